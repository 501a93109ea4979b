// Failure kinds of provider access, their codes, and every text they carry, in one place: code compares with
// code, and only these tables turn a code into a sentence.

import type { RelayErrorAnswer, RelayErrorCode } from '../../packages/core/src/relayErrors';

export { ProviderCatalogError } from '../../packages/core/src/provider-catalog';

/** What the viewer reads when sign-in or a catalogue load fails, by the failure's code. */
export const LOGIN_MESSAGES = {
  INVALID_CREDENTIALS: 'Usuário ou senha inválidos. Confira os dados e tente novamente.',
  ACCOUNT_INACTIVE: 'A conta não está ativa ou o servidor não autorizou o acesso.',
  SESSION_EXPIRED: 'Sua sessão expirou. Entre novamente.',
  HTTP_401: 'O servidor não autorizou o acesso à conta (HTTP 401). Confira o acesso com seu provedor.',
  HTTP_403_PROXY:
    'O proxy não autorizou o acesso a este servidor IPTV (HTTP 403). Confira a configuração do servidor.',
  HTTP_403: 'O servidor recusou o acesso (HTTP 403). Isso não confirma que a senha esteja incorreta.',
  HTTP_404:
    'O endereço solicitado não foi encontrado no servidor IPTV (HTTP 404). Confira a configuração do servidor.',
  HTTP_5XX: 'O servidor está indisponível no momento. Tente novamente em instantes.',
  EMPTY_PLAYLIST: 'Usuário ou senha inválidos, ou a lista está vazia.',
  NOT_A_PLAYLIST: 'Esse endereço não é uma lista IPTV.',
  PLAYLIST_FILE_MISSING: 'A lista do arquivo não está mais guardada. Abra o arquivo M3U de novo.',
  NO_CONNECTION: 'Sem conexão com o servidor. Verifique sua internet.',
  SESSION_THROTTLED: 'Muitas tentativas de login. Aguarde cerca de 1 minuto e tente novamente.',
  SESSION_FAILED: 'Não foi possível iniciar a sessão. Tente novamente.',
  SERVER_UNIDENTIFIED: 'Servidor não identificado. Entre novamente.',
  SERVER_NOT_LOCATED: 'Não foi possível localizar seu servidor.',
  LOGIN_FAILED: 'Não foi possível entrar. Tente novamente.',
  CANCELLED: 'Atualização cancelada.',
} as const;

/** Failures that keep a message of their own: a relay's answer, a lookup's, or an unclassified one. */
export type OwnMessageLoginCode = 'RELAY' | 'SERVER_LOOKUP' | 'OTHER';
export type LoginErrorCode = keyof typeof LOGIN_MESSAGES | OwnMessageLoginCode;

export const CATALOG_MESSAGES = {
  relayThrottled: 'Muitas conexões seguidas ao servidor. Aguarde cerca de 1 minuto e tente novamente.',
  relayStatusPrefix: 'Servidor IPTV respondeu HTTP ',
  noConnection: LOGIN_MESSAGES.NO_CONNECTION,
  catalogueUnreachable: 'Não foi possível consultar os servidores. Verifique sua internet e tente novamente.',
  serverNotFound: 'Servidor não encontrado. Confira o nome digitado.',
  serverGone: 'Seu servidor não está mais disponível. Entre novamente.',
  savedServerInvalid: '[session] Servidor salvo inválido; um novo login é necessário.',
} as const;

/** The relay's failure answers in words; `status` is the answer's HTTP status. */
const RELAY_ERROR_TEXTS: { [C in RelayErrorCode]: (answer: RelayErrorAnswer, status: number) => string } = {
  METHOD_NOT_ALLOWED: () => 'Método não permitido.',
  BODY_TOO_LARGE: () => 'Requisição muito grande.',
  JSON_REQUIRED: () => 'Envie a requisição IPTV como JSON.',
  INVALID_REQUEST: () => 'Requisição IPTV inválida.',
  INVALID_URL: () => 'URL IPTV inválida.',
  ORIGIN_NOT_ALLOWED: () => 'Origem não autorizada.',
  SESSION_REQUIRED: () => 'Sessão expirada. Entre novamente.',
  SESSION_HOST_MISMATCH: () => 'Servidor IPTV não autorizado para esta sessão.',
  HOST_NOT_ALLOWED: () => 'Servidor IPTV não autorizado neste proxy.',
  NOT_AN_IMAGE: () => 'Conteúdo não é uma imagem.',
  STREAM_HEADER_NOT_ALLOWED: () => 'Só User-Agent e Referer podem ser enviados ao stream.',
  STREAM_HEADER_INVALID: () => 'Cabeçalho de stream inválido.',
  UPSTREAM_HTTP: ({ requestId }, status) =>
    `Servidor IPTV respondeu HTTP ${status}. Referência: ${requestId}`,
  UPSTREAM_FAILED: ({ cause, requestId }) =>
    `Falha ao conectar à origem IPTV (${cause ?? 'CONNECTION_FAILED'}). Referência: ${requestId}`,
};

