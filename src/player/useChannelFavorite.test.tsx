import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readFavoriteChannels } from '../account/storage/favoriteChannels';
import { writeActiveProfileId } from '../account/storage/activeProfile';
import { openM3uProvider } from '../catalog/m3u/M3uProvider';
import type { CatalogueProvider } from '../catalog/types';
import type { ChannelCard } from '../model/channelCard';
import { FAVORITE_CHANNELS_KEY } from '../platform/storageKeys';
import { ChannelBar } from './ChannelBar';
import { useChannelFavorite } from './useChannelFavorite';

function Bar({ channel, catalogue }: { channel: ChannelCard; catalogue?: CatalogueProvider }) {
  return (
    <ChannelBar
      channel={channel}
      onOpenSchedule={() => undefined}
      favorite={useChannelFavorite(channel, catalogue)}
    />
  );
}

const PLAYLIST_URL = 'http://tv.example.net/lista.m3u';

/** A catalogue read from a playlist of these channels, as the sign-in builds it. */
async function catalogueOf(names: string[]) {
  const lines = ['#EXTM3U'];
  names.forEach((name, index) => {
    lines.push(`#EXTINF:-1 tvg-id="${index}" group-title="Esportes",${name}`);
    lines.push(`http://tv.example.net/live/u/p/${index}.ts`);
  });
  const body = lines.join('\n');
  const { provider } = await openM3uProvider(PLAYLIST_URL, undefined, async (url) =>
    url === PLAYLIST_URL ? new Response(body) : new Response('', { status: 404 }),
  );
  const channels = await provider.getLiveChannels();
  return { provider, idOf: (name: string) => channels.find((channel) => channel.name === name)?.id };
}

const star = (name: string) =>
  screen.getByRole('button', { name: new RegExp(`^(Adicionar|Remover) ${name} `) });

beforeEach(() => {
  localStorage.clear();
  writeActiveProfileId('p-ana');
});
afterEach(cleanup);

describe('the star of the channel bar', () => {
  it('stands beside the bar, not inside its button, and keeps the channel in the profile’s list', () => {
    render(<Bar channel={{ id: 'c-7', name: 'Canal Sete', programs: [] }} />);
    const button = star('Canal Sete');
    expect(button.closest('.player-channel-bar')).toBeNull();
    expect(button.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(button);
    expect(star('Canal Sete').getAttribute('aria-pressed')).toBe('true');
    expect(readFavoriteChannels()).toEqual([{ id: 'c-7', name: 'Canal Sete' }]);
    fireEvent.click(star('Canal Sete'));
    expect(readFavoriteChannels()).toEqual([]);
  });

  it('shows a favourite kept under an older id by its name, as the live list does after a refresh', () => {
    // Another profile's list: the shared store reads it afresh when that profile becomes the active one.
    localStorage.setItem(
      `${FAVORITE_CHANNELS_KEY}.p-bia`,
      JSON.stringify([{ id: 'old-7', name: 'Canal Sete' }]),
    );
    writeActiveProfileId('p-bia');
    render(<Bar channel={{ id: 'c-7', name: 'Canal Sete', programs: [] }} />);
    expect(star('Canal Sete').getAttribute('aria-pressed')).toBe('true');
  });

  it('is left out for a channel without a catalogue id and no catalogue to look in', () => {
    render(<Bar channel={{ name: 'Canal Sete', programs: [] }} />);
    expect(screen.queryByRole('button', { name: /favoritos/ })).toBeNull();
  });

  it('stands for the catalogue channel of the same name when the channel came without an id', async () => {
    const { provider, idOf } = await catalogueOf(['Globo', 'SporTV']);
    render(<Bar channel={{ name: 'sportv', programs: [] }} catalogue={provider} />);
    const button = await screen.findByRole('button', { name: /^Adicionar sportv / }, { timeout: 2_000 });
    fireEvent.click(button);
    expect(readFavoriteChannels()).toEqual([{ id: idOf('SporTV'), name: 'SporTV' }]);
    expect(star('sportv').getAttribute('aria-pressed')).toBe('true');
  });

  it('is left out for a channel without an id that no catalogue channel is named after', async () => {
    const { provider } = await catalogueOf(['Globo', 'SporTV']);
    let resolved = false;
    const watched: CatalogueProvider = {
      ...provider,
      getLiveChannels: (category) => provider.getLiveChannels(category).finally(() => (resolved = true)),
    };
    render(<Bar channel={{ name: 'Flamengo x Palmeiras', programs: [] }} catalogue={watched} />);
    await act(async () => {
      await expect.poll(() => resolved, { timeout: 2_000, message: 'the catalogue was read' }).toBe(true);
    });
    expect(screen.queryByRole('button', { name: /favoritos/ })).toBeNull();
  });
});
