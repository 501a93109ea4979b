// National teams: the country table (flag code, then normalised names, the first canonical) and the flag picture.

import { normalizeSportsText } from './sportsText';

/**
 * Names become lookup keys just as they are written, so they must already have the form that
 * normalised input has: lower case, no accents, "cote d ivoire" rather than "Côte d'Ivoire".
 * Within a row the name straight after the code is the one returned as canonical, so a new
 * spelling belongs further back.
 */
export const COUNTRY_ROWS: readonly (readonly [code: string, ...names: string[]])[] = [
  ['br', 'brasil', 'brazil'],
  ['ar', 'argentina'],
  ['uy', 'uruguai', 'uruguay'],
  ['py', 'paraguai', 'paraguay'],
  ['cl', 'chile'],
  ['co', 'colombia'],
  ['pe', 'peru'],
  ['ec', 'equador', 'ecuador'],
  ['bo', 'bolivia'],
  ['ve', 'venezuela'],
  ['mx', 'mexico'],
  ['us', 'estados unidos', 'eua', 'usa', 'united states'],
  ['ca', 'canada'],
  ['cr', 'costa rica'],
  ['pa', 'panama'],
  ['jm', 'jamaica'],
  ['hn', 'honduras'],
  ['sv', 'el salvador'],
  ['gt', 'guatemala'],
  ['ht', 'haiti'],
  ['cu', 'cuba'],
  ['tt', 'trinidad e tobago', 'trinidad and tobago'],
  ['cw', 'curacao'],
  ['de', 'alemanha', 'germany'],
  ['es', 'espanha', 'spain'],
  ['fr', 'franca', 'france'],
  ['it', 'italia', 'italy'],
  ['pt', 'portugal'],
  ['nl', 'holanda', 'netherlands', 'paises baixos'],
  ['be', 'belgica', 'belgium'],
  ['gb-eng', 'inglaterra', 'england'],
  ['gb-sct', 'escocia', 'scotland'],
  ['gb-wls', 'pais de gales', 'wales', 'gales'],
  ['gb-nir', 'irlanda do norte', 'northern ireland'],
  ['ie', 'irlanda', 'ireland', 'republic of ireland'],
  ['ch', 'suica', 'switzerland'],
  ['at', 'austria'],
  ['se', 'suecia', 'sweden'],
  ['no', 'noruega', 'norway'],
  ['dk', 'dinamarca', 'denmark'],
  ['fi', 'finlandia', 'finland'],
  ['is', 'islandia', 'iceland'],
  ['pl', 'polonia', 'poland'],
  ['cz', 'tchequia', 'czechia', 'czech republic', 'republica tcheca'],
  ['sk', 'eslovaquia', 'slovakia'],
  ['si', 'eslovenia', 'slovenia'],
  ['hr', 'croacia', 'croatia'],
  ['rs', 'servia', 'serbia'],
  ['ba', 'bosnia', 'bosnia and herzegovina', 'bosnia e herzegovina'],
  ['me', 'montenegro'],
  ['mk', 'macedonia', 'north macedonia', 'macedonia do norte'],
  ['al', 'albania'],
  ['xk', 'kosovo'],
  ['gr', 'grecia', 'greece'],
  ['tr', 'turquia', 'turkey', 'turkiye'],
  ['cy', 'chipre', 'cyprus'],
  ['hu', 'hungria', 'hungary'],
  ['ro', 'romenia', 'romania'],
  ['bg', 'bulgaria'],
  ['ua', 'ucrania', 'ukraine'],
  ['by', 'bielorussia', 'belarus'],
  ['ru', 'russia'],
  ['ge', 'georgia'],
  ['am', 'armenia'],
  ['az', 'azerbaijao', 'azerbaijan'],
  ['kz', 'cazaquistao', 'kazakhstan'],
  ['lu', 'luxemburgo', 'luxembourg'],
  ['lt', 'lituania', 'lithuania'],
  ['lv', 'letonia', 'latvia'],
  ['ee', 'estonia'],
  ['md', 'moldavia', 'moldova'],
  ['mt', 'malta'],
  ['ad', 'andorra'],
  ['fo', 'ilhas faroe', 'faroe islands'],
  ['il', 'israel'],
  ['ma', 'marrocos', 'morocco'],
  ['dz', 'argelia', 'algeria'],
  ['tn', 'tunisia'],
  ['eg', 'egito', 'egypt'],
  ['ng', 'nigeria'],
  ['gh', 'gana', 'ghana'],
  ['sn', 'senegal'],
  ['cm', 'camaroes', 'cameroon'],
  ['ci', 'costa do marfim', 'ivory coast', 'cote d ivoire'],
  ['ml', 'mali'],
  ['bf', 'burkina faso'],
  ['za', 'africa do sul', 'south africa'],
  ['ao', 'angola'],
  ['mz', 'mocambique', 'mozambique'],
  ['cv', 'cabo verde', 'cape verde'],
  ['gn', 'guine', 'guinea'],
  ['cd', 'rd congo', 'dr congo'],
  ['zm', 'zambia'],
  ['ke', 'quenia', 'kenya'],
  ['jp', 'japao', 'japan'],
  ['kr', 'coreia do sul', 'coreia', 'south korea', 'korea republic'],
  ['kp', 'coreia do norte', 'north korea'],
  ['cn', 'china'],
  ['in', 'india'],
  ['au', 'australia'],
  ['nz', 'nova zelandia', 'new zealand'],
  ['sa', 'arabia saudita', 'saudi arabia'],
  ['qa', 'catar', 'qatar'],
  ['ae', 'emirados arabes unidos', 'emirados', 'uae', 'united arab emirates'],
  ['ir', 'ira', 'iran'],
  ['iq', 'iraque', 'iraq'],
  ['jo', 'jordania', 'jordan'],
  ['uz', 'uzbequistao', 'uzbekistan'],
  ['th', 'tailandia', 'thailand'],
  ['vn', 'vietna', 'vietnam'],
  ['id', 'indonesia'],
  ['ph', 'filipinas', 'philippines'],
  ['pk', 'paquistao', 'pakistan'],
  ['lk', 'sri lanka'],
  ['bd', 'bangladesh'],
  ['af', 'afeganistao', 'afghanistan'],
];

