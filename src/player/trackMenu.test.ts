/*
 * Checks how the audio and subtitle menu is derived from a title's variants, HLS renditions and
 * media element tracks. Menus are compared as short strings, and choices are made by calling an
 * option's select function, after which the tests look at the changed source object or the mocked
 * callback. Because a menu holds the state at the time it was built, tests that check new ticks
 * build it again.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StreamVariant } from '../catalog/types';
import {
  buildTrackMenu,
  languageName,
  versionTrackLabel,
  type HlsTrackSource,
  type MediaAudioTrack,
  type MediaTextTrack,
  type TrackMenuInput,
} from './trackMenu';

describe('languageName', () => {
  // The full code is tried first, then the part before a hyphen or underscore, then the given
  // name, then the code in capitals. So es-MX becomes Espanhol despite its name Latino. The
  // constructor row guards against finding a property inherited from Object.prototype.
  it.each([
    ['pt-BR', undefined, 'Português'],
    [' POR ', undefined, 'Português'],
    ['pt-PT', undefined, 'Português (Portugal)'],
    ['spa', undefined, 'Espanhol'],
    ['en_US', undefined, 'Inglês'],
    ['es-MX', 'Latino', 'Espanhol'],
    ['fra', undefined, 'Francês'],
    ['deu', undefined, 'Alemão'],
    ['xx', 'Klingon', 'Klingon'],
    ['xx', '  ', 'XX'],
    [undefined, 'Comentários', 'Comentários'],
    [undefined, undefined, 'Desconhecido'],
    ['', '', 'Desconhecido'],
    ['constructor', undefined, 'CONSTRUCTOR'],
  ])('%s with the name %s is «%s»', (code, name, expected) => {
    expect(languageName(code, name)).toBe(expected);
  });
});

describe('versionTrackLabel', () => {
  // Matching ignores case and looks for a fragment, so Legendado and legendas share a result; a
  // label with no known fragment is returned unchanged.
  it.each([
    ['Dublado', 'Português (Dublado)'],
    ['DUBLADA', 'Português (Dublado)'],
    ['Legendado', 'Inglês (Legendado)'],
    ['legendas', 'Inglês (Legendado)'],
    ['Padrão', 'Original'],
    ['padrao', 'Original'],
    ['Versão do diretor', 'Versão do diretor'],
  ])('%s → %s', (label, expected) => {
    expect(versionTrackLabel(label)).toBe(expected);
  });
});

const variant = (label: string): StreamVariant => ({
  label,
  stream: { url: `http://p.example.net/movie/${label}.mp4`, format: 'mp4' },
});

/**
 * An index of -1 ticks no version, so a test that cares about the active one must set it.
 */
function input(overrides: Partial<TrackMenuInput> = {}): TrackMenuInput {
  return { variants: [], selectedIndex: -1, isLive: false, selectVariant: vi.fn(), ...overrides };
}

/**
 * Selections write into this object, so tests keep a reference to it and read its fields
 * afterwards.
 */
const hlsSource = (overrides: Partial<HlsTrackSource> = {}): HlsTrackSource => ({
  audioTracks: [
    { lang: 'por', name: 'Português' },
    { lang: 'eng', name: 'English' },
  ],
  audioTrack: 0,
  subtitleTracks: [],
  subtitleTrack: -1,
  subtitleDisplay: false,
  ...overrides,
});

/**
 * Flattens options to key, label and a star for the active one, leaving out the select functions,
 * which could not be compared by value.
 */
const view = (menu: ReturnType<typeof buildTrackMenu>) => ({
  versions: menu.versions.map((o) => `${o.key}:${o.label}${o.active ? '*' : ''}`),
  audio: menu.audio.map((o) => `${o.key}:${o.label}${o.active ? '*' : ''}`),
  subtitles: menu.subtitles.map((o) => `${o.key}:${o.label}${o.active ? '*' : ''}`),
  note: menu.note,
});

