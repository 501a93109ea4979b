// Canonical club and national-team names for the badge search and the player photos, with their other spellings.

import { normalizeSportsText } from './sportsText';

/**
 * Each row gives a canonical name, then the other spellings that lead to it. The index built below
 * also files the canonical name itself, so a team without other spellings still needs a row:
 * Portugal, with an empty list, is found under "portugal". Spellings may carry accents and
 * capitals, because badgeNameKey reduces them before they are stored. An alias adds something only
 * where that reduction leaves a new key: "CR Flamengo" becomes "cr flamengo", since "cr" is not
 * among the stripped codes.
 */
export const clubAliasTable: readonly (readonly [canonical: string, aliases: readonly string[]])[] = [
  ['Flamengo', ['Flamengo RJ', 'Clube de Regatas do Flamengo', 'CR Flamengo']],
  ['Palmeiras', ['Palmeiras SP', 'Sociedade Esportiva Palmeiras', 'SE Palmeiras']],
  ['Corinthians', ['Corinthians SP', 'Sport Club Corinthians Paulista', 'SC Corinthians Paulista']],
  ['Sao Paulo', ['São Paulo', 'São Paulo FC', 'Sao Paulo FC', 'São Paulo SP']],
  ['Gremio', ['Grêmio', 'Grêmio FBPA', 'Gremio RS', 'Grêmio Foot-Ball Porto Alegrense']],
  ['Internacional', ['Internacional RS', 'Sport Club Internacional', 'SC Internacional']],
  ['Atletico Mineiro', ['Atlético-MG', 'Atlético MG', 'Clube Atlético Mineiro', 'Atletico MG']],
  [
    'Athletico Paranaense',
    ['Athletico-PR', 'Athletico PR', 'Club Athletico Paranaense', 'Atlético Paranaense'],
  ],
  ['Atletico Goianiense', ['Atlético-GO', 'Atlético GO', 'Atlético Clube Goianiense']],
  ['America Mineiro', ['América-MG', 'América MG', 'América Futebol Clube MG']],
  ['Vasco da Gama', ['Vasco', 'CR Vasco da Gama', 'Vasco RJ', 'Club de Regatas Vasco da Gama']],
  ['Botafogo', ['Botafogo RJ', 'Botafogo FR', 'Botafogo de Futebol e Regatas']],
  ['Fluminense', ['Fluminense RJ', 'Fluminense FC']],
  ['Cruzeiro', ['Cruzeiro MG', 'Cruzeiro EC', 'Cruzeiro Esporte Clube']],
  ['Bahia', ['EC Bahia', 'Esporte Clube Bahia', 'Bahia BA']],
  ['Fortaleza', ['Fortaleza EC', 'Fortaleza CE', 'Fortaleza Esporte Clube']],
  ['Sport Recife', ['Sport', 'Sport PE', 'Sport Club do Recife', 'Sport Recife PE']],
  ['Santos', ['Santos FC', 'Santos SP']],
  ['Red Bull Bragantino', ['Bragantino', 'RB Bragantino', 'Red Bull Bragantino SP']],
  ['Chapecoense', ['Chapecoense SC', 'Associação Chapecoense de Futebol']],
  ['Vitoria', ['Vitória', 'EC Vitória', 'Esporte Clube Vitória', 'Vitória BA']],
  ['Remo', ['Clube do Remo', 'Remo PA']],
  ['Manchester City', ['Man City', 'Manchester City FC']],
  ['Manchester United', ['Man United', 'Man Utd', 'Manchester United FC']],
  ['Paris Saint-Germain', ['PSG', 'Paris SG', 'Paris Saint Germain']],
  ['Bayern Munich', ['Bayern de Munique', 'Bayern München', 'FC Bayern München', 'Bayern']],
  ['Inter Milan', ['Inter de Milão', 'Internazionale', 'FC Internazionale Milano']],
  ['Milan', ['AC Milan', 'Milan AC']],
  ['Atletico Madrid', ['Atlético de Madrid', 'Atlético Madrid', 'Club Atlético de Madrid']],
  ['Borussia Dortmund', ['Dortmund', 'BV Borussia 09 Dortmund']],
  ['Real Madrid', ['Real Madrid CF']],
  ['Barcelona', ['FC Barcelona', 'Barça']],
  ['Juventus', ['Juventus FC', 'Juve']],
  ['Sporting CP', ['Sporting', 'Sporting Lisboa', 'Sporting Clube de Portugal']],
  ['Benfica', ['SL Benfica', 'Sport Lisboa e Benfica']],
  ['Porto', ['FC Porto', 'Futebol Clube do Porto']],
  ['Boca Juniors', ['Boca', 'Club Atlético Boca Juniors']],
  ['River Plate', ['River', 'Club Atlético River Plate']],
  ['Penarol', ['Peñarol', 'CA Peñarol']],
  ['Nacional', ['Nacional URU', 'Club Nacional de Football']],
  ['Atletico Nacional', ['Atlético Nacional', 'Atlético Nacional Medellín']],
  ['Colo Colo', ['Colo-Colo', 'CSD Colo-Colo']],
  ['Universidad de Chile', ['U de Chile', 'La U']],
  ['Brazil', ['Brasil', 'Seleção Brasileira']],
  ['Germany', ['Alemanha']],
  ['Spain', ['Espanha']],
  ['France', ['França']],
  ['England', ['Inglaterra']],
  ['Italy', ['Itália']],
  ['Portugal', []],
  ['Argentina', []],
  ['Netherlands', ['Holanda', 'Países Baixos']],
  ['United States', ['Estados Unidos', 'EUA', 'USA']],
  ['Uruguay', ['Uruguai']],
  ['Paraguay', ['Paraguai']],
  ['Colombia', ['Colômbia']],
  ['Ecuador', ['Equador']],
  ['Mexico', ['México']],
  ['Japan', ['Japão']],
  ['South Korea', ['Coreia do Sul', 'Korea Republic', 'Coreia']],
  ['Ivory Coast', ['Costa do Marfim', "Côte d'Ivoire"]],
  ['Saudi Arabia', ['Arábia Saudita']],
];

