// Every Portuguese sentence the player shows, in one place: failures travel as coded records and become text
// only here, so a new failure code that has no text fails to compile.

export type PlayerFailureKind = 'network' | 'media' | 'other';

/**
 * Fields beside `code` are raw facts that the sentence needs, such as a detail, a status or a wait
 * in milliseconds. `decideRecovery` fills in the failures that end playback; the fallback, waiting
 * and reconnecting codes never come from it.
 */
export type PlayerMessage =
  | { code: 'MPEGTS_UNSUPPORTED' }
  | { code: 'VARIANT_FALLBACK'; from: string; to: string }
  | { code: 'SOURCE_FALLBACK' }
  | { code: 'MPEGTS_FAILURE'; kind: PlayerFailureKind; detail: string; httpStatus?: number }
  | { code: 'RATE_LIMIT_WAIT'; delayMs: number }
  | { code: 'RATE_LIMIT_GIVE_UP' }
  | { code: 'HLS_FATAL'; detail: string; httpStatus?: number }
  | { code: 'LIVE_SIGNAL_LOST' }
  | { code: 'LIVE_ENDED_RECONNECTING' }
  | { code: 'MEDIA_NETWORK' }
  | { code: 'MEDIA_DECODE' }
  | { code: 'MEDIA_UNSUPPORTED' };

/**
 * Derived from the union, so a member added there or taken away changes the keys `TEXTS` must
 * have.
 */
export type PlayerMessageCode = PlayerMessage['code'];

/**
 * These nouns have to read well after "Falha de", as in "Falha de rede". The Record type demands a
 * word for each kind.
 */
const KIND_WORDS: Record<PlayerFailureKind, string> = {
  network: 'rede',
  media: 'mídia',
  other: 'reprodução',
};

/**
 * The leading space belongs to the part, so a missing status leaves no gap before the full stop.
 * Only undefined drops it: a status of 0 would print " (HTTP 0)".
 */
const httpPart = (status: number | undefined) => (status === undefined ? '' : ` (HTTP ${status})`);

/**
 * Extract gives each function just the member with its own code, which lets it destructure that
 * member's fields without narrowing first.
 */
const TEXTS: { [C in PlayerMessageCode]: (message: Extract<PlayerMessage, { code: C }>) => string } = {
  MPEGTS_UNSUPPORTED: () => 'Seu navegador não suporta reprodução MPEG-TS.',
  VARIANT_FALLBACK: ({ from, to }) => `${from} indisponível; tentando ${to}...`,
  SOURCE_FALLBACK: () => 'Tentando outra fonte…',
  // A network failure with detail "Timeout" and status 503 reads "Falha de rede no stream: Timeout
  // (HTTP 503)."
  MPEGTS_FAILURE: ({ kind, detail, httpStatus }) =>
    `Falha de ${KIND_WORDS[kind]} no stream: ${detail}${httpPart(httpStatus)}.`,
  // The seconds are not rounded: 5000 gives "5s" and 1500 gives "1.5s", with a point rather than a
  // Portuguese comma.
  RATE_LIMIT_WAIT: ({ delayMs }) =>
    `A origem do vídeo respondeu HTTP 429. Aguardando ${delayMs / 1000}s para tentar novamente...`,
  // `rateLimited` picks this code when the computed delay is 0, together with `stopStream: true`,
  // so downloads end while it is shown.
  RATE_LIMIT_GIVE_UP: () =>
    'A origem do vídeo continua respondendo HTTP 429 (limite temporário de requisições ou conexões). Feche o player e tente mais tarde.',
  HLS_FATAL: ({ detail, httpStatus }) =>
    `Não foi possível reproduzir este stream: ${detail}${httpPart(httpStatus)}.`,
  // Shared by two ways of failing: a live media error and a live feed that ended, once the
  // recoveries in the window reach the limit.
  LIVE_SIGNAL_LOST: () =>
    'O sinal deste canal falhou várias vezes seguidas. Tente outro canal ou reabra em instantes.',
  LIVE_ENDED_RECONNECTING: () => 'O canal parou. Reconectando…',
  MEDIA_NETWORK: () =>
    'A conexão com o vídeo falhou ao carregar a posição solicitada. O servidor pode ter recusado a busca; tente reabrir o vídeo.',
  MEDIA_DECODE: () =>
    'Não foi possível decodificar este trecho do vídeo. O arquivo ou codec pode ser incompatível com o aparelho.',
  // `mediaMessage` falls back to this for every code other than 2 and 3, so an unknown media code
  // lands here too.
  MEDIA_UNSUPPORTED: () =>
    'O navegador não conseguiu reproduzir este stream. O formato ou a resposta do servidor pode ser incompatível.',
};

