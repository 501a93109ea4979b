import { defaultAccount, type SampleAccount } from './account';
import { generateCatalogue, type Catalogue, type CatalogueOptions } from './catalogue';
import type { ProvidersDocument, SampleContext, SampleRouteModule } from './context';
import { createFaults, type Faults } from './faults';
import { m3uRoutes } from './m3uProvider';
import { metadataRoutes } from './metadata/metadataServer';
import {
  defaultProvidersDocument,
  M3U_PROVIDER_NAME,
  XTREAM_PROVIDER_NAME,
} from './metadata/providersCatalogue';
import { startLogServer, type LogServerStandIn } from './logServer';
import { createStandIn, listen, type Listening, type StandIn, type StandInName } from './standIn';
import { SPORTS_HOSTS, sportsStandInRoutes, type SportsControls } from './sports/sportsStandIns';
import { SAMPLE_SPORTS_ZONE, type SportsDayClock } from './sports/sportsDay';
import { readTestCertificate, type TestCertificate } from './testCertificate';
import { createTestNetwork, type TestNetwork } from './testNetwork';
import { xtreamRoutes } from './xtreamProvider';

export const DEFAULT_HOSTS: Record<StandInName, string> = {
  xtream: 'provider.example.net',
  m3u: 'm3u.example.net',
  meta: 'meta.example.com',
};

/** Ports of `npm run sample`; tests use 0 (any free port). */
export const FIXED_PORTS = { xtream: 47900, m3u: 47901, meta: 47902, metaHttps: 47903 } as const;

type PortName = keyof typeof FIXED_PORTS;

export interface SampleProviderOptions {
  /** Listening ports on 127.0.0.1; 0 or absent picks a free one. */
  ports?: Partial<Record<PortName, number>>;
  hosts?: Partial<Record<StandInName, string>>;
  /** More names for a stand-in (a stream host the account answer points to, a CDN name…). */
  extraHosts?: Record<string, StandInName>;
  catalogue?: CatalogueOptions;
  /** Catalogue of the M3U-only provider; defaults to `catalogue`. */
  m3uCatalogue?: CatalogueOptions;
  account?: Partial<SampleAccount>;
  m3uAccount?: Partial<SampleAccount>;
  /** Clock for account expiry, `timestamp_now` and the short guide. */
  now?: () => number;
  /** Replaces the published provider catalogue (built from the origins once the ports are known). */
  providersDocument?: (defaults: ProvidersDocument, origins: SampleContext['origins']) => ProvidersDocument;
  /** Extra route modules per stand-in, registered after the built-in ones (so they win on the same path). */
  routes?: Partial<Record<StandInName, SampleRouteModule[]>>;
  /**
   * Also play the maker's log server (`https://logs.example.com`, our own collector into a temporary folder),
   * reachable by name like the other stand-ins.
   */
  logServer?: boolean | { hostname?: string; slowMs?: number };
  /**
   * The sports stand-ins (ESPN, flags, TheSportsDB, the team file) and a day of games behind SportsAPI, the
   * guide and the catalogue's game channels; local times in `zone` (São Paulo by default).
   */
  sportsDay?: { zone?: string };
}

export interface SignInData {
  /** Server name as the viewer types it (the `nome` in the provider catalogue). */
  server: string;
  username: string;
  password: string;
}

export interface SampleProvider {
  hosts: Record<StandInName, string>;
  ports: Record<PortName, number>;
  /** Public origins (`http://provider.example.net:47900`, `https://meta.example.com:47903`). */
  origins: SampleContext['origins'];
  /** The same servers on 127.0.0.1, for Node tests that talk to them directly. */
  loopback: Record<PortName, string>;
  /** Resolver, fetch and Chromium rules for every host name above. */
  network: TestNetwork;
  signIn: { xtream: SignInData; m3u: SignInData };
  /** Live objects: change a field (status, expDate, password) and the next request sees it. */
  accounts: SampleContext['accounts'];
  catalogues: { xtream: Catalogue; m3u: Catalogue };
  /** Live object served as providers.json. */
  providersDocument: ProvidersDocument;
  faults: Faults;
  standIns: Record<StandInName, StandIn>;
  /** Present when asked for in the options. */
  logServer?: LogServerStandIn;
  certificate: TestCertificate;
  /** With `sportsDay`: the switches of the sports stand-ins and their host names. */
  sports?: { controls: SportsControls; clock: SportsDayClock; hosts: typeof SPORTS_HOSTS };
  close(): Promise<void>;
}

