/*
 * Pins the addresses that artworkSrc, relayedImageUrl and tvCampaignImage return for a given slot
 * and environment. One table sends TMDB sizes, ESPN resizing and the http relay through
 * artworkSrc, since the order of its rules matters as much as each rule. Shorter blocks then check
 * the relay condition and the television campaign copies on their own.
 */
import { describe, expect, it } from 'vitest';
import {
  artworkSrc,
  relayedImageUrl,
  tvCampaignImage,
  type ArtworkEnvironment,
  type ArtworkSlot,
} from './artworkSrc';

/**
 * The base environment: not secure, so nothing is relayed, and no device, so backdrops take the
 * largest size.
 */
const desktop: ArtworkEnvironment = {
  secure: false,
  device: undefined,
  tmdbImageBase: 'https://image.tmdb.org/t/p',
  espnImageOrigin: 'https://a.espncdn.com',
};
/**
 * Differs from desktop only in the device, so a different address for the same picture comes from
 * the television rule alone.
 */
const tv: ArtworkEnvironment = { ...desktop, device: 'tv' };
const secure: ArtworkEnvironment = { ...desktop, secure: true };

/**
 * The «original» segment is the part that gets replaced by the slot's size; the file name after it
 * must survive.
 */
const TMDB_POSTER = 'https://image.tmdb.org/t/p/original/abc.jpg';
const CREST = 'https://a.espncdn.com/i/teamlogos/soccer/500/819.png';

describe('artworkSrc', () => {
  // Each row gives a name, address, slot, environment and expected address. The rows marked
  // untouched matter as much as the others: a query keeps a TMDB address from matching, and a
  // desktop hero crest skips the ESPN resizing.
  it.each<[string, string, ArtworkSlot, ArtworkEnvironment, string]>([
    ['a TMDB poster in a card', TMDB_POSTER, 'card', desktop, 'https://image.tmdb.org/t/p/w342/abc.jpg'],
    [
      'a TMDB still',
      'https://image.tmdb.org/t/p/w92/still.jpg',
      'still',
      desktop,
      'https://image.tmdb.org/t/p/w500/still.jpg',
    ],
    [
      'a TMDB backdrop on a desktop',
      TMDB_POSTER,
      'backdrop',
      desktop,
      'https://image.tmdb.org/t/p/w1280/abc.jpg',
    ],
    [
      'a TMDB backdrop on a television',
      TMDB_POSTER,
      'backdrop',
      tv,
      'https://image.tmdb.org/t/p/w780/abc.jpg',
    ],
    ['a TMDB blur on a television', TMDB_POSTER, 'blur', tv, 'https://image.tmdb.org/t/p/w154/abc.jpg'],
    ['a TMDB address with a query, untouched', `${TMDB_POSTER}?x=1`, 'card', desktop, `${TMDB_POSTER}?x=1`],
    [
      'an ESPN crest',
      CREST,
      'crest',
      desktop,
      'https://a.espncdn.com/combiner/i?img=/i/teamlogos/soccer/500/819.png&w=200&h=200',
    ],
    ['an ESPN hero crest on a desktop, untouched', CREST, 'hero-crest', desktop, CREST],
    [
      'an ESPN hero crest on a television',
      CREST,
      'hero-crest',
      tv,
      'https://a.espncdn.com/combiner/i?img=/i/teamlogos/soccer/500/819.png&w=320&h=320',
    ],
    [
      'an ESPN league logo',
      'https://a.espncdn.com/i/leaguelogos/soccer/500/630.png',
      'league',
      desktop,
      'https://a.espncdn.com/combiner/i?img=/i/leaguelogos/soccer/500/630.png&w=80&h=80',
    ],
    [
      'an ESPN fighter',
      'https://a.espncdn.com/i/headshots/mma/players/full/3028404.png',
      'fighter',
      desktop,
      'https://a.espncdn.com/combiner/i?img=/i/headshots/mma/players/full/3028404.png&w=180&h=220',
    ],
    [
      'a provider poster on a desktop',
      'http://tv.example.net/p.jpg',
      'card',
      desktop,
      'http://tv.example.net/p.jpg',
    ],
    [
      'a provider poster on a secure page',
      'http://tv.example.net/p.jpg?a=1&b="x"',
      'card',
      secure,
      '/api/iptv/image?url=http%3A%2F%2Ftv.example.net%2Fp.jpg%3Fa%3D1%26b%3D%22x%22',
    ],
    ['nothing', '', 'card', desktop, ''],
  ])('%s', (_, address, slot, environment, expected) => {
    expect(artworkSrc(address, slot, environment)).toBe(expected);
  });

  it('relays only plain http addresses, and only on a secure page', () => {
    // The scheme is matched without regard to case, but the address is encoded exactly as written,
    // capitals included.
    expect(relayedImageUrl('HTTP://tv.example.net/a.png', secure)).toBe(
      '/api/iptv/image?url=HTTP%3A%2F%2Ftv.example.net%2Fa.png',
    );
    expect(relayedImageUrl('https://tv.example.net/a.png', secure)).toBe('https://tv.example.net/a.png');
    expect(relayedImageUrl('http://tv.example.net/a.png', desktop)).toBe('http://tv.example.net/a.png');
  });
});

describe('tvCampaignImage', () => {
  // The rows cover a path that already ends in «-tv», which must not get a second suffix, and a
  // .png, which has no television copy.
  it.each([
    ['/campaigns/copa.jpg', 'tv', '/campaigns/copa-tv.jpg'],
    ['/campaigns/players/neymar.webp', 'tv', '/campaigns/players/neymar-tv.webp'],
    ['/campaigns/copa-tv.jpg', 'tv', '/campaigns/copa-tv.jpg'],
    ['/campaigns/copa.png', 'tv', '/campaigns/copa.png'],
    ['/campaigns/copa.jpg', undefined, '/campaigns/copa.jpg'],
  ] as const)('%s on %s → %s', (path, device, expected) => {
    // An undefined device triggers the default parameter, so that row takes its device from
    // pageArtworkEnvironment, which gives undefined where there is no document.
    expect(tvCampaignImage(path, device)).toBe(expected);
  });
});
