/*
 * Answers GET and HEAD with the campaign configuration, read from disk and validated on each
 * request. Control runs through method check, file read, JSON parsing and validation; a failed
 * step after the method check logs its cause and ends the request with a general text. What is
 * sent is the validator's result, not the file's own text.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readFile as readFileFromDisk } from 'node:fs/promises';
import { parseCarouselConfig } from '../packages/core/src/carouselCampaign';
import { json, JSON_TYPE, sendText } from './http';

const CAROUSEL_CACHE_CONTROL = 'public, max-age=300, stale-while-revalidate=600';
export const CAROUSEL_ERRORS = {
  UNAVAILABLE: 'Configuração do carrossel indisponível.',
  INVALID: 'Configuração do carrossel inválida.',
} as const;

export interface CarouselHandlerOptions {
  /** Absolute path of the campaign file (`CAROUSEL_CONFIG_FILE`, or carousel.json in the interface folder). */
  file: string;
  readFile?: (file: string) => Promise<string>;
  /** Error stream; `console.error` by default. */
  logError?: (line: string) => void;
}

export type CarouselHandler = (req: IncomingMessage, res: ServerResponse) => Promise<void>;

export function createCarouselHandler(options: CarouselHandlerOptions): CarouselHandler {
  const { file } = options;
  const readFile = options.readFile ?? ((path: string) => readFileFromDisk(path, 'utf8'));
  const logError = options.logError ?? ((line: string) => console.error(line));

  return async function carouselHandler(req, res) {
    // Set before any branch, so the 405 and the failure answers carry these headers too.
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Cache-Control', CAROUSEL_CACHE_CONTROL);
    const fail = (status: number, text: string) => sendText(res, status, text);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    // Read on every request so that an edited file is served without a restart.
    let text: string;
    try {
      text = await readFile(file);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException | undefined)?.code;
      logError(`[carousel] Não foi possível ler ${file}: ${code ?? 'erro de leitura'}`);
      // A missing file is reported as 503, any other read failure as 500.
      return fail(code === 'ENOENT' ? 503 : 500, CAROUSEL_ERRORS.UNAVAILABLE);
    }
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      logError(`[carousel] JSON inválido em ${file}`);
      return fail(500, CAROUSEL_ERRORS.INVALID);
    }
    const parsed = parseCarouselConfig(value);
    if (!parsed.ok) {
      logError(`[carousel] ${parsed.error}`);
      return fail(500, CAROUSEL_ERRORS.INVALID);
    }
    if (req.method !== 'HEAD') return json(res, 200, parsed.config);
    // Measured in bytes, not characters: accented letters take two bytes in UTF-8, and the figure
    // must match the body GET would send.
    const length = Buffer.byteLength(JSON.stringify(parsed.config));
    res.writeHead(200, { 'Content-Type': JSON_TYPE, 'Content-Length': length }).end();
  };
}