/**
 * Maps a name to its row index, so two spellings can be compared by number: "eua" and "united
 * states" lead to the same row.
 */
const ROW_BY_NAME = new Map<string, number>();
// The destructuring skips the code, so "br" or "us" is not found as a name.
COUNTRY_ROWS.forEach(([, ...names], row) => {
  // The first row to list a name keeps it; a later duplicate is ignored.
  for (const name of names) if (!ROW_BY_NAME.has(name)) ROW_BY_NAME.set(name, row);
});

/** Index of the row that lists a normalised name exactly. */
export function countryRowOf(normalisedName: string): number | undefined {
  // Brazil sits in row 0, so callers have to test for undefined and not for a falsy result.
  return ROW_BY_NAME.get(normalisedName);
}

/**
 * Turns a listed spelling into its row's first name: "germany" gives "alemanha". The lookup is
 * exact, so category words must be gone before the call.
 */
export function canonicalCountryName(normalisedName: string): string | undefined {
  const row = ROW_BY_NAME.get(normalisedName);
  // Element 0 is the flag code, hence the 1. Comparing with undefined lets row 0 through.
  return row === undefined ? undefined : COUNTRY_ROWS[row][1];
}

/**
 * The result is not necessarily two letters long: "england" gives "gb-eng" and "escocia" gives
 * "gb-sct".
 */
export function countryFlagCode(normalisedName: string): string | undefined {
  const row = ROW_BY_NAME.get(normalisedName);
  return row === undefined ? undefined : COUNTRY_ROWS[row][0];
}

/**
 * A word counts only between spaces or at an end of the name, so "w" is dropped from "brazil w"
 * but "wales" stays whole. The closing space is looked at without being consumed, so it can open
 * the next match: "brasil feminino sub 20" loses both parts. Ages need exactly two digits, with or
 * without a space before them.
 */
const CATEGORY_WORDS =
  /(?:^| )(?:(?:sub|u) ?\d{2}|feminino|feminina|fem|women|woman|w|masculino|olimpico|olympic)(?= |$)/g;

/** A national-team name without its category words, so that Brasil Sub-20 and Brazil Women find Brazil. */
export function stripCategoryWords(name: string): string {
  // Each match leaves a space behind so that its neighbours do not fuse; the doubled spaces are
  // then collapsed. A name made only of category words ends up empty, and no row lists that.
  return normalizeSportsText(name).replace(CATEGORY_WORDS, ' ').replace(/ +/g, ' ').trim();
}

/** The 320-pixel flag of a national team's name, at the flag service `base`; nothing for other names. */
export function countryFlagUrl(name: string | undefined, base: string): string | undefined {
  // Without this check an empty base would give an address with no host, such as "/w320/br.png".
  if (!name || !base) return undefined;
  // "Brasil Sub-20" is reduced to "brasil", which gives "br" and the picture "/w320/br.png" under
  // the base. A club name finds no row and so gets no flag.
  const code = countryFlagCode(stripCategoryWords(name));
  return code ? `${base}/w320/${code}.png` : undefined;
}
