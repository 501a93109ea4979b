/*
 * Pins how toLoginError turns any thrown value into a LoginError with a message, a code and a flag
 * for invalid credentials. A table passes one failure per row through the same three-field
 * comparison, and a separate test covers identity. The sentences are matched literally, so
 * rewording one means changing its row too.
 */
import { expect, it } from 'vitest';
import { IptvHttpError, LoginError, ProviderError, XtreamAuthError } from './errors';
import { toLoginError } from './loginError';

/**
 * Defaults give a relay failure with no diagnostic, so a row states only what matters to it. The
 * default text appears in no expected message, which proves that the 401, 403, 404 and 503 rows
 * replace the relay's wording, while the 429 row passes its own text and sees it kept.
 */
const relay = (status: number, diagnostic = {}, message = 'Texto do relay.') =>
  new IptvHttpError(status, message, diagnostic);
/**
 * Carries the name that AbortSignal.timeout gives its error. The expected result is the
 * no-connection sentence, not this message.
 */
const timeout = Object.assign(new Error('signal timed out'), { name: 'TimeoutError' });

// Columns are the case name, the failure, then the expected message, flag and code. Several rows
// are near twins that guard a boundary: a 403 with SESSION_REQUIRED is an expired session, while
// other 403s split by source. Text about an empty playlist does not set the flag; only the
// EMPTY_PLAYLIST error does. A TypeError counts as no connection for the two fetch messages, but
// "x is not a function" keeps its text under OTHER.
it.each([
  ['a LoginError', new LoginError('OTHER', true, 'Já pronta.'), 'Já pronta.', true, 'OTHER'],
  [
    'refused Xtream credentials',
    new XtreamAuthError('INVALID_CREDENTIALS'),
    'Usuário ou senha inválidos. Confira os dados e tente novamente.',
    true,
    'INVALID_CREDENTIALS',
  ],
  [
    'another Xtream refusal',
    new XtreamAuthError('ACCOUNT_INACTIVE'),
    'A conta não está ativa ou o servidor não autorizou o acesso.',
    true,
    'ACCOUNT_INACTIVE',
  ],
  [
    'a relay without session, whatever the status',
    relay(403, { code: 'SESSION_REQUIRED' }),
    'Sua sessão expirou. Entre novamente.',
    true,
    'SESSION_EXPIRED',
  ],
  [
    'a relay 401',
    relay(401),
    'O servidor não autorizou o acesso à conta (HTTP 401). Confira o acesso com seu provedor.',
    false,
    'HTTP_401',
  ],
  [
    'a 403 of the proxy',
    relay(403, { source: 'proxy' }),
    'O proxy não autorizou o acesso a este servidor IPTV (HTTP 403). Confira a configuração do servidor.',
    false,
    'HTTP_403_PROXY',
  ],
  [
    'a 403 of the provider',
    relay(403, { source: 'upstream' }),
    'O servidor recusou o acesso (HTTP 403). Isso não confirma que a senha esteja incorreta.',
    false,
    'HTTP_403',
  ],
  [
    'a 404',
    relay(404),
    'O endereço solicitado não foi encontrado no servidor IPTV (HTTP 404). Confira a configuração do servidor.',
    false,
    'HTTP_404',
  ],
  [
    'a 503',
    relay(503),
    'O servidor está indisponível no momento. Tente novamente em instantes.',
    false,
    'HTTP_5XX',
  ],
  ['a 429', relay(429, {}, 'Muitas conexões.'), 'Muitas conexões.', false, 'RELAY'],
  [
    'a relay error that mentions an empty playlist',
    relay(400, {}, 'Lista vazia ou em formato inválido.'),
    'Lista vazia ou em formato inválido.',
    false,
    'RELAY',
  ],
  [
    'the empty playlist',
    new ProviderError('EMPTY_PLAYLIST'),
    'Usuário ou senha inválidos, ou a lista está vazia.',
    true,
    'EMPTY_PLAYLIST',
  ],
  [
    'another failure that mentions an empty playlist',
    new Error('A lista está vazia ou em formato inválido.'),
    'A lista está vazia ou em formato inválido.',
    false,
    'OTHER',
  ],
  [
    'a fetch that could not reach the server',
    new TypeError('Failed to fetch'),
    'Sem conexão com o servidor. Verifique sua internet.',
    false,
    'NO_CONNECTION',
  ],
  [
    'Node’s fetch failure',
    new TypeError('fetch failed'),
    'Sem conexão com o servidor. Verifique sua internet.',
    false,
    'NO_CONNECTION',
  ],
  ['a time-out', timeout, 'Sem conexão com o servidor. Verifique sua internet.', false, 'NO_CONNECTION'],
  ['a programming error', new TypeError('x is not a function'), 'x is not a function', false, 'OTHER'],
  ['the viewer’s cancellation', new LoginError('CANCELLED'), 'Atualização cancelada.', false, 'CANCELLED'],
  [
    'an error without message',
    new Error(''),
    'Não foi possível entrar. Tente novamente.',
    false,
    'LOGIN_FAILED',
  ],
  ['a thrown text', 'Falhou.', 'Falhou.', false, 'OTHER'],
  ['nothing', undefined, 'Não foi possível entrar. Tente novamente.', false, 'LOGIN_FAILED'],
])('maps %s', (_case, failure, message, invalidCredentials, code) => {
  const error = toLoginError(failure);
  expect(error).toBeInstanceOf(LoginError);
  // Comparing the three fields as one object shows them all when a row fails.
  expect({ message: error.message, invalidCredentials: error.invalidCredentials, code: error.code }).toEqual({
    message,
    invalidCredentials,
    code,
  });
});

it('hands a LoginError back unchanged', () => {
  const original = new LoginError('OTHER', false, 'x');
  // Checks identity, since a copy with equal fields would still pass the table's first row.
  expect(toLoginError(original)).toBe(original);
});
