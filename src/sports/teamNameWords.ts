// Word sets of the team name key, all in normalised form.

export const BRAZILIAN_STATE_CODES: ReadonlySet<string> = new Set(
  'ac al am ap ba ce df es go ma mg ms mt pa pb pe pi pr rj rn ro rr rs sc se sp to'.split(' '),
);

/** Never part of a key. */
export const STOP_WORDS: ReadonlySet<string> = new Set(
  'fc sc ec ac cf afc club clube de do da dos das del la el the futebol esporte cd ca ud fk sk if bk nk and e y w'.split(
    ' ',
  ),
);

/** Too common to identify a club alone. */
export const WEAK_WORDS: ReadonlySet<string> = new Set(
  'atletico athletico america real inter united city santa sao san saint st deportivo sporting racing union nacional new los angeles york red bull rb women feminino'.split(
    ' ',
  ),
);

/**
 * Each row gives the replacement first and then the names that lead to it; TEAM_NAME_ALIASES turns
 * the rows round, so 'eua' and 'usa' both give 'estados unidos'. New names must be written in
 * normalised form, without accents or capitals, like those here. No replacement is also listed as
 * a name, so one lookup reaches the final form and no chain has to be followed. A name belongs in
 * one row only: the Map keeps the last entry for a repeated key, so a later row would silently
 * win.
 */
const ALIAS_ROWS: readonly (readonly [replacement: string, names: readonly string[]])[] = [
  ['estados unidos', ['eua', 'usa', 'united states']],
  ['colonia', ['fc koln', 'koln', 'cologne']],
  ['bielorussia', ['belarus']],
  ['tchequia', ['republica tcheca', 'r checa', 'rep tcheca', 'czechia', 'czech republic']],
  ['holanda', ['paises baixos', 'netherlands']],
  ['macedonia', ['macedonia do norte', 'maced do norte', 'macedonia n', 'north macedonia']],
  ['coreia', ['coreia do sul', 'korea republic', 'south korea']],
  ['emirados', ['emirados arabes unidos', 'eau', 'uae']],
  ['bragantino', ['red bull bragantino', 'rb bragantino']],
  ['athletico pr', ['athletico paranaense', 'atletico paranaense']],
  ['atletico mg', ['atletico mineiro']],
  ['atletico go', ['atletico goianiense']],
  ['america mg', ['america mineiro']],
  ['vasco', ['vasco da gama']],
  ['turquia', ['turkiye', 'turkey']],
];

/** Normalised name → normalised replacement (34 names). */
export const TEAM_NAME_ALIASES: ReadonlyMap<string, string> = new Map(
  ALIAS_ROWS.flatMap(([replacement, names]) => names.map((name) => [name, replacement] as const)),
);
