// The "Áudio e legendas" lists: the provider's versions, the HLS renditions and the media element's own tracks,
// in three lists with Portuguese names: the versions (each its own copy of the title), the stream's audio tracks
// and the subtitles. Versions and tracks are separate choices, each with one tick.

import type { StreamVariant } from '../catalog/types';
import { PLAYER_LABELS } from './playerTexts';

/**
 * One row of a list. The active flag is computed when the menu is built and does not follow later
 * changes, while select acts on the underlying source or asks for another variant.
 */
export interface TrackOption {
  key: string;
  label: string;
  active: boolean;
  select(): void;
}

export interface TrackMenu {
  /** The provider's copies of the title (Dublado, Legendado…): choosing one opens that copy. */
  versions: TrackOption[];
  /** The audio tracks of the copy playing. */
  audio: TrackOption[];
  /**
   * When not empty, the list begins with the off row, so track n sits at position n + 1.
   */
  subtitles: TrackOption[];
  /**
   * Set when subtitles come from a separate version or when there are none; real subtitle tracks
   * leave it out.
   */
  note?: string;
}

const LANGUAGE_NAMES: Record<string, string> = {
  pt: 'Português',
  por: 'Português',
  'pt-br': 'Português',
  pob: 'Português',
  'pt-pt': 'Português (Portugal)',
  en: 'Inglês',
  eng: 'Inglês',
  'en-us': 'Inglês',
  'en-gb': 'Inglês',
  es: 'Espanhol',
  spa: 'Espanhol',
  'es-419': 'Espanhol',
  fr: 'Francês',
  fre: 'Francês',
  fra: 'Francês',
  it: 'Italiano',
  ita: 'Italiano',
  de: 'Alemão',
  ger: 'Alemão',
  deu: 'Alemão',
  ja: 'Japonês',
  jpn: 'Japonês',
  ko: 'Coreano',
  kor: 'Coreano',
};

/**
 * Tries the whole code, then its base language, then the provider's name, and finally the code in
 * capitals. For example, es-MX is not in the table, so its base es gives Espanhol; xx with a blank
 * name gives XX.
 */
export function languageName(code?: string, name?: string): string {
  const key = code?.trim().toLowerCase() ?? '';
  // The own-property check keeps a code such as "constructor" from matching something inherited
  // from Object.prototype.
  const known = Object.hasOwn(LANGUAGE_NAMES, key) ? LANGUAGE_NAMES[key] : undefined;
  if (known) return known;
  const base = key.split(/[-_]/, 1)[0];
  if (base && Object.hasOwn(LANGUAGE_NAMES, base)) return LANGUAGE_NAMES[base];
  if (name?.trim()) return name.trim();
  if (key) return key.toUpperCase();
  return PLAYER_LABELS.unknownLanguage;
}

/**
 * A fragment match that covers Legendado, Legendada and legendas in either case. The version
 * labels and the embedded subtitle choice both rely on it.
 */
export function isSubtitledLabel(label: string): boolean {
  return /legend/i.test(label);
}

/**
 * The order decides mixed labels: one containing both fragments is named as dubbed here, although
 * isSubtitledLabel still counts it as subtitled.
 */
export function versionTrackLabel(label: string): string {
  if (/dublad/i.test(label)) return 'Português (Dublado)';
  if (isSubtitledLabel(label)) return 'Inglês (Legendado)';
  if (/padr[ãa]o/i.test(label)) return PLAYER_LABELS.original;
  return label;
}

/** What hls.js exposes of its renditions (read and written in place). */
export interface HlsTrackSource {
  audioTracks: readonly { lang?: string; name?: string }[];
  audioTrack: number;
  subtitleTracks: readonly { lang?: string; name?: string }[];
  /**
   * The menu writes -1 here to select no subtitle track.
   */
  subtitleTrack: number;
  subtitleDisplay: boolean;
}

export interface MediaAudioTrack {
  language: string;
  label: string;
  enabled: boolean;
}

export interface MediaTextTrack {
  kind: string;
  language: string;
  label: string;
  mode: string;
}

export interface TrackMenuInput {
  variants: readonly StreamVariant[];
  /**
   * Position in variants; a value such as -1, which matches no entry, leaves the version rows
   * without a tick.
   */
  selectedIndex: number;
  isLive: boolean;
  hls?: HlsTrackSource;
  /** The media element's lists (audio tracks exist only with the AudioVideoTracks feature). */
  audioTracks?: ArrayLike<MediaAudioTrack>;
  textTracks?: ArrayLike<MediaTextTrack>;
  /** Opens another variant, resuming at the current position. */
  selectVariant(index: number): void;
  /** Told after a choice made in place, so the menu is built again. */
  changed?(): void;
}

/**
 * Copies the list but not its tracks, so writing to a track in the copy changes the original
 * object. A missing list becomes an empty one.
 */
const listOf = <T>(items: ArrayLike<T> | undefined): T[] => (items ? Array.from(items) : []);

function versionOptions(input: TrackMenuInput): TrackOption[] {
  const { variants, selectedIndex } = input;
  // Fewer than two variants leave nothing to choose, and the variants of a live channel are not
  // offered as versions.
  if (input.isLive || variants.length < 2) return [];
  return variants.map((variant, index) => ({
    key: `variant-${index}`,
    label: versionTrackLabel(variant.label),
    active: index === selectedIndex,
    select: () => input.selectVariant(index),
  }));
}

