// The texts of the live categories' arrangement.

export const CATEGORY_ARRANGEMENT_TEXTS = {
  title: 'Organizar categorias',
  intro: 'Mude a ordem das categorias de TV ao Vivo ou oculte as que não usa.',
  shown: 'Categorias visíveis',
  hidden: 'Categorias ocultas',
  noneShown: 'Nenhuma categoria visível.',
  noneHidden: 'Nenhuma categoria oculta.',
  loading: 'Carregando categorias...',
  failed: 'Não foi possível carregar as categorias. Tente de novo mais tarde.',
  done: 'Concluir',
  settingsValue: 'Ordem e categorias ocultas de TV ao Vivo',
  // Zero and one have their own wording because the Portuguese noun and adjective agree in number:
  // 1 gives "1 categoria oculta" and 2 gives "2 categorias ocultas".
  hiddenCount: (count: number) =>
    count === 0 ? 'Nenhuma oculta' : count === 1 ? '1 categoria oculta' : `${count} categorias ocultas`,
  // The category's name is part of the text, so the same action on two categories reads
  // differently, as in "Subir Filmes" and "Subir Esportes".
  moveUp: (name: string) => `Subir ${name}`,
  moveDown: (name: string) => `Descer ${name}`,
  hide: (name: string) => `Ocultar ${name}`,
  show: (name: string) => `Mostrar ${name}`,
} as const;
