// The relay's failure answer, shared by the server that writes it and the interface that reads it: a code
// and the request's reference in JSON, never a sentence. The interface words each code in its own table.

export const RELAY_ERROR_CODES = [
  'METHOD_NOT_ALLOWED',
  'BODY_TOO_LARGE',
  'JSON_REQUIRED',
  'INVALID_REQUEST',
  'INVALID_URL',
  'ORIGIN_NOT_ALLOWED',
  'SESSION_REQUIRED',
  'SESSION_HOST_MISMATCH',
  'HOST_NOT_ALLOWED',
  'NOT_AN_IMAGE',
  'STREAM_HEADER_NOT_ALLOWED',
  'STREAM_HEADER_INVALID',
  /** The provider answered with a status outside 2xx; the answer keeps that status. */
  'UPSTREAM_HTTP',
  /** The provider could not be reached or its answer was unusable; `cause` names how. */
  'UPSTREAM_FAILED',
] as const;

export type RelayErrorCode = (typeof RELAY_ERROR_CODES)[number];

export interface RelayErrorAnswer {
  code: RelayErrorCode;
  requestId: string;
  /** For UPSTREAM_FAILED: the guard's, the relay's or the platform's code (BLOCKED_ADDRESS, ECONNREFUSED …). */
  cause?: string;
}

const CODES: ReadonlySet<string> = new Set(RELAY_ERROR_CODES);
const CAUSE = /^[A-Z0-9_]{1,64}$/;

/** The relay's failure answer from a parsed body, or nothing when the body is something else. */
export function readRelayErrorAnswer(body: unknown): RelayErrorAnswer | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const { code, requestId, cause } = body as Record<string, unknown>;
  if (typeof code !== 'string' || !CODES.has(code) || typeof requestId !== 'string') return undefined;
  const answer: RelayErrorAnswer = { code: code as RelayErrorCode, requestId };
  if (typeof cause === 'string' && CAUSE.test(cause)) answer.cause = cause;
  return answer;
}
