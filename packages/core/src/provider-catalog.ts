// The provider catalogue format, read by the server's host policy and by the interface's sign-in.
// Both must accept and reject exactly the same documents, so this module has no DOM or Node imports.

export const PROVIDERS_PATH = '/media/providers/providers.json';
/**
 * Counts bytes, which the parser below cannot see because it receives an already decoded document.
 * The limit has to be applied while the body is being read.
 */
export const MAX_PROVIDERS_BYTES = 65_536;
export const MAX_PROVIDERS = 100;

export type ProviderType = 'm3u' | 'xtream';
export type StreamExtension = 'ts' | 'm3u8';

export interface ProviderConfig {
  liveExtension?: StreamExtension;
  m3uOutput?: StreamExtension;
  epg?: boolean;
  metadata?: boolean;
}

export interface ProviderRow {
  id: string;
  nome: string;
  /** Normalised origin: scheme, lower-case host, and the port only when not the default. */
  origem: string;
  tipo: ProviderType;
  config?: ProviderConfig;
}

export interface ProvidersManifest {
  version: 1;
  providers: ProviderRow[];
}

export const PROVIDER_CATALOG_ERRORS = {
  INVALID_MANIFEST: 'Catálogo de provedores inválido.',
  LEGACY_CONFLICT: 'O catálogo conflita com uma configuração legada preservada.',
  PROVIDER_REQUIRED: 'Selecione explicitamente um provedor.',
  UNKNOWN_PROVIDER: 'Provedor não encontrado no catálogo.',
  UNSUPPORTED_PROVIDER: 'Este provedor não é suportado neste fluxo.',
  UPSTREAM_DENIED: 'Destino não autorizado pelo catálogo do servidor.',
} as const;

export type ProviderCatalogErrorCode = keyof typeof PROVIDER_CATALOG_ERRORS;

/**
 * Carries a stable `code` to branch on; the Portuguese message is looked up from that code, so the
 * two cannot disagree.
 */
export class ProviderCatalogError extends Error {
  readonly code: ProviderCatalogErrorCode;

  constructor(code: ProviderCatalogErrorCode) {
    super(PROVIDER_CATALOG_ERRORS[code]);
    this.name = 'ProviderCatalogError';
    this.code = code;
  }
}

/** The preserved built-in catalogue: no providers. Frozen so that no caller can change it. */
export const LEGACY_PROVIDERS: Readonly<ProvidersManifest> = Object.freeze({
  version: 1,
  providers: Object.freeze([]) as unknown as ProviderRow[],
});

const MAX_ORIGIN_LENGTH = 300;
const MAX_HOST_LENGTH = 253;
const MAX_NAME_LENGTH = 80;

/**
 * Tested on the raw text, before the URL parser can tidy it up. It admits one optional trailing
 * slash and nothing after it, and leaves no room for credentials, a query or a bracketed IPv6
 * address.
 */
const ORIGIN_SHAPE = /^https?:\/\/[a-z0-9.-]+(?::\d{1,5})?\/?$/i;
const HOST_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;
const TOP_LABEL = /^[a-z]{2,63}$/;
const ID_PATTERN = /^[a-z][a-z0-9-]{0,47}$/;
// eslint-disable-next-line no-control-regex
const NAME_FORBIDDEN = /[\u0000-\u001f\u007f<>]/;
/**
 * Compared with every label of a host, not just the last, so tv.local.example.com is refused as
 * well as tv.local.
 */
const RESERVED_LABELS = new Set([
  'localhost',
  'local',
  'internal',
  'intranet',
  'private',
  'corp',
  'lan',
  'home',
  'arpa',
  'localdomain',
  'test',
  'invalid',
  'onion',
]);

const DOCUMENT_KEYS = new Set(['version', 'providers']);
const ROW_KEYS = new Set(['id', 'nome', 'origem', 'tipo', 'config']);
const EXTENSIONS: readonly unknown[] = ['ts', 'm3u8'];
const TYPES: readonly unknown[] = ['m3u', 'xtream'];

