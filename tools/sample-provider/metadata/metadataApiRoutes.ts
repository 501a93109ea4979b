import { fileURLToPath } from 'node:url';
import { API_ROUTES } from '../../../packages/core/src/apiRoutes';
import { createCarouselHandler } from '../../../server/carouselApi';
import { findRoute, requestPath } from '../../../server/routes';
import { createSportsHandler } from '../../../server/sportsProxy';
import { createTmdbHandler } from '../../../server/tmdbProxy';
import type { SampleRouteModule } from '../context';
import { sportsApiRecords } from '../sports/sportsStandIns';
import { createSportsApiStandIn, SAMPLE_SPORTSAPI_BASE, SAMPLE_SPORTSAPI_KEY } from './sportsApiStandIn';
import { createTmdbStandIn, SAMPLE_TMDB_BASE, SAMPLE_TMDB_KEY } from './tmdbStandIn';

const SHIPPED_CAROUSEL = fileURLToPath(new URL('../../../web/carousel.json', import.meta.url));

/**
 * `/api/sports`, `/api/tmdb` and `/api/carousel` as the maker's server answers them: our own handlers in server
 * mode, with sample keys, against in-process SportsAPI and TMDB stand-ins.
 */
export const metadataApiRoutes: SampleRouteModule = (context) => (standIn) => {
  const now = () => context.now();
  const handlers = {
    sports: createSportsHandler({
      apiKey: SAMPLE_SPORTSAPI_KEY,
      baseUrl: SAMPLE_SPORTSAPI_BASE,
      fetch: createSportsApiStandIn({
        now,
        ...(context.sportsDay
          ? { games: (date: string, at: number) => sportsApiRecords(date, context.sportsDay!.clock, at) }
          : {}),
      }),
      now,
    }),
    tmdb: createTmdbHandler({
      apiKey: SAMPLE_TMDB_KEY,
      baseUrl: SAMPLE_TMDB_BASE,
      fetch: createTmdbStandIn(),
      now,
    }),
  };
  const carousel = createCarouselHandler({ file: SHIPPED_CAROUSEL });
  for (const name of ['sports', 'tmdb'] as const) {
    standIn.route('*', new RegExp(`^${API_ROUTES[name]}(?:/.*)?$`), async (req, res) => {
      // The program's own route table cuts the prefix, so both sides see the same target.
      const target = req.url ?? '/';
      const route = findRoute(requestPath(target));
      await handlers[name](req, res, route ? route.target(target) : '/');
    });
  }
  standIn.route('*', API_ROUTES.carousel, (req, res) => carousel(req, res));
};
