/** Every section the shell can show. */
export const SECTION_IDS = [
  'Início',
  'Buscar',
  'Calendário esportivo',
  'Minha Lista',
  'Ao Vivo',
  'Séries',
  'Filmes',
  'Plumo',
  'Configurações',
] as const;
export type SectionId = (typeof SECTION_IDS)[number];
