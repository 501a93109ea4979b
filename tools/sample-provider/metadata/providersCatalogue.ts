import type { ProvidersDocument, SampleContext, SampleRouteModule } from '../context';
import { sendJson } from '../send';

export const PROVIDERS_PATH = '/media/providers/providers.json';

export const XTREAM_PROVIDER_ID = 'exemplo-xtream';
export const XTREAM_PROVIDER_NAME = 'Provedor Exemplo';
export const M3U_PROVIDER_ID = 'exemplo-m3u';
export const M3U_PROVIDER_NAME = 'Lista Exemplo';
export const M3U_PLAYER_API_PROVIDER_ID = 'exemplo-m3u-api';
export const M3U_PLAYER_API_PROVIDER_NAME = 'Lista Exemplo Plus';
/** Its own name (a catalogue lists each origin once), played by the Xtream stand-in: pass it in `extraHosts`. */
export const M3U_PLAYER_API_HOST = 'painel.example.net';

/** The published catalogue listing both sample providers (the M3U one has no player API). */
export function defaultProvidersDocument(origins: SampleContext['origins']): ProvidersDocument {
  return {
    version: 1,
    providers: [
      {
        id: XTREAM_PROVIDER_ID,
        nome: XTREAM_PROVIDER_NAME,
        origem: origins.xtream,
        tipo: 'xtream',
        config: { liveExtension: 'ts' },
      },
      {
        id: M3U_PROVIDER_ID,
        nome: M3U_PROVIDER_NAME,
        origem: origins.m3u,
        tipo: 'm3u',
        config: { metadata: false },
      },
    ],
  };
}

/**
 * The catalogue with one more row: an account read through its M3U playlist whose panel also answers the player
 * API (the Xtream stand-in's `get.php` and `player_api.php`, with the Xtream account) under its own name. Pass it
 * as `providersDocument`, with `extraHosts: { [M3U_PLAYER_API_HOST]: 'xtream' }`.
 */
export function withM3uPlayerApiProvider(
  defaults: ProvidersDocument,
  origins: SampleContext['origins'],
): ProvidersDocument {
  const origin = new URL(origins.xtream);
  origin.hostname = M3U_PLAYER_API_HOST;
  return {
    ...defaults,
    providers: [
      ...defaults.providers,
      {
        id: M3U_PLAYER_API_PROVIDER_ID,
        nome: M3U_PLAYER_API_PROVIDER_NAME,
        origem: origin.origin,
        tipo: 'm3u',
      },
    ],
  };
}

/** `providers.json`, read per request from the context so a test can add, change or break providers. */
export const providersCatalogueRoutes: SampleRouteModule = (context) => (standIn) => {
  standIn.route('GET', PROVIDERS_PATH, (req, res) => {
    res.setHeader('Cache-Control', 'no-store');
    sendJson(req, res, context.providersDocument);
  });
};
