// The interface's settings: addresses of outside services, fixed at build time through `VITE_*` variables.
// The maker's own servers default to empty, which every caller treats as "not configured".

export interface InterfaceConfig {
  /** Origin of the maker's metadata server (provider catalogue, campaign, team and player files). */
  metadataOrigin: string;
  /** Origin of the maker's log collector. */
  logServerOrigin: string;
  /** The maker's contact address for "Solicitar compatibilidade" and the privacy text. */
  contactAddress: string;
  espnSiteApiOrigin: string;
  espnImageOrigin: string;
  /** TMDB's image service up to the size segment ("https://image.tmdb.org/t/p"). */
  tmdbImageBase: string;
  /** Flag pictures live at base + "/w320/" + code + ".png". */
  flagServiceBase: string;
  theSportsDbBase: string;
  theSportsDbKey: string;
}

export const CONFIG_ENV_KEYS: Readonly<Record<keyof InterfaceConfig, string>> = {
  metadataOrigin: 'VITE_METADATA_ORIGIN',
  logServerOrigin: 'VITE_LOG_SERVER_ORIGIN',
  contactAddress: 'VITE_CONTACT_ADDRESS',
  espnSiteApiOrigin: 'VITE_ESPN_SITE_API_ORIGIN',
  espnImageOrigin: 'VITE_ESPN_IMAGE_ORIGIN',
  tmdbImageBase: 'VITE_TMDB_IMAGE_BASE',
  flagServiceBase: 'VITE_FLAG_SERVICE_BASE',
  theSportsDbBase: 'VITE_THESPORTSDB_BASE',
  theSportsDbKey: 'VITE_THESPORTSDB_KEY',
};

export const DEFAULT_CONFIG: Readonly<InterfaceConfig> = {
  metadataOrigin: '',
  logServerOrigin: '',
  contactAddress: '',
  espnSiteApiOrigin: 'https://site.api.espn.com',
  espnImageOrigin: 'https://a.espncdn.com',
  tmdbImageBase: 'https://image.tmdb.org/t/p',
  flagServiceBase: 'https://flagcdn.com',
  theSportsDbBase: 'https://www.thesportsdb.com',
  // TheSportsDB's published free key.
  theSportsDbKey: '3',
};

const TRAILING_SLASHES = /\/+$/;
const NOT_ADDRESSES = new Set<keyof InterfaceConfig>(['contactAddress', 'theSportsDbKey']);

function cleanValue(key: keyof InterfaceConfig, value: string): string {
  const trimmed = value.trim();
  return NOT_ADDRESSES.has(key) ? trimmed : trimmed.replace(TRAILING_SLASHES, '');
}

/** Settings from a set of build variables; a missing variable keeps its default, an empty one clears it. */
export function readInterfaceConfig(env: Readonly<Record<string, unknown>>): InterfaceConfig {
  const config = { ...DEFAULT_CONFIG };
  for (const key of Object.keys(CONFIG_ENV_KEYS) as Array<keyof InterfaceConfig>) {
    const value = env[CONFIG_ENV_KEYS[key]];
    if (typeof value === 'string') config[key] = cleanValue(key, value);
  }
  return config;
}

function buildEnv(): Record<string, unknown> {
  try {
    return (import.meta as { env?: Record<string, unknown> }).env ?? {};
  } catch {
    return {};
  }
}

let current: InterfaceConfig = readInterfaceConfig(buildEnv());

export function interfaceConfig(): Readonly<InterfaceConfig> {
  return current;
}

/** Points settings elsewhere (tests, sample tools); gives back the function that restores the previous ones. */
export function setInterfaceConfig(overrides: Partial<InterfaceConfig>): () => void {
  const previous = current;
  current = { ...current };
  for (const key of Object.keys(overrides) as Array<keyof InterfaceConfig>) {
    const value = overrides[key];
    if (typeof value === 'string') current[key] = cleanValue(key, value);
  }
  return () => {
    current = previous;
  };
}
