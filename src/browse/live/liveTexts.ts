// The live screen's own texts.

export const LIVE_TEXTS = {
  allChannels: 'Todos os canais',
  channelFilter: 'Filtrar canais',
  categoriesButton: 'Categorias',
  loading: 'Carregando canais...',
  empty: 'Nenhum canal nesta categoria.',
  choose: 'Escolha um canal para começar.',
  hintTv: 'OK abre o canal aqui; OK de novo, em tela cheia.',
  hintDesktop: 'Um clique abre o canal aqui; clique de novo para tela cheia.',
  live: 'AO VIVO',
  againTv: 'OK de novo: tela cheia',
  fullWindow: 'Tela cheia',
} as const;
