// The relay's failure vocabulary: codes, statuses and the texts the interface shows.

export const BLOCKED_CODES = new Set([
  'BLOCKED_URL',
  'BLOCKED_ADDRESS',
  'HOST_NOT_ALLOWED',
  'TOO_MANY_REDIRECTS',
  'SESSION_HOST_MISMATCH',
]);

const TRANSPORT_CODE = /^[A-Z0-9_]+$/;

export const RELAY_TEXT = {
  methodNotAllowed: 'Método não permitido.',
  bodyTooLarge: 'Requisição muito grande.',
  invalidRequest: 'Requisição IPTV inválida.',
  invalidUrl: 'URL IPTV inválida.',
  jsonRequired: 'Envie a requisição IPTV como JSON.',
  originNotAllowed: 'Origem não autorizada.',
} as const;

/** Refusals with a text of their own; every other failure gets `failureText`. */
const REFUSAL: Record<string, { status: number; text: string }> = {
  SESSION_REQUIRED: { status: 401, text: 'Sessão expirada. Entre novamente.' },
  SESSION_HOST_MISMATCH: { status: 403, text: 'Servidor IPTV não autorizado para esta sessão.' },
  HOST_NOT_ALLOWED: { status: 403, text: 'Servidor IPTV não autorizado neste proxy.' },
  NOT_AN_IMAGE: { status: 415, text: 'Conteúdo não é uma imagem.' },
  STREAM_HEADER_NOT_ALLOWED: { status: 400, text: 'Só User-Agent e Referer podem ser enviados ao stream.' },
  STREAM_HEADER_INVALID: { status: 400, text: 'Cabeçalho de stream inválido.' },
};

/** A failure raised by the relay itself, carrying its code the same way the guard's failures do. */
export class RelayFailure extends Error {
  readonly code: string;
  constructor(code: string) {
    super(code, { cause: { code } });
    this.name = 'RelayFailure';
    this.code = code;
  }
}

export function upstreamStatusText(status: number, requestId: string): string {
  return `Servidor IPTV respondeu HTTP ${status}. Referência: ${requestId}`;
}

export function failureText(code: string, requestId: string): string {
  return REFUSAL[code]?.text ?? `Falha ao conectar à origem IPTV (${code}). Referência: ${requestId}`;
}

export function failureStatus(code: string): number {
  if (code === 'CLIENT_DISCONNECTED') return 499;
  if (code === 'UPSTREAM_TIMEOUT') return 504;
  const refusal = REFUSAL[code];
  if (refusal) return refusal.status;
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