/**
 * HLS renditions take precedence over the media element's tracks, and either source counts only
 * with at least two entries. The number of version rows matters only for the fallback row.
 */
function audioOptions(input: TrackMenuInput, versions: number): TrackOption[] {
  const { hls } = input;
  const changed = () => input.changed?.();
  const options: TrackOption[] = [];
  const mediaAudio = listOf(input.audioTracks);
  if (hls && hls.audioTracks.length > 1) {
    hls.audioTracks.forEach((track, index) =>
      options.push({
        key: `hls-a-${index}`,
        label: languageName(track.lang, track.name),
        active: hls.audioTrack === index,
        select: () => {
          hls.audioTrack = index;
          changed();
        },
      }),
    );
  } else if (mediaAudio.length > 1) {
    mediaAudio.forEach((track, index) =>
      options.push({
        key: `native-a-${index}`,
        label: languageName(track.language, track.label),
        active: track.enabled,
        select: () => {
          // Writes every track in one pass, so exactly the chosen one ends up enabled even if
          // several were before.
          mediaAudio.forEach((other, at) => (other.enabled = at === index));
          changed();
        },
      }),
    );
  }
  // A copy with one track says so only when there is no choice of versions either.
  if (options.length === 0 && versions === 0) {
    // Purely informative: it is shown as active and selecting it does nothing.
    options.push({ key: 'original', label: PLAYER_LABELS.original, active: true, select: () => undefined });
  }
  return options;
}

/**
 * Takes the first source that has something to offer: HLS subtitles, then the media element's text
 * tracks, then a subtitled version of the title. Unlike audio, a single track is enough, because
 * turning it off is already a second choice.
 */
function subtitleOptions(input: TrackMenuInput): Pick<TrackMenu, 'subtitles' | 'note'> {
  const { hls, variants, selectedIndex } = input;
  const changed = () => input.changed?.();
  if (hls && hls.subtitleTracks.length > 0) {
    // A selected track alone is not visible; with track 0 and the display off, the off row is
    // ticked.
    const showing = hls.subtitleDisplay && hls.subtitleTrack >= 0;
    return {
      subtitles: [
        {
          key: 'sub-off',
          label: PLAYER_LABELS.subtitlesOff,
          active: !showing,
          select: () => {
            hls.subtitleTrack = -1;
            changed();
          },
        },
        ...hls.subtitleTracks.map((track, index) => ({
          key: `hls-s-${index}`,
          label: languageName(track.lang, track.name),
          active: showing && hls.subtitleTrack === index,
          select: () => {
            // The display must be turned on as well, or the chosen track would still count as off
            // when the menu is rebuilt.
            hls.subtitleDisplay = true;
            hls.subtitleTrack = index;
            changed();
          },
        })),
      ],
    };
  }
  // Leaves out other kinds, such as metadata. The indexes used below are positions in this
  // filtered list, not in the media element's own.
  const texts = listOf(input.textTracks).filter(
    (track) => track.kind === 'subtitles' || track.kind === 'captions',
  );
  if (texts.length > 0) {
    return {
      subtitles: [
        {
          key: 'sub-off',
          label: PLAYER_LABELS.subtitlesOff,
          active: texts.every((track) => track.mode !== 'showing'),
          select: () => {
            texts.forEach((track) => (track.mode = 'disabled'));
            changed();
          },
        },
        ...texts.map((track, index) => ({
          key: `native-s-${index}`,
          label: languageName(track.language, track.label),
          active: track.mode === 'showing',
          select: () => {
            // Disabling the others in the same pass keeps two subtitles from showing together.
            texts.forEach((other, at) => (other.mode = at === index ? 'showing' : 'disabled'));
            changed();
          },
        })),
      ],
    };
  }
  // Both searches take the first match. With Legendado, Dublado and Padrão, subtitled is 0 and
  // plain is 1, so switching subtitles off opens Dublado.
  const subtitled = variants.findIndex((variant) => isSubtitledLabel(variant.label));
  const plain = variants.findIndex((variant) => !isSubtitledLabel(variant.label));
  // Without a version of both sorts, on or off would have nothing to open.
  if (!input.isLive && variants.length > 1 && subtitled >= 0 && plain >= 0) {
    return {
      subtitles: [
        {
          key: 'sub-off',
          label: PLAYER_LABELS.subtitlesOff,
          active: selectedIndex !== subtitled,
          select: () => input.selectVariant(plain),
        },
        {
          key: 'sub-on',
          label: PLAYER_LABELS.subtitlesEmbedded,
          active: selectedIndex === subtitled,
          select: () => input.selectVariant(subtitled),
        },
      ],
      note: PLAYER_LABELS.embeddedNote,
    };
  }
  return { subtitles: [], note: PLAYER_LABELS.noSubtitlesNote };
}

/**
 * Versions are built first because the audio list needs their count. The result is a snapshot, so
 * the caller has to build it again after a choice, which the changed callback signals for choices
 * made in place.
 */
export function buildTrackMenu(input: TrackMenuInput): TrackMenu {
  const versions = versionOptions(input);
  return { versions, audio: audioOptions(input, versions.length), ...subtitleOptions(input) };
}