export async function startSampleProvider(options: SampleProviderOptions = {}): Promise<SampleProvider> {
  const now = options.now ?? Date.now;
  const hosts = { ...DEFAULT_HOSTS, ...options.hosts };
  const faults = createFaults(now);
  const certificate = readTestCertificate();
  const ports: Record<PortName, number> = { xtream: 0, m3u: 0, meta: 0, metaHttps: 0 };
  const origins = {
    get xtream() {
      return `http://${hosts.xtream}:${ports.xtream}`;
    },
    get m3u() {
      return `http://${hosts.m3u}:${ports.m3u}`;
    },
    get meta() {
      return `http://${hosts.meta}:${ports.meta}`;
    },
    get metaHttps() {
      return `https://${hosts.meta}:${ports.metaHttps}`;
    },
  };
  const sportsClock: SportsDayClock | undefined = options.sportsDay
    ? { anchor: now(), zone: options.sportsDay.zone ?? SAMPLE_SPORTS_ZONE }
    : undefined;
  const sportsControls: SportsControls = { rateLimitBadges: false, teamFile: 'ok' };
  const sportsDay = sportsClock ? { sportsDay: sportsClock } : {};
  const xtreamCatalogue = generateCatalogue({ now: now(), ...sportsDay, ...options.catalogue });
  const m3uCatalogue = options.m3uCatalogue
    ? generateCatalogue({ now: now(), ...sportsDay, ...options.m3uCatalogue })
    : xtreamCatalogue;

  const context: SampleContext = {
    hosts,
    origins,
    catalogues: { xtream: xtreamCatalogue, m3u: m3uCatalogue },
    accounts: {
      xtream: defaultAccount(now(), options.account),
      m3u: defaultAccount(now(), options.m3uAccount),
    },
    providersDocument: { version: 1, providers: [] },
    faults,
    now,
    ...(sportsClock ? { sportsDay: { clock: sportsClock, controls: sportsControls } } : {}),
  };

  const standIns: Record<StandInName, StandIn> = {
    xtream: createStandIn({ name: 'xtream', hostname: hosts.xtream, faults, origin: () => origins.xtream }),
    m3u: createStandIn({ name: 'm3u', hostname: hosts.m3u, faults, origin: () => origins.m3u }),
    meta: createStandIn({ name: 'meta', hostname: hosts.meta, faults, origin: () => origins.metaHttps }),
  };
  const builtIn: Record<StandInName, (c: SampleContext) => ((s: StandIn) => void)[]> = {
    xtream: xtreamRoutes,
    m3u: m3uRoutes,
    meta: metadataRoutes,
  };
  for (const name of Object.keys(standIns) as StandInName[]) {
    for (const module of builtIn[name](context)) module(standIns[name]);
    if (name === 'meta' && sportsClock)
      sportsStandInRoutes(sportsClock, sportsControls, now)(context)(standIns.meta);
    for (const module of options.routes?.[name] ?? []) module(context)(standIns[name]);
  }

  const listening: Listening[] = [];
  let logServer: LogServerStandIn | undefined;
  try {
    const want = (name: PortName) => options.ports?.[name] ?? 0;
    const bind = async (name: PortName, standIn: StandIn, tls?: TestCertificate) => {
      const server = await listen(standIn, want(name), tls);
      listening.push(server);
      ports[name] = server.port;
    };
    await bind('xtream', standIns.xtream);
    await bind('m3u', standIns.m3u);
    await bind('meta', standIns.meta);
    await bind('metaHttps', standIns.meta, certificate);
    if (options.logServer) {
      const settings = options.logServer === true ? {} : options.logServer;
      logServer = await startLogServer({ ...settings, certificate });
    }
  } catch (error) {
    await Promise.all(listening.map((server) => server.close()));
    throw error;
  }

  const defaults = defaultProvidersDocument(origins);
  context.providersDocument = options.providersDocument
    ? options.providersDocument(defaults, origins)
    : defaults;

  const portOf: Record<StandInName, number> = { xtream: ports.xtream, m3u: ports.m3u, meta: ports.meta };
  const network = createTestNetwork(
    {
      [hosts.xtream]: ports.xtream,
      [hosts.m3u]: ports.m3u,
      [hosts.meta]: { http: ports.meta, https: ports.metaHttps },
      ...(sportsClock
        ? Object.fromEntries(
            Object.values(SPORTS_HOSTS).map((name) => [name, { http: ports.meta, https: ports.metaHttps }]),
          )
        : {}),
      ...Object.fromEntries(
        Object.entries(options.extraHosts ?? {}).map(([name, standIn]) => [name, portOf[standIn]]),
      ),
      ...(logServer
        ? { [logServer.hostname]: { http: logServer.ports.http, https: logServer.ports.https } }
        : {}),
    },
    { ca: certificate.ca },
  );

  const loopback = Object.fromEntries(
    Object.entries(ports).map(([name, port]) => [
      name,
      `${name === 'metaHttps' ? 'https' : 'http'}://127.0.0.1:${port}`,
    ]),
  ) as Record<PortName, string>;

  return {
    hosts,
    ports: { ...ports },
    origins,
    loopback,
    network,
    signIn: {
      xtream: {
        server: XTREAM_PROVIDER_NAME,
        username: context.accounts.xtream.username,
        password: context.accounts.xtream.password,
      },
      m3u: {
        server: M3U_PROVIDER_NAME,
        username: context.accounts.m3u.username,
        password: context.accounts.m3u.password,
      },
    },
    accounts: context.accounts,
    catalogues: context.catalogues,
    get providersDocument() {
      return context.providersDocument;
    },
    faults,
    standIns,
    logServer,
    certificate,
    ...(sportsClock ? { sports: { controls: sportsControls, clock: sportsClock, hosts: SPORTS_HOSTS } } : {}),
    close: async () => {
      await Promise.all([...listening.map((server) => server.close()), logServer?.close()]);
    },
  };
}
