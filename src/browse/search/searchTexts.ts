/*
 * Keeps the Portuguese wording of the search feature in one place: fixed strings, and small
 * formatters that insert their arguments exactly as given.
 */
import type { SearchGroup } from './searchIndex';

export const SEARCH_TEXTS = {
  eyebrow: 'BUSCAR',
  heading: 'Buscar',
  field: 'Buscar canais, filmes, séries e programas',
  preparing: 'Preparando a busca...',
  failed: 'Não foi possível preparar a busca. Tente de novo mais tarde.',
  hint: 'Digite para buscar em todo o catálogo e no guia.',
  none: (query: string) => `Nada encontrado para «${query}».`,
  more: (shown: number, total: number) => `Mostrando ${shown} de ${total}`,
  programmeTime: (start: string, end: string, channel: string) => `${start} – ${end} · ${channel}`,
} as const;

/**
 * Record over SearchGroup makes a group without a title a compile error.
 */
export const SEARCH_GROUP_TITLES: Record<SearchGroup, string> = {
  channels: 'Canais',
  movies: 'Filmes',
  series: 'Séries',
  programmes: 'Programas',
};