export function relayErrorText(answer: RelayErrorAnswer, status: number): string {
  return RELAY_ERROR_TEXTS[answer.code](answer, status);
}

/** Failures of the provider clients themselves, before the sign-in turns them into a sentence for the viewer. */
export const PROVIDER_MESSAGES = {
  XTREAM_CREDENTIALS_REQUIRED: 'Xtream exige serverUrl, username e password.',
  XTREAM_NOT_SIGNED_IN: 'Faça login no Xtream antes de fazer requisições.',
  XTREAM_STREAM_NOT_SIGNED_IN: 'Faça login no Xtream antes de carregar conteúdo.',
  INVALID_CREDENTIALS: 'Usuário ou senha inválidos.',
  ACCOUNT_INACTIVE: 'A conta não está ativa no servidor.',
  PLAYLIST_REQUIRED: 'M3U exige playlistUrl.',
  EMPTY_PLAYLIST: 'A playlist retornou vazia ou em formato inválido. Verifique usuário e senha.',
  NOT_A_PLAYLIST: 'A resposta não é uma playlist M3U.',
  DOWNLOAD_ABORTED:
    'O download da playlist foi cancelado ou excedeu 2 minutos. Mantenha o app aberto até concluir.',
  GUIDE_UNREADABLE: 'O guia de programação (XMLTV) veio danificado e não pôde ser lido.',
} as const;

/** Failures that carry the provider's HTTP status, each worded as its prefix followed by the status. */
export const PROVIDER_STATUS_PREFIXES = {
  XTREAM_HTTP: 'Xtream respondeu HTTP ',
  GUIDE_HTTP: 'XMLTV respondeu HTTP ',
  M3U_HTTP: 'M3U/XMLTV respondeu HTTP ',
} as const;

export type ProviderErrorCode = keyof typeof PROVIDER_MESSAGES | keyof typeof PROVIDER_STATUS_PREFIXES;

function providerMessage(code: ProviderErrorCode, status: number | undefined): string {
  if (code in PROVIDER_STATUS_PREFIXES) {
    return `${PROVIDER_STATUS_PREFIXES[code as keyof typeof PROVIDER_STATUS_PREFIXES]}${status}.`;
  }
  return PROVIDER_MESSAGES[code as keyof typeof PROVIDER_MESSAGES];
}

export class ProviderError extends Error {
  override readonly name: string = 'ProviderError';
  constructor(
    readonly code: ProviderErrorCode,
    /** The provider's HTTP status, for the codes that carry one. */
    readonly status?: number,
  ) {
    super(providerMessage(code, status));
  }
}

export class XtreamAuthError extends ProviderError {
  override readonly name = 'XtreamAuthError';
  declare readonly code: 'INVALID_CREDENTIALS' | 'ACCOUNT_INACTIVE';
  constructor(code: 'INVALID_CREDENTIALS' | 'ACCOUNT_INACTIVE') {
    super(code);
  }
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
  readonly code: LoginErrorCode;
  /** True when the saved connection must be forgotten. */
  readonly invalidCredentials: boolean;
  /** The relay's answer behind the failure, when there was one: which side failed and with what code. */
  readonly relay?: IptvDiagnostic & { status: number };
  constructor(code: keyof typeof LOGIN_MESSAGES, invalidCredentials?: boolean);
  constructor(code: OwnMessageLoginCode, invalidCredentials: boolean, message: string);
  constructor(code: LoginErrorCode, invalidCredentials = false, message?: string) {
    super(message ?? LOGIN_MESSAGES[code as keyof typeof LOGIN_MESSAGES]);
    this.code = code;
    this.invalidCredentials = invalidCredentials;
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