describe('buildTrackMenu', () => {
  it('offers the versions of a dubbed and subtitled movie, with the embedded subtitle as the subtitle choice', () => {
    const selectVariant = vi.fn();
    const menu = buildTrackMenu(
      input({ variants: [variant('Dublado'), variant('Legendado')], selectedIndex: 0, selectVariant }),
    );
    // The audio list is empty because the stream has no tracks of its own and the two versions
    // already offer a choice.
    expect(view(menu)).toEqual({
      versions: ['variant-0:Português (Dublado)*', 'variant-1:Inglês (Legendado)'],
      audio: [],
      subtitles: ['sub-off:Desativada*', 'sub-on:Ativada (Português)'],
      note: 'A legenda vem embutida na versão Legendada (áudio original).',
    });
    menu.subtitles[1].select();
    expect(selectVariant).toHaveBeenCalledWith(1);
  });

  it('marks the subtitled version as the active subtitle and switches back to the first plain one', () => {
    const selectVariant = vi.fn();
    const menu = buildTrackMenu(
      input({
        variants: [variant('Legendado'), variant('Dublado'), variant('Padrão')],
        selectedIndex: 0,
        selectVariant,
      }),
    );
    expect(view(menu).subtitles).toEqual(['sub-off:Desativada', 'sub-on:Ativada (Português)*']);
    // Index 1 is the first version without a subtitled label; Padrão at index 2 would also qualify
    // but comes later.
    menu.subtitles[0].select();
    expect(selectVariant).toHaveBeenCalledWith(1);
  });

  it('shows "Original" and the no-subtitle note for a single version without tracks', () => {
    expect(view(buildTrackMenu(input({ variants: [variant('Padrão')], selectedIndex: 0 })))).toEqual({
      versions: [],
      audio: ['original:Original*'],
      subtitles: [],
      note: 'Este vídeo não tem legendas disponíveis.',
    });
  });

  it('lists the versions and the HLS renditions as two choices, one tick each, and switches a rendition in place', () => {
    const hls = hlsSource();
    const changed = vi.fn();
    const menu = buildTrackMenu(
      input({ variants: [variant('Dublado'), variant('Padrão')], selectedIndex: 1, hls, changed }),
    );
    expect(view(menu)).toMatchObject({
      versions: ['variant-0:Português (Dublado)', 'variant-1:Original*'],
      audio: ['hls-a-0:Português*', 'hls-a-1:Inglês'],
    });
    // A rendition is switched by writing its index, without opening another variant.
    menu.audio[1].select();
    expect(hls.audioTrack).toBe(1);
    expect(changed).toHaveBeenCalled();
  });

  it('offers HLS subtitles with "Desativada" and turns the display on for a choice', () => {
    // A track is chosen but the display is off, so the off row has to carry the tick.
    const hls = hlsSource({
      subtitleTracks: [{ lang: 'pt-BR', name: 'pt' }],
      subtitleTrack: 0,
      subtitleDisplay: false,
    });
    const menu = buildTrackMenu(input({ hls }));
    expect(view(menu).subtitles).toEqual(['sub-off:Desativada*', 'hls-s-0:Português']);
    menu.subtitles[1].select();
    expect(hls).toMatchObject({ subtitleDisplay: true, subtitleTrack: 0 });
    // The earlier menu still has its old ticks, so a fresh one is needed to see the choice.
    expect(view(buildTrackMenu(input({ hls }))).subtitles).toEqual([
      'sub-off:Desativada',
      'hls-s-0:Português*',
    ]);
    // Switching off sets the track to -1 and leaves the display flag as it was.
    buildTrackMenu(input({ hls })).subtitles[0].select();
    expect(hls.subtitleTrack).toBe(-1);
  });

  it('switches the media element’s audio tracks so that exactly one is enabled', () => {
    const tracks: MediaAudioTrack[] = [
      { language: 'por', label: '', enabled: true },
      { language: 'eng', label: '', enabled: false },
    ];
    const menu = buildTrackMenu(input({ audioTracks: tracks }));
    expect(view(menu).audio).toEqual(['native-a-0:Português*', 'native-a-1:Inglês']);
    menu.audio[1].select();
    expect(tracks.map((t) => t.enabled)).toEqual([false, true]);
  });

  // A lone audio track offers no choice and falls back to the Original row, while the metadata
  // track is filtered out by its kind.
  it('ignores a single media audio track and text tracks that are not subtitles', () => {
    const texts: MediaTextTrack[] = [{ kind: 'metadata', language: '', label: 'id3', mode: 'hidden' }];
    const menu = buildTrackMenu(
      input({ audioTracks: [{ language: 'por', label: '', enabled: true }], textTracks: texts }),
    );
    expect(view(menu)).toMatchObject({ audio: ['original:Original*'], subtitles: [] });
  });

  it('shows one media subtitle track at a time', () => {
    const texts: MediaTextTrack[] = [
      { kind: 'subtitles', language: 'por', label: '', mode: 'disabled' },
      { kind: 'captions', language: 'xx', label: 'Descrição', mode: 'showing' },
    ];
    const menu = buildTrackMenu(input({ textTracks: texts }));
    expect(view(menu).subtitles).toEqual([
      'sub-off:Desativada',
      'native-s-0:Português',
      'native-s-1:Descrição*',
    ]);
    // Row 0 is the off choice, so row 1 stands for the first text track; choosing it also disables
    // the one that was showing.
    menu.subtitles[1].select();
    expect(texts.map((t) => t.mode)).toEqual(['showing', 'disabled']);
    buildTrackMenu(input({ textTracks: texts })).subtitles[0].select();
    expect(texts.map((t) => t.mode)).toEqual(['disabled', 'disabled']);
  });

  // Live variants give no version rows, so the count passed on is 0 and the Original row appears
  // despite two variants.
  it('never lists a live channel’s qualities as audio versions', () => {
    const menu = buildTrackMenu(
      input({ variants: [variant('FHD'), variant('HD')], selectedIndex: 0, isLive: true }),
    );
    expect(view(menu).audio).toEqual(['original:Original*']);
  });
});
