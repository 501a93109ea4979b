// The stream a progress record plays again: its request headers and backup addresses, without which a
// header-gated or backed-up title resumed from «Continuar assistindo» would no longer play.
import { isStreamHeaderValue } from '../../packages/core/src/streamHeaders';
import type { StreamFormat, StreamHeaders, StreamRef } from '../catalog/types';

const FORMATS: readonly StreamFormat[] = ['hls', 'mpegts', 'mp4', 'unknown'];
/** Backups of one channel run to a handful; a stored list longer than this is not ours. */
const MAX_BACKUPS = 32;

function plainHeaders(headers: StreamHeaders | undefined): StreamHeaders | undefined {
  if (!headers) return undefined;
  const kept: StreamHeaders = {};
  if (typeof headers.userAgent === 'string' && isStreamHeaderValue(headers.userAgent))
    kept.userAgent = headers.userAgent;
  if (typeof headers.referrer === 'string' && isStreamHeaderValue(headers.referrer))
    kept.referrer = headers.referrer;
  return kept.userAgent === undefined && kept.referrer === undefined ? undefined : kept;
}

function plainStream(value: unknown, withBackups: boolean): StreamRef | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const stream = value as Partial<StreamRef>;
  if (typeof stream.url !== 'string' || !stream.url) return undefined;
  const format = FORMATS.includes(stream.format as StreamFormat)
    ? (stream.format as StreamFormat)
    : 'unknown';
  const kept: StreamRef = { url: stream.url, format };
  const headers = plainHeaders(typeof stream.headers === 'object' ? stream.headers : undefined);
  if (headers) kept.headers = headers;
  if (withBackups && Array.isArray(stream.backups)) {
    const backups = stream.backups
      .slice(0, MAX_BACKUPS)
      .flatMap((backup) => plainStream(backup, false) ?? []);
    if (backups.length > 0) kept.backups = backups;
  }
  return kept;
}

/**
 * The stream worth keeping beside a record's address: only one that asks for headers or has backups, since a
 * bare address says nothing more than the record's own. Read back from storage through the same function, so a
 * damaged or foreign value is dropped rather than played.
 */
export function resumeStream(value: unknown): StreamRef | undefined {
  const stream = plainStream(value, true);
  return stream && (stream.headers || stream.backups) ? stream : undefined;
}