export function playerMessageText(message: PlayerMessage): string {
  // TypeScript cannot see that the function looked up and the message belong to the same code,
  // hence the cast. It holds because both come from one object; a code outside the union would
  // find no function and throw.
  return (TEXTS[message.code] as (m: PlayerMessage) => string)(message);
}

/** Labels, names and short texts of the player's controls and panels. */
export const PLAYER_LABELS = {
  playerRegion: (title: string) => `Reprodutor: ${title}`,
  play: 'Reproduzir',
  pause: 'Pausar',
  back10: 'Voltar 10 segundos',
  forward10: 'Avançar 10 segundos',
  back10Title: '-10s',
  forward10Title: '+10s',
  loadingChannel: 'Carregando canal',
  live: 'AO VIVO',
  seekBar: 'Posição',
  close: 'Voltar',
  tracks: 'Áudio e legendas',
  episodesButton: 'Temporadas',
  episodesLabel: 'Temporadas e episódios',
  cast: 'Elenco',
  fullscreen: 'Tela cheia',
  exitFullscreen: 'Sair da tela cheia',
  mute: 'Silenciar',
  unmute: 'Ativar som',
  volumeDown: 'Diminuir volume',
  volumeUp: 'Aumentar volume',
  // Printed as given. The volume step counts on a scale of 0 to 1, so a caller holding 0.3 has to
  // pass 30.
  volumeBar: (percent: number) => `Volume ${percent}`,
  volume: 'Volume',
  quality: 'Qualidade',
  qualityButton: (label: string) => `Qualidade: ${label}`,
  lock: 'Bloquear tela',
  unlock: 'Desbloquear tela',
  brightness: 'Brilho',
  trackPanelClose: 'Fechar',
  versionsHeading: 'Versão',
  audioHeading: 'Áudio',
  subtitlesHeading: 'Legendas',
  subtitlesOff: 'Desativada',
  subtitlesEmbedded: 'Ativada (Português)',
  embeddedNote: 'A legenda vem embutida na versão Legendada (áudio original).',
  noSubtitlesNote: 'Este vídeo não tem legendas disponíveis.',
  original: 'Original',
  episodesClose: 'Fechar episódios',
  season: (n: number) => `Temporada ${n}`,
  episode: (n: number) => `Episódio ${n}`,
  episodeProgress: (n: number) => `Progresso do episódio ${n}`,
  nowPlaying: 'Em reprodução',
  watched: 'Assistido',
  // No rounding or clamping happens here; a raw ratio such as 0.5 would read "0.5% assistido".
  percentWatched: (percent: number) => `${percent}% assistido`,
  notWatched: 'Não assistido',
  scheduleOf: (name: string) => `Ver programação de ${name}`,
  scheduleAction: ' Ver programação',
  noGuide: 'Sem informações de programação',
  next: 'A seguir',
  scheduleDialog: (name: string) => `Programação de ${name}`,
  scheduleHeading: 'Programação',
  scheduleClose: 'Fechar programação',
  scheduleEmpty: 'Sem programação disponível para este canal.',
  guideEmpty: 'O guia de programação (XMLTV) desta lista veio sem nenhum programa.',
  onAirNow: 'AGORA',
  today: 'Hoje',
  tomorrow: 'Amanhã',
  unknownLanguage: 'Desconhecido',
  backToLive: 'Ao vivo',
  // The unit is abbreviated, so the same sentence serves 1 and 10 without a plural form.
  nextEpisodeIn: (seconds: number) => `Próximo episódio em ${seconds} s`,
  nextEpisodeRegion: 'Próximo episódio',
  nextEpisodeNow: 'Assistir agora',
  nextEpisodeCancel: 'Cancelar',
  watchAgain: 'Assistir de novo',
} as const;
