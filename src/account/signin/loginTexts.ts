// Every text the sign-in screen shows of its own; failures of the lookup, the session and the catalogue load
// bring their own sentences (catalog/errors.ts).

export const LOGIN_TEXTS = {
  title: 'Entrar no KavirelPlay',
  logoAlt: 'KavirelPlay',
  server: 'Servidor',
  serverHint: 'Nome do provedor ou endereço (http://…)',
  guide: 'Guia (EPG)',
  guidePlaceholder: 'Endereço do guia (opcional)',
  openFile: 'Abrir arquivo M3U',
  savedAccounts: 'Contas salvas',
  removeAccount: 'Remover conta',
  accountRemoved: 'Conta removida.',
  username: 'Usuário',
  password: 'Senha',
  showPassword: 'Mostrar senha',
  hidePassword: 'Ocultar senha',
  remember: 'Manter conectado neste dispositivo',
  submit: 'Entrar',
  submitting: 'Entrando...',
  exploreDemo: 'Explorar demonstração',
  privacy: 'Política de privacidade',
  footnote:
    'KavirelPlay é um player de vídeo. Não fornece nem vende listas ou assinaturas de conteúdo. Utilize somente conteúdo autorizado do seu provedor. O cadastro de um provedor indica compatibilidade técnica, não autorização de transmissão.',
  compatibility: 'Solicitar compatibilidade: ',
} as const;

/**
 * Unlike the labels in LOGIN_TEXTS these are whole sentences for an attempt that failed;
 * accountRemoved sits with the labels and reaches the screen through the snapshot's notice, not
 * its error. Keep each entry non-empty: an empty string is the snapshot's value for no error, and
 * submit tests what formProblem returns for truthiness, so an empty sentence from there would let
 * the attempt run. `as const` gives readonly literal types to the compiler and freezes nothing at
 * run time. A sentence that needs a value is a function, as unreachableMessage is.
 */
export const LOGIN_ERRORS = {
  serverBlank: 'Informe o nome do servidor.',
  credentialsBlank: 'Informe usuário e senha.',
  failed: 'Não foi possível entrar.',
  addressOrCatalogue: 'Digite o endereço do servidor (http://…) ou configure o catálogo de provedores.',
  notAList: 'Esse endereço não é uma lista IPTV.',
  fileNotAList: 'Esse arquivo não é uma lista IPTV.',
  guideInvalid: 'Confira o endereço do guia (EPG).',
  savedAccountEnded: 'A sessão desta conta terminou. Entre novamente com usuário e senha.',
} as const;

/** «Não foi possível conectar a HOST. Confira o endereço.» */
export const unreachableMessage = (host: string): string =>
  `Não foi possível conectar a ${host}. Confira o endereço.`;
