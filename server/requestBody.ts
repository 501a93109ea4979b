import type { IncomingMessage, ServerResponse } from 'node:http';
import { StringDecoder } from 'node:string_decoder';

export type BodyRead<T> = { kind: 'ok'; body: T } | { kind: 'too_large' } | { kind: 'aborted' };

/**
 * Collects a request body, giving up as soon as `measure` of what has arrived exceeds `limit`.
 * The rest is left unread: the caller answers with Connection "close" so it is never drained.
 */
function collect<T>(
  req: IncomingMessage,
  limit: number,
  take: (chunk: Buffer) => number,
  finish: () => T,
): Promise<BodyRead<T>> {
  return new Promise((resolve) => {
    const stop = (result: BodyRead<T>) => {
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onAbort);
      req.off('aborted', onAbort);
      resolve(result);
    };
    const onData = (chunk: Buffer) => {
      if (take(chunk) > limit) {
        req.pause();
        stop({ kind: 'too_large' });
      }
    };
    const onEnd = () => stop({ kind: 'ok', body: finish() });
    const onAbort = () => stop({ kind: 'aborted' });
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onAbort);
    req.on('aborted', onAbort);
  });
}

/** The body as UTF-8 text, limited in characters (pieces may split a character). */
export function readBodyText(req: IncomingMessage, maxChars: number): Promise<BodyRead<string>> {
  const decoder = new StringDecoder('utf8');
  let text = '';
  return collect(
    req,
    maxChars,
    (chunk) => {
      text += decoder.write(chunk);
      return text.length;
    },
    () => text + decoder.end(),
  );
}

/** The body as raw bytes, limited in bytes. */
export function readBodyBytes(req: IncomingMessage, maxBytes: number): Promise<BodyRead<Buffer>> {
  const chunks: Buffer[] = [];
  let size = 0;
  return collect(
    req,
    maxBytes,
    (chunk) => {
      chunks.push(chunk);
      size += chunk.length;
      return size;
    },
    () => Buffer.concat(chunks, size),
  );
}

const JSON_CONTENT_TYPE = /^application\/json\b/i;

export interface JsonBodyOptions {
  /** Characters of text at the most. */
  maxChars: number;
  /** The only method the route takes a body with; another one is refused before anything is read. */
  method?: string;
  /** Refuse a request whose Content-Type is not JSON, before reading it. */
  requireJsonType?: boolean;
}

export type JsonBodyRead =
  | { kind: 'ok'; value: unknown }
  | { kind: 'wrong_method' }
  | { kind: 'not_json_type' }
  | { kind: 'too_large' }
  | { kind: 'invalid_json' }
  | { kind: 'aborted' };

/**
 * The prologue of the routes that take a JSON body: method, content type, bounded body, parse. On `too_large`
 * the answer is marked Connection "close", since the rest of the body stays unread.
 */
export async function readJsonBody(
  req: IncomingMessage,
  res: ServerResponse,
  options: JsonBodyOptions,
): Promise<JsonBodyRead> {
  if (options.method !== undefined && req.method !== options.method) return { kind: 'wrong_method' };
  if (options.requireJsonType && !JSON_CONTENT_TYPE.test(req.headers['content-type'] ?? ''))
    return { kind: 'not_json_type' };
  const read = await readBodyText(req, options.maxChars);
  if (read.kind === 'aborted') return read;
  if (read.kind === 'too_large') {
    res.setHeader('Connection', 'close');
    return read;
  }
  try {
    return { kind: 'ok', value: JSON.parse(read.body) };
  } catch {
    return { kind: 'invalid_json' };
  }
}
