import { expect, it } from 'vitest';
import { IptvHttpError, LoginError, XtreamAuthError } from './errors';
import { toLoginError } from './loginError';

const relay = (status: number, diagnostic = {}, message = 'Texto do relay.') =>
  new IptvHttpError(status, message, diagnostic);
const timeout = Object.assign(new Error('signal timed out'), { name: 'TimeoutError' });

it.each([
  ['a LoginError', new LoginError('Já pronta.', true), 'Já pronta.', true],
  [
    'refused Xtream credentials',
    new XtreamAuthError('Usuário ou senha inválidos.'),
    'Usuário ou senha inválidos. Confira os dados e tente novamente.',
    true,
  ],
  [
    'another Xtream refusal',
    new XtreamAuthError('Conta expirada.'),
    'A conta não está ativa ou o servidor não autorizou o acesso.',
    true,
  ],
  [
    'a relay without session, whatever the status',
    relay(403, { code: 'SESSION_REQUIRED' }),
    'Sua sessão expirou. Entre novamente.',
    true,
  ],
  [
    'a relay 401',
    relay(401),
    'O servidor não autorizou o acesso à conta (HTTP 401). Confira o acesso com seu provedor.',
    false,
  ],
  [
    'a 403 of the proxy',
    relay(403, { source: 'proxy' }),
    'O proxy não autorizou o acesso a este servidor IPTV (HTTP 403). Confira a configuração do servidor.',
    false,
  ],
  [
    'a 403 of the provider',
    relay(403, { source: 'upstream' }),
    'O servidor recusou o acesso (HTTP 403). Isso não confirma que a senha esteja incorreta.',
    false,
  ],
  [
    'a 404',
    relay(404),
    'O endereço solicitado não foi encontrado no servidor IPTV (HTTP 404). Confira a configuração do servidor.',
    false,
  ],
  ['a 503', relay(503), 'O servidor está indisponível no momento. Tente novamente em instantes.', false],
  ['a 429', relay(429, {}, 'Muitas conexões.'), 'Muitas conexões.', false],
  [
    'a relay error that mentions an empty playlist',
    relay(400, {}, 'Lista vazia ou em formato inválido.'),
    'Lista vazia ou em formato inválido.',
    false,
  ],
  [
    'the empty playlist',
    new Error('A lista está vazia ou em formato inválido.'),
    'Usuário ou senha inválidos, ou a lista está vazia.',
    true,
  ],
  [
    'a fetch that could not reach the server',
    new TypeError('Failed to fetch'),
    'Sem conexão com o servidor. Verifique sua internet.',
    false,
  ],
  [
    'Node’s fetch failure',
    new TypeError('fetch failed'),
    'Sem conexão com o servidor. Verifique sua internet.',
    false,
  ],
  ['a time-out', timeout, 'Sem conexão com o servidor. Verifique sua internet.', false],
  ['a programming error', new TypeError('x is not a function'), 'x is not a function', false],
  ['the viewer’s cancellation', new Error('Atualização cancelada.'), 'Atualização cancelada.', false],
  ['an error without message', new Error(''), 'Não foi possível entrar. Tente novamente.', false],
  ['a thrown text', 'Falhou.', 'Falhou.', false],
  ['nothing', undefined, 'Não foi possível entrar. Tente novamente.', false],
])('maps %s', (_case, failure, message, invalidCredentials) => {
  const error = toLoginError(failure);
  expect(error).toBeInstanceOf(LoginError);
  expect({ message: error.message, invalidCredentials: error.invalidCredentials }).toEqual({
    message,
    invalidCredentials,
  });
});

it('hands a LoginError back unchanged', () => {
  const original = new LoginError('x');
  expect(toLoginError(original)).toBe(original);
});
