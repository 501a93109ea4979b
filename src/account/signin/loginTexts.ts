// Every text the sign-in screen shows of its own; failures of the lookup, the session and the catalogue load
// bring their own sentences (catalog/errors.ts).

export const LOGIN_TEXTS = {
  title: 'Entrar no KavirelPlay',
  logoAlt: 'KavirelPlay',
  server: 'Servidor',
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

export const LOGIN_ERRORS = {
  serverBlank: 'Informe o nome do servidor.',
  credentialsBlank: 'Informe usuário e senha.',
  failed: 'Não foi possível entrar.',
} as const;
