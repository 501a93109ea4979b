/*
 * Renders the real channel bar with the real favourite hook and checks both sides of the star: the
 * pressed state on screen and the list read back from storage. Each test starts from empty storage
 * with one profile active, since the favourites belong to the active profile.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readFavoriteChannels } from '../account/storage/favoriteChannels';
import { writeActiveProfileId } from '../account/storage/activeProfile';
import type { ChannelCard } from '../model/channelCard';
import { FAVORITE_CHANNELS_KEY } from '../platform/storageKeys';
import { ChannelBar } from './ChannelBar';
import { useChannelFavorite } from './useChannelFavorite';

function Bar({ channel }: { channel: ChannelCard }) {
  return (
    <ChannelBar channel={channel} onOpenSchedule={() => undefined} favorite={useChannelFavorite(channel)} />
  );
}

/**
 * Matches the label for adding as well as the one for removing, so the same lookup finds the star
 * before and after a click.
 */
const star = (name: string) =>
  screen.getByRole('button', { name: new RegExp(`^(Adicionar|Remover) ${name} `) });

beforeEach(() => {
  // Clearing comes first, as it would also wipe whatever the profile write puts in localStorage.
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
    // The ids differ (`old-7` against `c-7`), so only the equal name can make the star pressed.
    expect(star('Canal Sete').getAttribute('aria-pressed')).toBe('true');
  });

  it('is left out for a channel without a catalogue id', () => {
    render(<Bar channel={{ name: 'Canal Sete', programs: [] }} />);
    // `queryByRole` gives null when nothing matches, where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: /favoritos/ })).toBeNull();
  });
});
