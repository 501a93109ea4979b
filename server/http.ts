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
} as const;

const TEXT_TYPE = 'text/plain; charset=utf-8';

/** The server's JSON answer: compact body with its type, or an empty answer without a body. */
export function json(res: ServerResponse, status: number, body?: unknown): void {
  res.statusCode = status;
  if (body === undefined) {
    res.end();
    return;
  }
  const text = JSON.stringify(body);
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.setHeader('Content-Length', Buffer.byteLength(text));
  res.end(text);
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  res.statusCode = status;
  res.setHeader('Content-Type', TEXT_TYPE);
  res.setHeader('Content-Length', Buffer.byteLength(text));
  res.end(text);
}

export function sendEmpty(res: ServerResponse, status: number): void {
  res.statusCode = status;
  res.end();
}
