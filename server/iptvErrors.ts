// The relay's failure vocabulary: codes and statuses. The answer carries the code; the interface words it.

import type { ServerResponse } from 'node:http';
import type { RelayErrorAnswer, RelayErrorCode } from '../packages/core/src/relayErrors';
import { json } from './http';

export const BLOCKED_CODES = new Set([
  'BLOCKED_URL',
  'BLOCKED_ADDRESS',
  'HOST_NOT_ALLOWED',
  'TOO_MANY_REDIRECTS',
  'SESSION_HOST_MISMATCH',
]);

const TRANSPORT_CODE = /^[A-Z0-9_]+$/;

/** Refusals the answer names by their own code; every other failure is UPSTREAM_FAILED with its cause. */
const REFUSAL_STATUS: Partial<Record<RelayErrorCode, number>> = {
  SESSION_REQUIRED: 401,
  SESSION_HOST_MISMATCH: 403,
  HOST_NOT_ALLOWED: 403,
  NOT_AN_IMAGE: 415,
  STREAM_HEADER_NOT_ALLOWED: 400,
  STREAM_HEADER_INVALID: 400,
};

const isRefusal = (code: string): code is RelayErrorCode => code in REFUSAL_STATUS;

/** A failure raised by the relay itself, carrying its code the same way the guard's failures do. */
export class RelayFailure extends Error {
  readonly code: string;
  constructor(code: string) {
    super(code, { cause: { code } });
    this.name = 'RelayFailure';
    this.code = code;
  }
}

/** The answer for a failure's code: a refusal by its own code, anything else as the cause of UPSTREAM_FAILED. */
export function relayErrorAnswer(failureCode: string, requestId: string): RelayErrorAnswer {
  return isRefusal(failureCode)
    ? { code: failureCode, requestId }
    : { code: 'UPSTREAM_FAILED', requestId, cause: failureCode };
}

export function sendRelayError(res: ServerResponse, status: number, answer: RelayErrorAnswer): void {
  json(res, status, answer);
}

export function failureStatus(code: string): number {
  if (code === 'CLIENT_DISCONNECTED') return 499;
  if (code === 'UPSTREAM_TIMEOUT') return 504;
  const refusal = isRefusal(code) ? REFUSAL_STATUS[code] : undefined;
  if (refusal) return refusal;
  if (BLOCKED_CODES.has(code)) return 403;
  return 502;
}

function codeOf(value: object): string | undefined {
  const code = (value as { code?: unknown }).code;
  return typeof code === 'string' && TRANSPORT_CODE.test(code) ? code : undefined;
}

/**
 * The machine-readable code of a failure: its own, or its cause's (the platform's fetch wraps connection
 * errors; guard refusals and name-lookup failures carry theirs directly).
 */
export function causeCode(error: unknown): string | undefined {
  let current: unknown = error;
  for (let depth = 0; depth < 3 && typeof current === 'object' && current !== null; depth += 1) {
    const code = codeOf(current);
    if (code) return code;
    current = (current as { cause?: unknown }).cause;
  }
  return undefined;
}
