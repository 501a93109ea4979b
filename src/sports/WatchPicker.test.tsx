/*
 * Renders the picker for a game with a single channel and inspects the button drawn for it. The
 * helpers build the channel and the game, and each test varies just the channel's name and logo
 * address. Load failures are simulated by firing error events on the image.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { MatchChannel } from './channelRanking';
import type { SportsMatch } from './sportsMatch';
import { WatchPicker } from './WatchPicker';

// Without it, buttons of earlier renders would stay in the page, and `getByRole` throws when
// several match.
afterEach(cleanup);

/**
 * The id is the name itself, and the stream's file is numbered by the name's length, so "SporTV"
 * gets 6.
 */
const channel = (name: string, logoUrl?: string): MatchChannel => ({
  id: name,
  name,
  logoUrl,
  categoryName: 'Esportes',
  stream: { url: `http://tv.example.net/live/u/p/${name.length}.ts`, format: 'mpegts' },
  dedicated: false,
});

const game = (channels: MatchChannel[]): SportsMatch => ({
  id: 'g1',
  sport: 'soccer',
  league: 'Brasileirão',
  leaguePriority: 1,
  startAt: Date.UTC(2026, 0, 10, 19),
  status: 'scheduled',
  home: { name: 'Flamengo', shortName: 'Flamengo' },
  away: { name: 'Palmeiras', shortName: 'Palmeiras' },
  channels,
  source: 'tv',
});

/**
 * `onToggleReserve` is left out, so no reserve button is drawn although the game is scheduled.
 */
function renderPicker(channels: MatchChannel[]) {
  return render(
    <WatchPicker
      game={game(channels)}
      reserved={false}
      onPick={() => {}}
      onClose={() => {}}
      error=""
      busy={false}
    />,
  );
}

describe('WatchPicker', () => {
  it.each([
    ['a logo that fails to load', 'http://logos.example.net/sportv.png'],
    ['no logo', undefined],
    ['an address that is not a web address', 'javascript:alert(1)'],
  ])('draws the initials tile for %s, the button still named by the channel', (_case, logo) => {
    const { container } = renderPicker([channel('Canal Saúde', logo)]);
    const button = screen.getByRole('button', { name: 'Canal Saúde' });
    // The page retries a failed logo once through the relay before giving it up: at most two failures.
    for (let attempt = 0; attempt < 2; attempt++) {
      // Queried anew in each round, since a failure may replace or remove the image.
      const image = button.querySelector('img');
      if (image) fireEvent.error(image);
    }
    expect(button.querySelector('img')).toBeNull();
    expect(container.querySelector('.channel-logo-tile')?.textContent).toBe('CS');
  });

  it('keeps a logo that loads', () => {
    renderPicker([channel('SporTV', 'http://logos.example.net/sportv.png')]);
    const button = screen.getByRole('button', { name: 'SporTV' });
    // Compares just the file name, because the address is passed through the relay helper before
    // it is drawn.
    expect(button.querySelector('img')?.getAttribute('src')).toContain('sportv.png');
    expect(button.querySelector('.channel-logo-tile')).toBeNull();
  });
});
