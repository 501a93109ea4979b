// Sections that panels add on top of the genres: weekly Top 10 lists and streaming-service shelves. A featured
// title stays one movie row on the Xtream side (its `category_ids` gain the section) and is listed once more
// under the section in the M3U playlist, as real lists do.

export const FEATURED_VOD_CATEGORIES: { id: string; name: string }[] = [
  { id: '30', name: 'Top 10 da Semana' },
  { id: '31', name: 'Top 10 Netflix' },
  { id: '32', name: 'Netflix' },
  { id: '33', name: 'Prime Video' },
  { id: '34', name: 'Disney+' },
];

/** Base movie title → featured sections, in the order a viewer sees them ranked. */
const FEATURED_TITLES: Record<string, string[]> = {
  'Duna: Parte Dois': ['30'],
  'Ainda Estou Aqui': ['30'],
  Oppenheimer: ['30', '33'],
  'Divertida Mente 2': ['30', '34'],
  Coringa: ['30'],
  Parasita: ['31', '32'],
  'Se Beber, Não Case!': ['31', '32'],
  'Minha Mãe É uma Peça': ['31', '32'],
  Gladiador: ['33'],
  'Toy Story': ['34'],
  Moana: ['34'],
};

/** Sections named after a streaming service, left out of a catalogue without service shelves. */
export const SERVICE_SHELF_CATEGORIES = new Set(['31', '32', '33', '34']);

/** Featured sections of a movie row; only the plain first copy of a base title is featured. */
export function featuredCategoryIds(name: string, serviceShelves = true): string[] {
  const ids = FEATURED_TITLES[name] ?? [];
  return serviceShelves ? ids : ids.filter((id) => !SERVICE_SHELF_CATEGORIES.has(id));
}
