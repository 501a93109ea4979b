// Streaming services that providers name in their category titles («Séries Netflix», «Filmes | Prime Video»).

export const STREAMING_SERVICES = [
  'Netflix',
  'Prime Video',
  'Disney+',
  'HBO Max',
  'Apple TV+',
  'Paramount+',
  'Globoplay',
  'Star+',
] as const;
export type StreamingService = (typeof STREAMING_SERVICES)[number];

// Word edges count accented letters as letters, as the adult test does.
const word = (text: string) => new RegExp(`(?<![\\p{L}\\p{N}_])(?:${text})(?![\\p{L}\\p{N}_])`, 'iu');

/** First match wins, so «Star Wars Disney» is Disney+ and not Star+. */
const SERVICE_PATTERNS: readonly [StreamingService, RegExp][] = [
  ['Netflix', /netflix/i],
  ['Prime Video', /prime ?video|amazon/i],
  ['Disney+', /disney/i],
  ['HBO Max', word('hbo|max')],
  ['Apple TV+', /apple/i],
  ['Paramount+', /paramount/i],
  ['Globoplay', /globo ?play/i],
  ['Star+', word('star')],
];

export function streamingServiceOf(name: string | undefined): StreamingService | undefined {
  if (!name) return undefined;
  for (const [service, pattern] of SERVICE_PATTERNS) if (pattern.test(name)) return service;
  return undefined;
}

export function isStreamingService(title: string): title is StreamingService {
  return (STREAMING_SERVICES as readonly string[]).includes(title);
}
