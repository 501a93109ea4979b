import { describe, expect, it } from 'vitest';
import { IptvHttpError } from '../../catalog/errors';
import { toLoginError } from '../../catalog/loginError';
import type { FetchLike } from '../../catalog/proxyFetch';
import type { CatalogueProvider, ConnectionRecord, ProviderEntry } from '../../catalog/types';
import type { LoadOptions } from '../../catalog/loadCatalogue';
import { findProviderByName, type CatalogLoadResult } from '../providerCatalog';
import { createSessionClient } from '../serverSession';
import { signIn, type LoginForm, type SignInDeps } from './signIn';

/**
 * The host and port of this origin come back in the session request as "iptv.example.net:8080".
 */
const ENTRY: ProviderEntry = {
  id: 'meu-servidor',
  nome: 'Meu Servidor',
  origem: 'http://iptv.example.net:8080',
  tipo: 'xtream',
};
const CATALOGUE = { kind: 'xtream' } as CatalogueProvider;
/**
 * The blanks around the user name and after the password are there to tell trimming from keeping:
 * "ana" is expected later, but "segredo " with its blank.
 */
const form = (overrides: Partial<LoginForm> = {}): LoginForm => ({
  server: 'Meu Servidor',
  username: ' ana ',
  password: 'segredo ',
  remember: true,
  ...overrides,
});

/**
 * A failure comes with the fallback source, which lets the lookup tell an unreachable catalogue
 * from a name that is not listed.
 */
const catalogueResult = (providers: ProviderEntry[], failure?: 'REMOTE_UNAVAILABLE'): CatalogLoadResult => ({
  catalog: { version: 1, providers },
  source: failure ? 'fallback' : 'network',
  stale: false,
  failure,
});

/**
 * Parameters typed as never[] let functions with any parameter list be passed as a Step.
 */
type Step = (...args: never[]) => unknown;
/** Steps that only ask or log, left out of the recorded order. */
const QUERIES = new Set(['logEvent', 'catalogueConfigured', 'findProviderByOrigin', 'proxyFetch']);

/** Deps that record each call in order; `replace` swaps one step for a failing or differing one. */
function recordingDeps(replace: Partial<SignInDeps> = {}) {
  const calls: Array<[string, ...unknown[]]> = [];
  const record =
    <F extends Step>(name: string, run: F) =>
    (...args: Parameters<F>) => {
      // Recorded before the step runs, so a step that throws still appears in the list.
      calls.push([name, ...args]);
      return run(...args) as ReturnType<F>;
    };
  // The defaults describe a sign-in that succeeds with a server session.
  const base: SignInDeps = {
    findProviderByName: async () => ENTRY,
    createServerSession: async () => true,
    deleteServerSession: async () => undefined,
    maskStoredPasswords: () => undefined,
    clearCatalogueCache: async () => undefined,
    loadCatalogue: async () => CATALOGUE,
    saveConnection: () => undefined,
    clearSavedConnection: () => undefined,
    setRedactedSecrets: () => undefined,
    logEvent: () => undefined,
    catalogueConfigured: () => true,
    findProviderByOrigin: async () => undefined,
    proxyFetch: async () => new Response('{}'),
  };
  // Merged before wrapping, so a replaced step is recorded just like a default one.
  const merged = { ...base, ...replace };
  // Object.fromEntries loses the type of each member, hence the cast back to SignInDeps.
  const deps = Object.fromEntries(
    Object.entries(merged).map(([name, run]) => [name, QUERIES.has(name) ? run : record(name, run as Step)]),
  ) as unknown as SignInDeps;
  const names = () => calls.map(([name]) => name);
  return { deps, calls, names };
}

/**
 * With a server session the connection holds the placeholder; the typed password must not reach
 * the load or the saved connection.
 */
const sessionConnection: ConnectionRecord = {
  username: 'ana',
  password: '__kavirel_session__',
  providerId: 'meu-servidor',
  provider: ENTRY,
  serverSession: true,
};

