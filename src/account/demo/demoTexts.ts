// What the demonstration says about itself, wherever a screen shows it.

export const DEMO_TEXTS = {
  notice: 'Demonstração local · sem conteúdo ou reprodução · perfis temporários',
  topBar: 'Demonstração · sem conteúdo',
  panelKicker: 'DEMONSTRAÇÃO LOCAL',
  homeTitle: 'Explore o KavirelPlay',
  sportsTitle: 'Calendário esportivo',
  panelText: 'Use o menu para conhecer as telas, os perfis e as configurações.',
  panelNote:
    'Nenhum provedor foi conectado. Esta demonstração não oferece conteúdo, programação esportiva ou reprodução. Para testar essas funções, saia da demonstração e entre com um acesso autorizado do seu provedor.',
  noPlayback: 'Não há conteúdo ou reprodução no modo demonstração.',
  loginRefused: 'A demonstração não autentica em provedores. Use Explorar demonstração.',
  streamRefused: 'Não há reprodução no modo demonstração.',
  blankProfileName: 'Digite um nome para o perfil.',
} as const;
