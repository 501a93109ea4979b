// The road of a sign-in through the real local server and the sample provider: provider lookup, server
// session, relay calls with the placeholder, account check and restore of the saved connection.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readConfig } from '../../server/config';
import type { RunningServer } from '../../server/production';
import { cookieFetch } from '../support/cookieFetch';
import { startTestServer } from '../support/testServer';
import { sampleServerEnvironment } from '../../tools/sample-provider/serverEnvironment';
import { startSampleProvider, type SampleProvider } from '../../tools/sample-provider/startSampleProvider';
import { SESSION_PASSWORD_PLACEHOLDER } from '../../packages/core/src/sessionPlaceholder';
import { isAccountActive } from '../../src/catalog/accountActive';
import { IptvHttpError } from '../../src/catalog/errors';
import { createMemoryStorage } from '../../src/platform/keyValueStorage';
import { toLoginError } from '../../src/catalog/loginError';
import { findProviderByName, loadProviderCatalog, providerById } from '../../src/account/providerCatalog';
import { createProxyFetch } from '../../src/catalog/proxyFetch';
import { restoreConnection } from '../../src/account/restoreConnection';
import { readSavedConnection, saveConnection } from '../../src/account/savedConnection';
import { createSessionClient } from '../../src/account/serverSession';
import {
  epgUrlFor,
  fillCredentials,
  playerApiUrlFor,
  providerTemplates,
  templateHost,
} from '../../src/catalog/templates';
import type { ConnectionRecord } from '../../src/catalog/types';
import { parseXmltvProgrammes } from '../../src/catalog/guide/xmltv';

let sample: SampleProvider;
let server: RunningServer;

// The sample provider has to run first: the server's configuration is derived from it, and its
// network supplies the server's fetch and name lookup, so the provider names lead to the sample.
beforeAll(async () => {
  sample = await startSampleProvider();
  server = await startTestServer(readConfig(sampleServerEnvironment(sample)), {
    fetch: sample.network.fetch,
    resolver: sample.network.resolver,
  });
});

// The optional calls let the clean-up run even when the start failed halfway. The server closes
// before the provider it depends on.
afterAll(async () => {
  await server?.close();
  await sample?.close();
});