describe('signIn steps', () => {
  it.each([
    ['a blank server', { server: '   ' }, 'Informe o nome do servidor.'],
    [
      'a blank server before blank credentials',
      { server: '', username: '', password: '' },
      'Informe o nome do servidor.',
    ],
    ['only blanks as user name', { username: '   ' }, 'Informe usuário e senha.'],
    ['an empty password', { password: '' }, 'Informe usuário e senha.'],
  ])('refuses %s before sending anything', async (_case, overrides, message) => {
    const { deps, calls } = recordingDeps();
    expect(await signIn(form(overrides), deps)).toEqual({ ok: false, message });
    // Not even setRedactedSecrets has run: formProblem refuses the form before signInToEntry
    // starts.
    expect(calls).toEqual([]);
  });

  it('with a server session: lookup, session, masking, cache, load with the placeholder, then the saved connection', async () => {
    const { deps, calls, names } = recordingDeps();
    const onLoaded = () => undefined;
    const result = await signIn(form(), deps, { onLoaded });

    expect(result).toEqual({ ok: true, provider: CATALOGUE, connection: sessionConnection });
    // Masking and clearing the cache wait until the session exists, and saving waits until the
    // catalogue has loaded.
    expect(names()).toEqual([
      'setRedactedSecrets',
      'findProviderByName',
      'createServerSession',
      'maskStoredPasswords',
      'clearCatalogueCache',
      'loadCatalogue',
      'saveConnection',
    ]);
    // The secret is registered for redaction before the first lookup, so later log entries are
    // written with it already known.
    expect(calls[0]).toEqual(['setRedactedSecrets', ['segredo ']]);
    expect(calls[1]).toEqual(['findProviderByName', 'Meu Servidor']);
    // The user name is trimmed, the password goes as typed, the host is the playlist template's.
    expect(calls[2]).toEqual([
      'createServerSession',
      { username: 'ana', password: 'segredo ', host: 'iptv.example.net:8080', remember: true },
    ]);
    expect(calls[3]).toEqual(['maskStoredPasswords', 'ana', 'segredo ']);
    // Index 5 is loadCatalogue, after the cache was cleared at index 4.
    const [, connection, options] = calls[5] as [string, ConnectionRecord, LoadOptions];
    expect(connection).toEqual(sessionConnection);
    expect(options).toMatchObject({ persistCatalog: true, onLoaded });
    expect(calls[6]).toEqual(['saveConnection', sessionConnection]);
  });

  it('with "Manter conectado" off: no kept catalogue, and an older saved connection is removed instead of saved', async () => {
    const { deps, calls, names } = recordingDeps();
    const result = await signIn(form({ remember: false }), deps);
    expect(result.ok).toBe(true);
    expect(calls[2]).toEqual(['createServerSession', expect.objectContaining({ remember: false })]);
    expect((calls[5] as [string, unknown, LoadOptions])[2].persistCatalog).toBe(false);
    expect(names()).not.toContain('saveConnection');
    // Clearing is the last step, after a successful load; otherwise an older account would return
    // at the next start.
    expect(names().at(-1)).toBe('clearSavedConnection');
  });

  it('without a session API the account keeps its password in memory and nothing is masked', async () => {
    const { deps, names } = recordingDeps({ createServerSession: async () => false });
    const result = await signIn(form(), deps);
    // With no server session to hold the password, the connection itself has to carry it, and the
    // serverSession flag is absent.
    expect(result).toEqual({
      ok: true,
      provider: CATALOGUE,
      connection: { username: 'ana', password: 'segredo ', providerId: 'meu-servidor', provider: ENTRY },
    });
    expect(names()).not.toContain('maskStoredPasswords');
    expect(names()).not.toContain('clearCatalogueCache');
  });

  it('an abandoned sign-in ends the session it created and shows nothing', async () => {
    const controller = new AbortController();
    const { deps, names } = recordingDeps({
      loadCatalogue: async () => {
        // Aborts and then resolves normally, which exercises the signal check after the load
        // rather than the handling of a rejected one.
        controller.abort();
        return CATALOGUE;
      },
    });
    expect(await signIn(form(), deps, { signal: controller.signal })).toEqual({ ok: false, cancelled: true });
    // The check after the load throws into the catch block, where the session that was just
    // created is deleted before the cancelled result is returned.
    expect(names()).toContain('deleteServerSession');
    expect(names()).not.toContain('saveConnection');
  });
});

