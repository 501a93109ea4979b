/*
 * Checks which of two guides a channel is shown: the full one, or the short one when the full
 * guide fails or holds nothing still running or to come. A fake provider answers with fixed lists
 * or failures and records each request, so the tests can check both the result and which guides
 * were asked for, in what order. The clock is passed in, which keeps the fixed dates valid.
 */
import { describe, expect, it } from 'vitest';
import { loadChannelGuide } from './loadChannelGuide';
import type { CatalogueProvider, Programme } from '../types';

/**
 * Noon falls after yesterday's end and before the ends of the other two entries, so only yesterday
 * counts as over.
 */
const NOW = Date.parse('2024-05-02T12:00:00.000Z');
const entry = (endAt: string, title = endAt): Programme => ({
  id: title,
  channelId: 'g',
  title,
  startAt: '2024-05-01T00:00:00.000Z',
  endAt,
});
const yesterday = entry('2024-05-01T23:00:00.000Z', 'yesterday');
const current = entry('2024-05-02T12:30:00.000Z', 'current');
const short = entry('2024-05-02T13:00:00.000Z', 'short');

type GuideSource = Pick<CatalogueProvider, 'getEpg' | 'getShortEpg'>;

function provider(
  full: Programme[] | Error,
  shortGuide?: Programme[] | Error,
): GuideSource & { asked: string[] } {
  const asked: string[] = [];
  // An Error given as the answer becomes a rejected promise, so one parameter covers both success
  // and failure.
  const answer = (value: Programme[] | Error) =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  const source: GuideSource & { asked: string[] } = {
    asked,
    getEpg: (id) => (asked.push(`epg:${id}`), answer(full)),
  };
  // The method exists only when a short guide is given. An empty array is truthy, so it still
  // counts as given and answers with no programmes.
  if (shortGuide) source.getShortEpg = (id) => (asked.push(`short:${id}`), answer(shortGuide));
  return source;
}

describe('loadChannelGuide', () => {
  // The two ids differ so that the record shows which was used: the full guide is asked by epgId,
  // the short one by id.
  const channel = { id: '101', epgId: 'globo.br' };
  const options = { now: () => NOW };

  it('returns the full guide when something in it has not ended', async () => {
    const source = provider([yesterday, current], [short]);
    expect(await loadChannelGuide(source, channel, options)).toEqual([yesterday, current]);
    // The short guide is available here but must not be requested.
    expect(source.asked).toEqual(['epg:globo.br']);
  });

  it('shows the short guide of an Xtream channel whose guide only holds programmes that ended yesterday', async () => {
    const source = provider([yesterday], [short]);
    expect(await loadChannelGuide(source, channel, options)).toEqual([short]);
    expect(source.asked).toEqual(['epg:globo.br', 'short:101']);
  });

  it.each([
    ['an empty short guide', [yesterday], [] as Programme[], [yesterday]],
    ['a failing short guide', [yesterday], new Error('x'), [yesterday]],
    ['a failing full guide', new Error('x'), [short], [short]],
    ['no short guide at all', [yesterday], undefined, [yesterday]],
  ])('falls back sensibly with %s', async (_case, full, shortGuide, expected) => {
    expect(await loadChannelGuide(provider(full, shortGuide), channel, options)).toEqual(expected);
  });

  it('asks by channel id when the channel has no guide id', async () => {
    const source = provider([]);
    expect(await loadChannelGuide(source, { id: '7' }, options)).toEqual([]);
    expect(source.asked).toEqual(['epg:7']);
  });
});
