// The details screen's own texts.

export const DETAILS_TEXTS = {
  back: 'Voltar',
  series: 'SÉRIE',
  film: 'FILME',
  loadingSynopsis: 'Carregando sinopse...',
  direction: 'Direção:',
  castLabel: 'Elenco: ',
  castButton: 'Elenco',
  addFavorite: 'Adicionar aos favoritos',
  removeFavorite: 'Remover dos favoritos',
  versionGroup: 'Versão de áudio',
  versionHeading: 'Versão',
  watch: 'Assistir',
  filmProgress: 'Progresso do filme',
  watchAgain: 'Assistir de novo',
  seriesProgress: 'Progresso da série',
  loadingSeasons: 'Carregando temporadas...',
  loadingEpisodes: 'Carregando episódios...',
  noEpisodes: 'Nenhum episódio encontrado para esta temporada.',
  retry: 'Tentar novamente',
  backToTitle: 'Voltar ao título',
  fullSynopsis: 'SINOPSE COMPLETA',
  backToDetails: 'Voltar aos detalhes',
  markWatched: 'Marcar como assistido',
  watched: ' · Assistido',
} as const;

/**
 * Kept apart from `DETAILS_TEXTS`, whose values are all display strings; this one is a number.
 */
export const SYNOPSIS_LIMIT = 180;