/** A session client over a fetch that answers the POST with a status or fails to connect. */
function sessionWith(answer: number | Error): SignInDeps['createServerSession'] {
  // An Error is thrown as a failed connection would be; a number becomes the response status and
  // must lie within 200 to 599, or the Response constructor itself throws.
  const fetch: FetchLike = async () => {
    if (answer instanceof Error) throw answer;
    return new Response('{}', { status: answer });
  };
  // The real client runs over this fetch, so the rows also check how it turns 429, 500 or a failed
  // connection into an error.
  return createSessionClient({ fetch }).createServerSession;
}

/**
 * Uses the real lookup by name and replaces only the loading of the provider list.
 */
const lookupWith =
  (result: CatalogLoadResult): SignInDeps['findProviderByName'] =>
  (name) =>
    findProviderByName(name, async () => result);

/**
 * Converts the error before throwing because signInToEntry passes what it catches to
 * loginFailureMessage unconverted.
 */
const failingLoad = (error: unknown) => async (): Promise<CatalogueProvider> => {
  throw toLoginError(error);
};

// The last column tells whether a session must be ended. It is true for the loading rows only,
// since a failed lookup or session request leaves sessionCreated false.
describe('signIn failure table', () => {
  it.each<[string, Partial<SignInDeps>, string, boolean]>([
    [
      'unknown server name',
      { findProviderByName: lookupWith(catalogueResult([ENTRY])) },
      'Servidor não encontrado. Confira o nome digitado.',
      false,
    ],
    [
      'provider catalogue unreachable',
      { findProviderByName: lookupWith(catalogueResult([], 'REMOTE_UNAVAILABLE')) },
      'Não foi possível consultar os servidores. Verifique sua internet e tente novamente.',
      false,
    ],
    [
      'local server unreachable',
      { createServerSession: sessionWith(new TypeError('Failed to fetch')) },
      'Sem conexão com o servidor. Verifique sua internet.',
      false,
    ],
    [
      'too many sign-in attempts',
      { createServerSession: sessionWith(429) },
      'Muitas tentativas de login. Aguarde cerca de 1 minuto e tente novamente.',
      false,
    ],
    [
      'another session API failure',
      { createServerSession: sessionWith(500) },
      'Não foi possível iniciar a sessão. Tente novamente.',
      false,
    ],
    [
      'the provider refusing the account while loading',
      { loadCatalogue: failingLoad(new IptvHttpError(401, 'HTTP 401')) },
      'O servidor não autorizou o acesso à conta (HTTP 401). Confira o acesso com seu provedor.',
      true,
    ],
    [
      'the provider down while loading',
      { loadCatalogue: failingLoad(new IptvHttpError(503, 'HTTP 503')) },
      'O servidor está indisponível no momento. Tente novamente em instantes.',
      true,
    ],
    [
      'a failure without a fixed text',
      {
        // Thrown unconverted: it is neither a login, lookup nor network error, so the generic
        // sentence is shown.
        loadCatalogue: async () => {
          throw new RangeError('Invalid array length');
        },
      },
      'Não foi possível entrar.',
      true,
    ],
    [
      'a dropped connection while loading',
      {
        // Also unconverted, but recognised as a network failure, so the text about the missing
        // connection is shown.
        loadCatalogue: async () => {
          throw new TypeError('Failed to fetch');
        },
      },
      'Sem conexão com o servidor. Verifique sua internet.',
      true,
    ],
  ])('%s shows its text', async (_case, replace, message, endsSession) => {
    // The lookup rows need a name that is not in the list; the others use the listed one, so that
    // they get past the lookup.
    const server = replace.findProviderByName ? 'Servidor Inexistente' : 'Meu Servidor';
    const { deps, names } = recordingDeps(replace);
    expect(await signIn(form({ server }), deps)).toEqual({ ok: false, message });
    expect(names().includes('deleteServerSession')).toBe(endsSession);
    // The session is ended before the message is returned, and nothing is saved or removed.
    if (endsSession) expect(names().at(-1)).toBe('deleteServerSession');
    // Both steps come after the load, so a failed attempt leaves an earlier saved account as it
    // was.
    expect(names()).not.toContain('saveConnection');
    expect(names()).not.toContain('clearSavedConnection');
  });

  // The counterpart to the unknown name: with the same list and the listed name the lookup
  // succeeds, so that row fails because of its name and not because of the test data.
  it('a listed server name passes the real lookup', async () => {
    const { deps } = recordingDeps({ findProviderByName: lookupWith(catalogueResult([ENTRY])) });
    expect((await signIn(form(), deps)).ok).toBe(true);
  });
});
