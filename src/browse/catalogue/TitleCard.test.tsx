/*
 * Checks one card from the outside: which action a click leads to, how the favourite keys work,
 * and what the card draws or withholds for incomplete and adult items. The items are variations of
 * one movie. A small stateful wrapper holds the favourites, because the card only reports a toggle
 * and shows what its props say.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BrowseItem } from '../../model/browseItem';
import { TitleCard } from './TitleCard';

// A card left over from an earlier test would make the single-element queries find two.
afterEach(cleanup);

/**
 * Overrides are spread last, so passing streamUrl as undefined really removes the default address.
 */
const item = (overrides: Partial<BrowseItem> = {}): BrowseItem => ({
  id: 'm1',
  title: 'Matrix',
  meta: 'Ação',
  categoryName: 'Ação',
  categoryNames: ['Ação'],
  adult: false,
  streamUrl: 'http://tv.example.net/movie/u/p/1.mp4',
  ...overrides,
});

function Card({
  card,
  onPlay = () => {},
  onOpenDetails = () => {},
}: {
  card: BrowseItem;
  onPlay?: () => void;
  onOpenDetails?: (item: BrowseItem) => void;
}) {
  const [favorites, setFavorites] = useState<BrowseItem[]>([]);
  // Removing clears the whole list, which is enough while a single card is rendered.
  const toggle = (entry: BrowseItem) =>
    setFavorites((list) => (list.some((other) => other.id === entry.id) ? [] : [entry, ...list]));
  return (
    <TitleCard
      item={card}
      favorites={favorites}
      onToggleFavorite={toggle}
      onPlay={onPlay}
      onOpenDetails={onOpenDetails}
    />
  );
}

describe('TitleCard', () => {
  it('toggles the favourite with F2 on the focused card, and back again', () => {
    render(<Card card={item()} />);
    // Matches only the main button; the favourite button's label does not contain the title.
    const play = screen.getByRole('button', { name: /Matrix/ });
    fireEvent.keyDown(play, { key: 'F2' });
    expect(screen.getByRole('button', { name: 'Remover dos favoritos' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    // With a key name that matches nothing, only the key code can trigger this second toggle.
    fireEvent.keyDown(play, { key: 'Unidentified', keyCode: 457 });
    expect(screen.getByRole('button', { name: 'Adicionar aos favoritos' }).getAttribute('aria-pressed')).toBe(
      'false',
    );
  });

  // The continue entry is recognised by its id prefix. The wrapper passes no onContinue, so that
  // entry ends in onPlay like the live channel.
  it.each([
    [
      'a series without stream address opens its details',
      item({ streamUrl: undefined, seriesId: 's1' }),
      'details',
    ],
    ['a live channel plays', item({ isLive: true }), 'play'],
    ['a continue entry plays', item({ id: 'continue-http://tv.example.net/x.mp4' }), 'play'],
    ['a movie opens its details', item(), 'details'],
  ])('%s', (_, card, expected) => {
    const onPlay = vi.fn();
    const onOpenDetails = vi.fn();
    render(<Card card={card} onPlay={onPlay} onOpenDetails={onOpenDetails} />);
    fireEvent.click(screen.getByRole('button', { name: /Matrix/ }));
    // Both counts are checked, so each case also proves that the other action stayed silent.
    expect(onPlay).toHaveBeenCalledTimes(expected === 'play' ? 1 : 0);
    expect(onOpenDetails).toHaveBeenCalledTimes(expected === 'details' ? 1 : 0);
  });

  it('disables a movie with neither stream address nor series id, and keeps adult cards out of section memory', () => {
    // No stream address, url or series id disables the button; the adult flag alone removes the
    // section focus attribute.
    render(<Card card={item({ streamUrl: undefined, adult: true })} />);
    const play = screen.getByRole('button', { name: /Matrix/ });
    expect(play.hasAttribute('disabled')).toBe(true);
    expect(play.hasAttribute('data-section-focus')).toBe(false);
  });

  it('draws a generated cover labelled with the title when there is no picture', () => {
    // The accessible name keeps the full title, while the drawn text drops the bracketed tag.
    render(<Card card={item({ image: undefined, title: 'Duna (2024) [4K]' })} />);
    expect(screen.getByRole('img', { name: 'Duna (2024) [4K]' }).textContent).toContain('Duna');
    expect(screen.getByRole('img', { name: 'Duna (2024) [4K]' }).textContent).not.toContain('4K');
  });
});
