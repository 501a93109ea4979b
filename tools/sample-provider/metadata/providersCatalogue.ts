import type { ProvidersDocument, SampleContext, SampleRouteModule } from '../context';
import { sendJson } from '../send';

export const PROVIDERS_PATH = '/media/providers/providers.json';

export const XTREAM_PROVIDER_ID = 'exemplo-xtream';
export const XTREAM_PROVIDER_NAME = 'Provedor Exemplo';
export const M3U_PROVIDER_ID = 'exemplo-m3u';
export const M3U_PROVIDER_NAME = 'Lista Exemplo';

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

/** `providers.json`, read per request from the context so a test can add, change or break providers. */
export const providersCatalogueRoutes: SampleRouteModule = (context) => (standIn) => {
  standIn.route('GET', PROVIDERS_PATH, (req, res) => {
    res.setHeader('Cache-Control', 'no-store');
    sendJson(req, res, context.providersDocument);
  });
};
