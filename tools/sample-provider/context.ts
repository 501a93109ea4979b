import type { SampleAccount } from './account';
import type { Catalogue } from './catalogue';
import type { Faults } from './faults';
import type { SportsControls } from './sports/sportsStandIns';
import type { SportsDayClock } from './sports/sportsDay';
import type { RouteModule, StandInName } from './standIn';

export interface ProviderRow {
  id: string;
  nome: string;
  origem: string;
  tipo: 'xtream' | 'm3u';
  config?: { liveExtension?: 'ts' | 'm3u8'; m3uOutput?: 'ts' | 'm3u8'; epg?: boolean; metadata?: boolean };
}

export interface ProvidersDocument {
  version: 1;
  providers: ProviderRow[];
}

/** Everything the route modules of all stand-ins share; the mutable parts (accounts, document) are read per request. */
export interface SampleContext {
  hosts: Record<StandInName, string>;
  /** Public origins as callers write them, with the listening port (`http://provider.example.net:47900`). */
  origins: Record<StandInName, string> & { metaHttps: string };
  catalogues: { xtream: Catalogue; m3u: Catalogue };
  accounts: { xtream: SampleAccount; m3u: SampleAccount };
  providersDocument: ProvidersDocument;
  faults: Faults;
  now(): number;
  /** The sports stand-ins' day of games, when the sample provider was started with one. */
  sportsDay?: { clock: SportsDayClock; controls: SportsControls };
}

/** A route module that needs the shared context: listed per stand-in, or passed in through the options. */
export type SampleRouteModule = (context: SampleContext) => RouteModule;
