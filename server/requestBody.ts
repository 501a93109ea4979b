import type { IncomingMessage } from 'node:http';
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
