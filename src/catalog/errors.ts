// Failure kinds of provider access and every viewer-facing text they carry, in one place.

export { ProviderCatalogError } from '../../packages/core/src/provider-catalog';

export const CATALOG_MESSAGES = {
  relayThrottled: 'Muitas conexões seguidas ao servidor. Aguarde cerca de 1 minuto e tente novamente.',
  relayStatusPrefix: 'Servidor IPTV respondeu HTTP ',
  sessionThrottled: 'Muitas tentativas de login. Aguarde cerca de 1 minuto e tente novamente.',
  sessionFailed: 'Não foi possível iniciar a sessão. Tente novamente.',
  noConnection: 'Sem conexão com o servidor. Verifique sua internet.',
  invalidCredentials: 'Usuário ou senha inválidos. Confira os dados e tente novamente.',
  accountInactive: 'A conta não está ativa ou o servidor não autorizou o acesso.',
  sessionExpired: 'Sua sessão expirou. Entre novamente.',
  http401: 'O servidor não autorizou o acesso à conta (HTTP 401). Confira o acesso com seu provedor.',
  http403Proxy:
    'O proxy não autorizou o acesso a este servidor IPTV (HTTP 403). Confira a configuração do servidor.',
  http403: 'O servidor recusou o acesso (HTTP 403). Isso não confirma que a senha esteja incorreta.',
  http404:
    'O endereço solicitado não foi encontrado no servidor IPTV (HTTP 404). Confira a configuração do servidor.',
  http5xx: 'O servidor está indisponível no momento. Tente novamente em instantes.',
  emptyPlaylist: 'Usuário ou senha inválidos, ou a lista está vazia.',
  loginFailed: 'Não foi possível entrar. Tente novamente.',
  serverUnidentified: 'Servidor não identificado. Entre novamente.',
  serverNotLocated: 'Não foi possível localizar seu servidor.',
  catalogueUnreachable: 'Não foi possível consultar os servidores. Verifique sua internet e tente novamente.',
  serverNotFound: 'Servidor não encontrado. Confira o nome digitado.',
  serverGone: 'Seu servidor não está mais disponível. Entre novamente.',
  savedServerInvalid: '[session] Servidor salvo inválido; um novo login é necessário.',
} as const;

/** The marker of the empty-playlist failure of the M3U client. */
export const EMPTY_PLAYLIST_MARKER = 'vazia ou em formato inválido';
/** Part of the Xtream client's message for refused credentials. */
export const INVALID_CREDENTIALS_MARKER = 'inválidos';

export class XtreamAuthError extends Error {
  override readonly name = 'XtreamAuthError';
}

export interface IptvDiagnostic {
  source?: string;
  requestId?: string;
  code?: string;
}

export class IptvHttpError extends Error {
  override readonly name = 'IptvHttpError';
  constructor(
    readonly status: number,
    message: string,
    readonly diagnostic: IptvDiagnostic = {},
  ) {
    super(message);
  }
}

export class LoginError extends Error {
  override readonly name = 'LoginError';
  constructor(
    message: string,
    /** True when the saved connection must be forgotten. */
    readonly invalidCredentials = false,
  ) {
    super(message);
  }
}

export class ServerLookupError extends Error {
  override readonly name = 'ServerLookupError';
  constructor(
    message: string,
    readonly notFound: boolean,
  ) {
    super(message);
  }
}
