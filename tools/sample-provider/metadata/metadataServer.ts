import type { SampleContext, SampleRouteModule } from '../context';
import { faultAdminRoutes } from '../faultAdmin';
import type { RouteModule } from '../standIn';
import { metadataApiRoutes } from './metadataApiRoutes';
import { playersFileRoutes } from './playersFile';
import { providersCatalogueRoutes } from './providersCatalogue';
import { tmdbImageRoutes } from './tmdbImages';

// The maker's metadata server. Each answer family is one module in this folder (providers catalogue now; team and
// player files, campaigns, sports and TMDB relays as they arrive); add a module and list it here.

const admin: SampleRouteModule = (context) => faultAdminRoutes(context.faults);

export const METADATA_ROUTES: SampleRouteModule[] = [
  admin,
  providersCatalogueRoutes,
  metadataApiRoutes,
  tmdbImageRoutes,
  playersFileRoutes,
];

export function metadataRoutes(context: SampleContext): RouteModule[] {
  return METADATA_ROUTES.map((module) => module(context));
}