/**
 * The `never` return type lets TypeScript narrow values after a bare `if (...) invalid();`, so the
 * checks below need no `return` or `else`.
 */
function invalid(): never {
  throw new ProviderCatalogError('INVALID_MANIFEST');
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function onlyKeys(value: Record<string, unknown>, allowed: ReadonlySet<string>): boolean {
  return Object.keys(value).every((key) => allowed.has(key));
}

/** Reduces a provider address to its origin, or fails with INVALID_MANIFEST. */
export function normalizeProviderOrigin(value: unknown): string {
  if (typeof value !== 'string' || value.length > MAX_ORIGIN_LENGTH || value !== value.trim()) invalid();
  if (!ORIGIN_SHAPE.test(value)) invalid();
  let url: URL;
  try {
    // The pattern allows five port digits, so 99999 reaches this call; the constructor throws and
    // the catch turns that into INVALID_MANIFEST.
    url = new URL(value);
  } catch {
    return invalid();
  }
  // Port 0 passes both the pattern and the URL parser, so it needs its own test here.
  if (url.username || url.password || url.search || url.hash || url.pathname !== '/' || url.port === '0')
    invalid();
  const host = url.hostname.toLowerCase();
  const labels = host.split('.');
  if (host.length > MAX_HOST_LENGTH || labels.length < 2) invalid();
  if (!labels.every((label) => HOST_LABEL.test(label)) || !TOP_LABEL.test(labels[labels.length - 1]))
    invalid();
  if (labels.some((label) => RESERVED_LABELS.has(label))) invalid();
  return url.origin;
}

function validName(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value.length > 0 &&
    value.length <= MAX_NAME_LENGTH &&
    value === value.trim() &&
    !NAME_FORBIDDEN.test(value)
  );
}

function parseConfig(value: unknown): ProviderConfig {
  if (!isPlainObject(value)) invalid();
  const config: ProviderConfig = {};
  // Copies setting by setting into a new object, so an unknown key or a value of the wrong type
  // fails the document instead of being ignored.
  for (const [key, setting] of Object.entries(value)) {
    switch (key) {
      case 'liveExtension':
      case 'm3uOutput':
        if (!EXTENSIONS.includes(setting)) invalid();
        config[key] = setting as StreamExtension;
        break;
      case 'epg':
      case 'metadata':
        if (typeof setting !== 'boolean') invalid();
        config[key] = setting;
        break;
      default:
        invalid();
    }
  }
  return config;
}

/** Validates a whole catalogue document: one bad row rejects all of it with INVALID_MANIFEST. */
export function parseProvidersManifest(document: unknown): ProvidersManifest {
  if (!isPlainObject(document) || !onlyKeys(document, DOCUMENT_KEYS)) invalid();
  if (document.version !== 1 || !Array.isArray(document.providers)) invalid();
  if (document.providers.length > MAX_PROVIDERS) invalid();
  // Both sets span all rows, since an id or an origin may appear once per catalogue.
  const ids = new Set<string>();
  const origins = new Set<string>();
  const providers = document.providers.map((row: unknown): ProviderRow => {
    if (!isPlainObject(row) || !onlyKeys(row, ROW_KEYS)) invalid();
    const { id, nome, tipo } = row;
    if (typeof id !== 'string' || !ID_PATTERN.test(id) || ids.has(id)) invalid();
    if (!validName(nome) || !TYPES.includes(tipo)) invalid();
    const origem = normalizeProviderOrigin(row.origem);
    if (origins.has(origem)) invalid();
    ids.add(id);
    origins.add(origem);
    const parsed: ProviderRow = { id, nome, origem, tipo: tipo as ProviderType };
    // Tests for presence, not truthiness: a row without the key gets no `config`, while `config:
    // null` is rejected by `parseConfig`.
    if ('config' in row) parsed.config = parseConfig(row.config);
    return parsed;
  });
  return { version: 1, providers };
}
