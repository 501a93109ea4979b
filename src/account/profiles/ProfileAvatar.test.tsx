/*
 * Renders the avatars and judges them by the colours found in the drawing, not by shapes or
 * snapshots. One helper gathers the colours, and the tests compare them with the catalogue, with
 * another avatar or with a fixed number of uses.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AVATAR_LOOKS } from './avatarCatalogue';
import { AVATAR_KEYS } from '../../model/profile';
import { ProfileAvatar } from './ProfileAvatar';

/**
 * Collects fills and gradient stops in document order and in upper case. References such as
 * url(#…) are left out, since they hold an id generated per avatar and would make two equal
 * drawings differ.
 */
function fills(container: HTMLElement): string[] {
  return [...container.querySelectorAll('[fill], stop')]
    .map((node) => (node.getAttribute('fill') ?? node.getAttribute('stop-color') ?? '').toUpperCase())
    .filter((colour) => !colour.startsWith('URL('));
}

afterEach(cleanup);

describe('the drawn avatars', () => {
  it.each(AVATAR_KEYS)('draw %s with its own background and colours, named "Avatar"', (key) => {
    const { container, getByRole } = render(<ProfileAvatar avatar={key} />);
    expect(getByRole('img', { name: 'Avatar' }).getAttribute('viewBox')).toBe('0 0 120 120');
    const look = AVATAR_LOOKS[key];
    // Hair colour is expected only where there is hair, as nothing else is drawn with it.
    const expected =
      look.kind === 'robot'
        ? [...look.background, look.armour, look.visor]
        : [...look.background, look.skin, look.shirt, ...(look.hair === 'none' ? [] : [look.hairColour])];
    // Extra colours, such as the fixed ones for eyes and mouth, are allowed; only a missing one
    // fails.
    expect(fills(container)).toEqual(expect.arrayContaining(expected.map((colour) => colour.toUpperCase())));
  });

  it('draws an unknown key as the first avatar', () => {
    const unknown = render(<ProfileAvatar avatar="dragão" />).container;
    const first = render(<ProfileAvatar avatar="hero-blue" />).container;
    expect(fills(unknown)).toEqual(fills(first));
  });

  it('gives headphone cups the accent, or red when the accent is white', () => {
    const nina = fills(render(<ProfileAvatar avatar="nina" />).container);
    const bia = fills(render(<ProfileAvatar avatar="bia" />).container);
    expect(nina.filter((colour) => colour === '#1E6BFF').length).toBeGreaterThanOrEqual(2);
    // The two cups account for two matches, so at least one more part of this avatar has to use
    // the same red.
    expect(bia.filter((colour) => colour === '#FF2E4D').length).toBeGreaterThanOrEqual(3);
  });

  it('keeps the gradients of two avatars on one page apart', () => {
    const { container } = render(
      <>
        <ProfileAvatar avatar="ana" />
        <ProfileAvatar avatar="leo" />
      </>,
    );
    // Equal ids would make both backgrounds resolve to the first gradient on the page.
    const ids = [...container.querySelectorAll('linearGradient')].map((gradient) => gradient.id);
    expect(new Set(ids).size).toBe(2);
  });
});
