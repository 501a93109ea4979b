// Which address a picture loads in a given place: TMDB and ESPN pictures at the size the place needs, and plain
// http pictures through the relay when the page itself is secure.

import { assertNever } from '../../../packages/core/src/assertNever';
import { imageRelayUrl } from '../../../packages/core/src/apiRoutes';
import { interfaceConfig } from '../../platform/config';
import { currentDeviceMode, type DeviceMode } from '../../navigation/deviceMode';

type PageDevice = DeviceMode | undefined;

export type ArtworkSlot =
  'league' | 'card' | 'crest' | 'hero-crest' | 'fighter' | 'poster' | 'still' | 'blur' | 'hero' | 'backdrop';

export interface ArtworkEnvironment {
  /** The page is served over https. */
  secure: boolean;
  device: PageDevice;
  /** TMDB's image service up to the size segment («https://image.tmdb.org/t/p»). */
  tmdbImageBase: string;
  espnImageOrigin: string;
}

/**
 * Reads the page afresh on each call. The typeof checks let it run without a DOM, where it reports
 * an insecure page and no device.
 */
export function pageArtworkEnvironment(): ArtworkEnvironment {
  const config = interfaceConfig();
  return {
    secure: typeof location !== 'undefined' && location.protocol === 'https:',
    device: typeof document === 'undefined' ? undefined : currentDeviceMode(),
    tmdbImageBase: config.tmdbImageBase,
    espnImageOrigin: config.espnImageOrigin,
  };
}

const PLAIN_HTTP = /^http:\/\//i;

export function relayedImageUrl(
  address: string,
  environment: Pick<ArtworkEnvironment, 'secure'> = pageArtworkEnvironment(),
): string {
  // Both conditions are needed: https and relative addresses pass through unchanged, and an
  // insecure page loads plain http directly.
  return environment.secure && PLAIN_HTTP.test(address) ? imageRelayUrl(address) : address;
}

/**
 * Picks the TMDB width segment by slot; only the blur, hero and backdrop slots also depend on the
 * device. The assertNever branch makes a new slot without a size a type error.
 */
function tmdbSize(slot: ArtworkSlot, device: PageDevice): string {
  switch (slot) {
    case 'league':
      return 'w154';
    case 'card':
    case 'crest':
    case 'hero-crest':
    case 'fighter':
      return 'w342';
    case 'poster':
    case 'still':
      return 'w500';
    case 'blur':
      return device === 'tv' ? 'w154' : 'w300';
    case 'hero':
    case 'backdrop':
      return device === 'tv' || device === 'phone' ? 'w780' : 'w1280';
    default:
      return assertNever(slot);
  }
}

const hostOf = (base: string) => {
  try {
    return new URL(base).host;
  } catch {
    // An empty host leaves that service's pattern undefined, so a malformed setting turns off its
    // resizing instead of throwing.
    return '';
  }
};

/**
 * Without this, the dots in a host name would match any character.
 */
const escapeForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

interface CompiledHosts {
  tmdb?: RegExp;
  espn?: RegExp;
  espnOrigin: string;
}

// Patterns depend on two settings that change only in tests; one compiled pair is kept per value.
let compiled: { key: string; hosts: CompiledHosts } | undefined;

/**
 * Compiles the two address patterns and reuses them until either setting changes.
 */
function hostPatterns(environment: ArtworkEnvironment): CompiledHosts {
  const key = `${environment.tmdbImageBase}|${environment.espnImageOrigin}`;
  if (compiled?.key === key) return compiled.hosts;
  const tmdbHost = hostOf(environment.tmdbImageBase);
  const espnHost = hostOf(environment.espnImageOrigin);
  // The TMDB pattern captures the part up to «/t/p/» and the file path, leaving out the old size:
  // «…/t/p/original/abc.jpg» gives «…/t/p/» and «/abc.jpg». It rejects a query or fragment, while
  // the ESPN pattern accepts one and drops it, capturing only the path.
  const hosts: CompiledHosts = {
    tmdb: tmdbHost
      ? new RegExp(`^(https?://${escapeForPattern(tmdbHost)}/t/p/)[^/?#]+(/[^?#]+)$`, 'i')
      : undefined,
    espn: espnHost
      ? new RegExp(`^https?://${escapeForPattern(espnHost)}(/i/[^?#]+)(?:[?#].*)?$`, 'i')
      : undefined,
    espnOrigin: environment.espnImageOrigin,
  };
  compiled = { key, hosts };
  return hosts;
}

