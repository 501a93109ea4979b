import { describe, expect, it } from 'vitest';
import { SESSION_PASSWORD_PLACEHOLDER as PH } from '../../../packages/core/src/sessionPlaceholder';
import { IptvHttpError, LoginError, ProviderError } from '../../catalog/errors';
import type { LoadOptions } from '../../catalog/loadCatalogue';
import type { CatalogueProvider, ConnectionRecord, ProviderEntry } from '../../catalog/types';
import type { ServerSessionRequest } from '../serverSession';
import { fileSessionOrigin } from './addressSignIn';
import { signIn, type LoginForm, type SignInDeps } from './signIn';

const CATALOGUE = { kind: 'xtream' } as CatalogueProvider;
const LISTED: ProviderEntry = {
  id: 'listado',
  nome: 'Listado',
  origem: 'http://tv.example.net:8080',
  tipo: 'xtream',
};

/**
 * The user name is padded on purpose: expectations of "ana" also show that it is trimmed before
 * use.
 */
const form = (overrides: Partial<LoginForm> = {}): LoginForm => ({
  server: 'http://painel.example.org:8080',
  username: ' ana ',
  password: 's3gredo',
  remember: true,
  ...overrides,
});

/** Stand-in collaborators that keep what the sign-in sent: the session request, the probes, the loads. */
function standIn(replace: Partial<SignInDeps> = {}) {
  const sessions: ServerSessionRequest[] = [];
  const probes: string[] = [];
  const loads: Array<{ connection: ConnectionRecord; options: LoadOptions }> = [];
  const saved: ConnectionRecord[] = [];
  // Holds just the calls whose absence or order matters to a test: the lookup by name and the
  // ending of a session.
  const steps: string[] = [];
  const deps: SignInDeps = {
    findProviderByName: async () => {
      steps.push('findProviderByName');
      return LISTED;
    },
    // Answering true means the server holds the password, so the sign-in continues with the
    // placeholder in its place.
    createServerSession: async (request) => {
      sessions.push(request);
      return true;
    },
    deleteServerSession: async () => void steps.push('deleteServerSession'),
    maskStoredPasswords: () => undefined,
    clearCatalogueCache: async () => undefined,
    loadCatalogue: async (connection, options) => {
      loads.push({ connection, options });
      return CATALOGUE;
    },
    saveConnection: (record) => void saved.push(record),
    clearSavedConnection: () => undefined,
    setRedactedSecrets: () => undefined,
    logEvent: () => undefined,
    catalogueConfigured: () => true,
    // Matches on the exact origin string, so a typed address has to be normalised before it can
    // find the listed provider.
    findProviderByOrigin: async (origin) => (origin === LISTED.origem ? LISTED : undefined),
    // A JSON object is enough for the probe to accept the server as Xtream. A fresh Response is
    // made per call because a body can be read once.
    proxyFetch: async (url) => {
      probes.push(url);
      return new Response('{"user_info":{"auth":1}}');
    },
    ...replace,
  };
  return { deps, sessions, probes, loads, saved, steps };
}

