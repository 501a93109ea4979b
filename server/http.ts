import type { IncomingMessage, ServerResponse } from 'node:http';

/** A route handler; `target` is the request target as the route hands it on (prefix removed where stated). */
export type RouteHandler = (req: IncomingMessage, res: ServerResponse, target: string) => unknown;

/** The plain-text answers of the frame itself. */
export const SERVER_TEXTS = {
  RATE_LIMITED: 'Muitas requisições. Aguarde alguns segundos.',
  ROUTE_NOT_FOUND: 'Rota não encontrada.',
  NOT_FOUND: 'Não encontrado.',
  BUILD_MISSING: 'Build do app não encontrado.',
  INTERNAL_ERROR: 'Erro interno.',
  UNKNOWN_HOST: 'Este servidor não atende por esse nome.',
} as const;

export const TEXT_TYPE = 'text/plain; charset=utf-8';
export const JSON_TYPE = 'application/json; charset=utf-8';

/** A complete answer: the status, the body's type and length, and the body. */
export function sendBody(res: ServerResponse, status: number, body: string | Uint8Array, type: string): void {
  res.statusCode = status;
  res.setHeader('Content-Type', type);
  res.setHeader('Content-Length', typeof body === 'string' ? Buffer.byteLength(body) : body.byteLength);
  res.end(body);
}

/** The server's JSON answer: compact body with its type, or an empty answer without a body. */
export function json(res: ServerResponse, status: number, body?: unknown, type = JSON_TYPE): void {
  if (body === undefined) return sendEmpty(res, status);
  sendBody(res, status, JSON.stringify(body), type);
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  sendBody(res, status, text, TEXT_TYPE);
}

export function sendEmpty(res: ServerResponse, status: number): void {
  res.statusCode = status;
  res.end();
}