const LEAGUE_PATH = /^\/i\/leaguelogos\/.+\.png$/i;
const FIGHTER_PATH = /^\/i\/headshots\/mma\/players\/full\/\d+\.png$/i;
const TEAM_PATH = /^\/i\/teamlogos\/.+\.png$/i;

const combined = (origin: string, path: string, width: number, height: number) =>
  `${origin}/combiner/i?img=${path}&w=${width}&h=${height}`;

/** The address a picture of this slot loads (first rule that applies). */
export function artworkSrc(
  address: string | undefined,
  slot: ArtworkSlot,
  environment: ArtworkEnvironment = pageArtworkEnvironment(),
): string {
  if (!address) return '';
  const relay = (target: string) => relayedImageUrl(target, environment);
  const hosts = hostPatterns(environment);
  // Undefined for an address on another host or outside «/i/», which rules out each ESPN branch
  // below.
  const espnPath = hosts.espn?.exec(address)?.[1];
  if (slot === 'league' && espnPath && LEAGUE_PATH.test(espnPath)) {
    return relay(combined(hosts.espnOrigin, espnPath, 80, 80));
  }
  if (slot === 'fighter' && espnPath && FIGHTER_PATH.test(espnPath)) {
    return relay(combined(hosts.espnOrigin, espnPath, 180, 220));
  }
  const tmdb = hosts.tmdb?.exec(address);
  if (tmdb) return relay(`${tmdb[1]}${tmdbSize(slot, environment.device)}${tmdb[2]}`);
  // Unlike its name suggests, this also covers phones; both get a resized hero crest.
  const bigDevice = environment.device === 'tv' || environment.device === 'phone';
  if (espnPath && TEAM_PATH.test(espnPath)) {
    if (slot === 'crest') return relay(combined(hosts.espnOrigin, espnPath, 200, 200));
    if (slot === 'hero-crest' && bigDevice) return relay(combined(hosts.espnOrigin, espnPath, 320, 320));
  }
  // Whatever no rule resized, such as a desktop hero crest, keeps its address apart from the
  // relay.
  return relay(address);
}

const CAMPAIGN_PICTURE = /^(\/campaigns\/.+?)(\.webp|\.jpg)$/i;
const TV_SUFFIX = /-tv$/i;

/** A television loads the «-tv» copy of a campaign picture. */
export function tvCampaignImage(path: string, device: PageDevice = pageArtworkEnvironment().device): string {
  if (device !== 'tv') return path;
  const match = CAMPAIGN_PICTURE.exec(path);
  // The suffix is tested on the path without its extension, so «copa-tv.jpg» is returned as it is.
  if (!match || TV_SUFFIX.test(match[1])) return path;
  return `${match[1]}-tv${match[2]}`;
}

/** A picture that failed directly gets one more try through the relay. */
export function retryImageViaRelay(
  image: HTMLImageElement,
  address: string,
  environment: Pick<ArtworkEnvironment, 'secure'> = pageArtworkEnvironment(),
): boolean {
  const relayed = relayedImageUrl(address, environment);
  // Compares the attribute as written, because image.src would return the resolved absolute
  // address and never equal a relative relay path. Returning false here also ends the retries: a
  // second failure finds the relayed address already set.
  if (relayed === image.getAttribute('src')) return false;
  image.src = relayed;
  return true;
}
