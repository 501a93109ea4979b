export type RelayMode = 'catalog' | 'stream' | 'image';
export type RelaySource = 'proxy' | 'upstream' | 'client';

/** One reported outcome of a relayed request; it never carries an address or a credential. */
export interface RelayEvent {
  requestId: string;
  mode: RelayMode;
  host: string;
  source: RelaySource;
  status: number;
  code?: string;
  durationMs: number;
  range?: string;
  bytesRead?: number;
  upstreamStatus?: number;
  upstreamHost?: string;
  contentRange?: string;
  contentType?: string;
  expectedBytes?: number;
  headersMs?: number;
}

const EVENT_FIELDS: (keyof RelayEvent)[] = [
  'requestId',
  'mode',
  'host',
  'source',
  'status',
  'code',
  'durationMs',
  'range',
  'bytesRead',
  'upstreamStatus',
  'upstreamHost',
  'contentRange',
  'contentType',
  'expectedBytes',
  'headersMs',
];

/** The event with its fields in the documented order and absent ones left out. */
export function orderedEvent(event: RelayEvent): RelayEvent {
  const out: Record<string, unknown> = {};
  for (const field of EVENT_FIELDS) if (event[field] !== undefined) out[field] = event[field];
  return out as unknown as RelayEvent;
}

const RANGE_SHAPE = /^bytes[= ][0-9*, /-]*$/i;
const MEDIA_TYPE = /^(?:video|audio|text|application)\/[a-z0-9.+-]{1,64}$/;

export function diagnosticRange(header: string | null | undefined): string | undefined {
  if (header === null || header === undefined) return undefined;
  return header.length <= 128 && RANGE_SHAPE.test(header) ? header : 'invalid';
}

export function diagnosticContentType(header: string | null | undefined): string | undefined {
  if (!header) return undefined;
  const type = header.split(';')[0].trim().toLowerCase();
  return MEDIA_TYPE.test(type) ? type : undefined;
}