describe('through the local server', () => {
  it('signs in, relays provider calls with the placeholder and restores the saved connection', async () => {
    const storage = createMemoryStorage();
    const noLog = () => undefined;
    // The lookup by name at sign-in and the lookup by id on restore both go through this loader,
    // and so share one storage and one metadata origin.
    const load = (force: boolean) =>
      loadProviderCatalog(force, {
        metadataOrigin: sample.origins.metaHttps,
        fetch: sample.network.fetch,
        storage: () => storage,
        log: noLog,
      });
    const { server: serverName, username, password } = sample.signIn.xtream;
    // The name is passed in upper case, so the search has to find the provider whatever the case
    // the viewer typed.
    const provider = await findProviderByName(serverName.toUpperCase(), load);
    const templates = providerTemplates(provider);

    // One cookie-keeping fetch serves both clients. With a fetch each, the session opened by
    // `sessions` would be unknown to the relay calls of `proxyFetch`.
    const fetchOfPage = cookieFetch();
    const sessions = createSessionClient({ fetch: fetchOfPage, baseUrl: server.url });
    const proxyFetch = createProxyFetch({
      fetch: fetchOfPage,
      baseUrl: server.url,
      logEvent: noLog,
      warn: noLog,
    });
    const host = templateHost(templates.m3uUrlTemplate);
    // The spaces around the name must not become part of the account: the provider's answer below
    // is expected to carry the bare `username`. This call is the one that hands over the real
    // password.
    expect(
      await sessions.createServerSession({ username: ` ${username} `, password, host, remember: true }),
    ).toBe(true);

    // From here on the page's addresses hold only the placeholder. An answer with `auth: 1` is
    // therefore possible only if the server put the real password in before asking the provider.
    const apiAddress = playerApiUrlFor(username, SESSION_PASSWORD_PLACEHOLDER, templates)!;
    const answer: unknown = await (await proxyFetch(apiAddress)).json();
    expect(answer).toMatchObject({ user_info: { username, auth: 1 } });
    expect(JSON.stringify(answer)).not.toContain(password);
    expect(isAccountActive(answer, Date.now())).toBe(true);

    const playlist = await (
      await proxyFetch(fillCredentials(username, SESSION_PASSWORD_PLACEHOLDER, templates.m3uUrlTemplate))
    ).text();
    expect(playlist.startsWith('#EXTM3U')).toBe(true);
    // Finding the placeholder shows that the playlist did carry credentials and had them replaced;
    // the absence of the password alone would also fit a playlist without any.
    expect(playlist).toContain(SESSION_PASSWORD_PLACEHOLDER);
    expect(playlist).not.toContain(`/${password}/`);

    const guide = await (
      await proxyFetch(epgUrlFor(username, SESSION_PASSWORD_PLACEHOLDER, templates)!)
    ).text();
    // The pause resolves at once, so parsing does not wait for timers between its pieces.
    const programmes = await parseXmltvProgrammes(guide, { pause: async () => undefined });
    expect(programmes.length).toBeGreaterThan(0);

    // The record keeps the placeholder in place of the password; the real one stays with the
    // server session that `serverSession` refers to.
    const record: ConnectionRecord = {
      username,
      password: SESSION_PASSWORD_PLACEHOLDER,
      providerId: provider.id,
      provider,
      serverSession: true,
    };
    saveConnection(record, { storage: () => storage });
    const saved = readSavedConnection({ storage: () => storage })!;
    // Storage is in memory, but the session calls go to the running server with the cookie from
    // the sign-in, so the restore is checked against a session that really exists.
    const restored = await restoreConnection(saved, {
      providerById: (id) => providerById(id, load),
      readSavedConnection: () => readSavedConnection({ storage: () => storage }),
      saveConnection: (next) => saveConnection(next, { storage: () => storage }),
      readServerSession: sessions.readServerSession,
      createServerSession: sessions.createServerSession,
      // Masking of stored passwords and clearing of the cache are left empty, as nothing below
      // looks at their effect.
      maskStoredPasswords: () => undefined,
      clearCatalogueCache: () => undefined,
      logEvent: noLog,
    });
    // Equality with the saved record also means that the placeholder came back unchanged and no
    // real password returned to the page.
    expect(restored).toEqual(record);

    await sessions.deleteServerSession();
    expect(await sessions.readServerSession()).toEqual({ state: 'none' });
    // The same address worked before the session was deleted, so the failure comes from the
    // missing session. `catch` turns the rejection into a value; if the call succeeded, `expired`
    // would be a response and the next check would fail.
    const expired = await proxyFetch(apiAddress).catch((error: unknown) => error);
    expect(expired).toBeInstanceOf(IptvHttpError);
    expect(toLoginError(expired)).toMatchObject({
      message: 'Sua sessão expirou. Entre novamente.',
      invalidCredentials: true,
    });
  });

  it('maps a provider host the catalogue does not list to the proxy refusal', async () => {
    const proxyFetch = createProxyFetch({
      fetch: cookieFetch(),
      baseUrl: server.url,
      logEvent: () => undefined,
      warn: () => undefined,
    });
    // This fetch has never signed in, and the refusal still has to name the host and not a missing
    // session.
    const refused = await proxyFetch(
      'http://unlisted.example.net/player_api.php?username=a&password=b',
    ).catch((error: unknown) => error);
    // `source: 'proxy'` separates the relay's own 403 from one sent by a provider; the message for
    // the viewer then speaks of the proxy and not of wrong credentials.
    expect(refused).toMatchObject({ status: 403, diagnostic: { source: 'proxy', code: 'HOST_NOT_ALLOWED' } });
    expect(toLoginError(refused).message).toBe(
      'O proxy não autorizou o acesso a este servidor IPTV (HTTP 403). Confira a configuração do servidor.',
    );
  });
});