/**
 * These have to match the first element of their rows letter for letter to equal what
 * canonicalClubName returns: "Sao Paulo", not "São Paulo".
 */
export const FEATURED_CLUBS = ['Corinthians', 'Sao Paulo', 'Palmeiras', 'Santos', 'Flamengo'] as const;

/**
 * Two or more letter-and-dot pairs are needed, so "F.C." matches while the single initial in "A.
 * Madrid" is left alone.
 */
const DOTTED_ABBREVIATION = /\b(?:[A-Za-z]\.){2,}/g;
/**
 * The repeated group takes off several codes in a row, and the space required after each keeps
 * longer words whole: "ac milan" loses "ac", "academica" loses nothing.
 */
const LEADING_CODES = /^(?:(?:fc|sc|ec|ac|cf|afc|ca|cd) )+/;
/**
 * Each code needs a space before it, so a name that is just "fc" keeps its key instead of becoming
 * empty. State letters that equal a code go too: "chapecoense sc" becomes "chapecoense".
 */
const TRAILING_CODES = /(?: (?:fc|sc|ec|ac|cf|afc|ca|cd))+$/;

/** "F.C. Porto" → "porto"; "Grêmio FBPA" → "gremio fbpa"; "Clube Atlético Mineiro" keeps "clube". */
export function badgeNameKey(name: string): string {
  // The dots go before normalising, so that "F.C." reaches the code patterns as the single word
  // "fc".
  const undotted = name.replace(DOTTED_ABBREVIATION, (match) => match.replace(/\./g, ''));
  return normalizeSportsText(undotted).replace(LEADING_CODES, '').replace(TRAILING_CODES, '').trim();
}

const CANONICAL_BY_KEY = new Map<string, string>();
// Runs once, when the module loads. A key met twice keeps the canonical name of the later row, so
// a new alias must not reduce to another team's key. "AC Milan" and "Milan AC" both give "milan",
// which is harmless because they share a row.
for (const [canonical, aliases] of clubAliasTable) {
  for (const name of [canonical, ...aliases]) CANONICAL_BY_KEY.set(badgeNameKey(name), canonical);
}

/**
 * Expects a key already made by badgeNameKey and compares it whole: "man utd" gives "Manchester
 * United", while the raw "Man Utd" gives undefined.
 */
export function canonicalClubName(key: string): string | undefined {
  return CANONICAL_BY_KEY.get(key);
}