describe('signing in with an address', () => {
  it('a server address with user and password: the Xtream player API at that address, the password on the server', async () => {
    const t = standIn();
    // Typed without a scheme and with a trailing slash: http is assumed, the slash is dropped and
    // the /iptv path stays in the address, while the session's origin leaves the path out.
    const result = await signIn(form({ server: 'painel.example.org:8080/iptv/' }), t.deps);
    expect(result.ok).toBe(true);
    expect(t.sessions).toEqual([
      {
        username: 'ana',
        password: 's3gredo',
        host: 'painel.example.org:8080',
        remember: true,
        origin: 'http://painel.example.org:8080',
      },
    ]);
    // The probe already carries the placeholder, which shows that the session is created before
    // the player API is asked.
    expect(t.probes).toEqual([
      `http://painel.example.org:8080/iptv/player_api.php?username=ana&password=${PH}`,
    ]);
    expect(t.loads[0].connection).toEqual({
      username: 'ana',
      password: PH,
      providerId: 'endereco',
      address: { tipo: 'xtream', url: 'http://painel.example.org:8080/iptv', guides: [] },
      serverSession: true,
    });
    // The form asks to be remembered, so a record is saved; serialising it searches nested fields
    // such as the address too.
    expect(JSON.stringify(t.saved)).not.toContain('s3gredo');
    expect(t.steps).not.toContain('findProviderByName');
  });

  it.each<[string, () => Promise<Response>]>([
    ['answers 404', async () => Promise.reject(new IptvHttpError(404, 'x', { source: 'upstream' }))],
    ['answers something that is no JSON', async () => new Response('#EXTM3U\n')],
  ])('a server whose player API %s is read as its get.php playlist', async (_name, answer) => {
    // Both answers make the probe return false instead of failing the sign-in. The 404 must come
    // from the upstream server: one reported by the proxy itself would be rethrown.
    const t = standIn({ proxyFetch: answer });
    expect((await signIn(form(), t.deps)).ok).toBe(true);
    // The address keeps {username} and {password} as template slots, so neither value is written
    // into the record's URL.
    expect(t.loads[0].connection.address).toEqual({
      tipo: 'm3u',
      url: 'http://painel.example.org:8080/get.php?username={username}&password={password}&type=m3u_plus&output=mpegts',
      guides: [],
    });
  });

  it('a get.php link with blank user and password is that Xtream account, and its password stays on the server', async () => {
    const t = standIn();
    const link =
      'http://painel.example.org:8080/get.php?username=bia&password=p%40ss&type=m3u_plus&output=ts';
    const result = await signIn(form({ server: link, username: '', password: '' }), t.deps);
    expect(result.ok).toBe(true);
    // The link's p%40ss reaches the session decoded as p@ss; the check on the saved record below
    // therefore looks for both spellings.
    expect(t.sessions[0]).toMatchObject({
      username: 'bia',
      password: 'p@ss',
      origin: 'http://painel.example.org:8080',
    });
    expect(t.loads[0].connection).toMatchObject({
      username: 'bia',
      password: PH,
      address: { tipo: 'xtream' },
    });
    expect(JSON.stringify(t.saved)).not.toMatch(/p@ss|p%40ss/);
  });

  it('a playlist link with blank user and password is an M3U playlist, typed guides kept in order', async () => {
    const t = standIn();
    const result = await signIn(
      form({
        server: 'https://lists.example.org/canais.m3u8',
        username: '',
        password: '',
        guide: 'epg.example.org/a.xml, https://epg.example.org/b.xml.gz',
      }),
      t.deps,
    );
    expect(result.ok).toBe(true);
    // A playlist link is loaded without asking the player API, as the probe runs for Xtream
    // addresses alone.
    expect(t.probes).toEqual([]);
    expect(t.sessions[0]).toMatchObject({
      username: '',
      password: '',
      host: 'lists.example.org',
      origin: 'https://lists.example.org',
    });
    expect(t.loads[0].connection.address).toEqual({
      tipo: 'm3u',
      url: 'https://lists.example.org/canais.m3u8',
      guides: ['http://epg.example.org/a.xml', 'https://epg.example.org/b.xml.gz'],
    });
  });

  it("a typed guide carrying the account's password keeps placeholders instead of it", async () => {
    const t = standIn();
    await signIn(
      form({ guide: 'http://painel.example.org:8080/xmltv.php?username=ana&password=s3gredo' }),
      t.deps,
    );
    expect(t.loads[0].connection.address?.guides).toEqual([
      'http://painel.example.org:8080/xmltv.php?username={username}&password={password}',
    ]);
  });

  it("a catalogued provider's own origin signs in as that provider", async () => {
    const t = standIn();
    const result = await signIn(form({ server: 'http://TV.example.net:8080/' }), t.deps);
    // The && narrows the result type; a failed sign-in yields false here and the match fails.
    expect(result.ok && result.connection).toMatchObject({ providerId: 'listado', provider: LISTED });
    // No origin is sent for a catalogued provider, unlike the sessions made for a typed address.
    expect(t.sessions[0]).toEqual({
      username: 'ana',
      password: 's3gredo',
      host: 'tv.example.net:8080',
      remember: true,
    });
    expect(t.steps).not.toContain('findProviderByName');
  });

  it('a playlist file: read in the page, its text handed to the load, the session made for its streams', async () => {
    const t = standIn();
    const text = '#EXTM3U\n#EXTINF:-1,Canal\nhttp://cdn.example.org:8000/live/1.ts\n';
    const result = await signIn(
      form({ server: '', username: '', password: '', file: { name: 'minha lista.m3u', text } }),
      t.deps,
    );
    expect(result.ok).toBe(true);
    expect(t.sessions[0]).toMatchObject({
      host: 'cdn.example.org:8000',
      origin: 'http://cdn.example.org:8000',
    });
    // The record names the file but does not contain its text, which travels separately in the
    // load options.
    expect(t.loads[0].connection.address).toEqual({
      tipo: 'm3u',
      url: 'file:minha lista.m3u',
      guides: [],
      file: true,
    });
    expect(t.loads[0].options.playlistText).toBe(text);
  });
});

describe('the messages of an address sign-in', () => {
  // Status 502 from the proxy counts as unreachable because it is 500 or above, whatever its code.
  const unreachable = new IptvHttpError(502, 'Falha', { source: 'proxy', code: 'ENOTFOUND' });
  it.each<[string, Partial<LoginForm>, Partial<SignInDeps>, string]>([
    [
      'a name with no catalogue configured',
      { server: 'Meu Servidor' },
      { catalogueConfigured: () => false },
      'Digite o endereço do servidor (http://…) ou configure o catálogo de provedores.',
    ],
    [
      'a server nobody answers at',
      {},
      { proxyFetch: async () => Promise.reject(unreachable) },
      'Não foi possível conectar a painel.example.org:8080. Confira o endereço.',
    ],
    [
      'a name the guard refuses',
      {},
      {
        // At 403 the status alone would not count as unreachable; the BLOCKED_ADDRESS code is what
        // selects this message.
        proxyFetch: async () =>
          Promise.reject(new IptvHttpError(403, 'x', { source: 'proxy', code: 'BLOCKED_ADDRESS' })),
      },
      'Não foi possível conectar a painel.example.org:8080. Confira o endereço.',
    ],
    [
      'a link that answers 404',
      { server: 'http://lists.example.org/x.m3u', username: '', password: '' },
      { loadCatalogue: async () => Promise.reject(new IptvHttpError(404, 'x', { source: 'upstream' })) },
      'Esse endereço não é uma lista IPTV.',
    ],
    [
      'a link that answers a web page',
      { server: 'http://lists.example.org/x.m3u', username: '', password: '' },
      { loadCatalogue: async () => Promise.reject(new ProviderError('NOT_A_PLAYLIST')) },
      'Esse endereço não é uma lista IPTV.',
    ],
    [
      'a refused account',
      {},
      { loadCatalogue: async () => Promise.reject(new LoginError('INVALID_CREDENTIALS', true)) },
      'Usuário ou senha inválidos. Confira os dados e tente novamente.',
    ],
    ['a guide that is no address', { guide: 'guia do canal' }, {}, 'Confira o endereço do guia (EPG).'],
    [
      'a file without any stream',
      { server: '', file: { name: 'a.m3u', text: '#EXTM3U\n' } },
      {},
      'Esse arquivo não é uma lista IPTV.',
    ],
    ['a server address without user', { username: ' ' }, {}, 'Informe usuário e senha.'],
  ])('%s', async (_name, overrides, replace, message) => {
    const t = standIn(replace);
    expect(await signIn(form(overrides), t.deps)).toEqual({ ok: false, message });
  });

  it('ends the session it created when the load fails', async () => {
    const t = standIn({ loadCatalogue: async () => Promise.reject(new ProviderError('NOT_A_PLAYLIST')) });
    await signIn(form({ server: 'http://lists.example.org/x.m3u' }), t.deps);
    expect(t.steps).toEqual(['deleteServerSession']);
  });
});

describe('the session of a playlist file', () => {
  it.each<[string, string, string | undefined]>([
    [
      'its first stream',
      '#EXTM3U\n#EXTINF:-1,A\nhttp://cdn.example.org:8000/a.ts\n',
      'http://cdn.example.org:8000',
    ],
    [
      'the first stream past those on the local network',
      '#EXTINF:-1,A\nhttp://192.168.0.1/a.ts\n#EXTINF:-1,B\nhttp://127.0.0.1:80/b\n#EXTINF:-1,C\nhttps://tv.example.org/c.m3u8\n',
      'https://tv.example.org',
    ],
    ['nothing when every stream is on the local network', '#EXTINF:-1,A\nhttp://10.0.0.2/a.ts\n', undefined],
    ['nothing without any stream', '#EXTM3U\n', undefined],
  ])('is made for %s', (_name, text, origin) => {
    expect(fileSessionOrigin(text)).toBe(origin);
  });
});
