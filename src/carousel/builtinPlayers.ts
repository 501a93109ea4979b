// The built-in featured-player table: one drawn picture pair per club under /campaigns/players/. The pictures are
// our own silhouettes in the club's colours (tools/player-art draws them), so each entry names a shirt, not a
// person.

export interface FeaturedPlayer {
  /**
   * The shirt's label, such as "Camisa 10". Many clubs share the same one, so it can't serve as a
   * key.
   */
  name: string;
  /** The club's names in normalised form (`normalizeSportsText`). */
  aliases: string[];
  /** Region codes of a foreign club; none for a Brazilian club. */
  regions?: string[];
  /**
   * Address of the standard picture, which is also the one to fall back on when there is no
   * television copy.
   */
  image: string;
  /**
   * Address of the television copy. Every built-in entry has one, but the type allows tables
   * without it, so readers must be ready for undefined.
   */
  imageTv?: string;
}

/** One row of the table: the club's file slug, the shirt drawn for it, its aliases and, abroad, its regions. */
export interface PlayerRow {
  /**
   * First half of the picture's file name. Changing it changes the address of both pictures, so
   * the files have to be renamed along with it.
   */
  club: string;
  /**
   * Second half of the file name, such as `camisa-10`. A new number therefore needs new picture
   * files too.
   */
  player: string;
  /**
   * The readable counterpart of `player`, copied unchanged into the finished entry.
   */
  name: string;
  /**
   * Must already be in normalised form: lower case, without accents, as in `sao paulo`. The tests
   * normalise each alias and expect the same text back.
   */
  aliases: readonly string[];
  /**
   * Left out, not empty, for a Brazilian club. An empty array is truthy, so it would be copied
   * into the finished entry and the club would no longer count as one without regions.
   */
  regions?: readonly string[];
}

/**
 * Ends in a slash because the file stem is appended to it directly.
 */
export const PLAYER_PICTURE_FOLDER = '/campaigns/players/';

/**
 * Derives the file part and the label from one number so that they can't drift apart: 7 gives
 * `camisa-7` and `Camisa 7`. The conditional spread leaves the `regions` key out altogether when
 * none is passed, which is what tells a Brazilian row from a foreign one.
 */
const shirt = (club: string, number: number, aliases: readonly string[], regions?: readonly string[]) => ({
  club,
  player: `camisa-${number}`,
  name: `Camisa ${number}`,
  aliases,
  ...(regions ? { regions } : {}),
});

/**
 * The source of the built-in entries; adding a club means adding a row here and its two pictures.
 * The tests pin the totals at 61 rows, 20 of them without regions, and at 122 different picture
 * files, so they have to change with the table. Foreign rows list the country's code first and
 * then the wider competitions in which the club may appear, such as `uefa` or `fifa`. Short
 * aliases like `racing` or `sporting` are ambiguous on their own, so the regions matter for them.
 */
export const PLAYER_ROWS: readonly PlayerRow[] = [
  // Brazilian clubs: the aliases are the canonical keys of the club alias table.
  shirt('bahia', 10, ['bahia']),
  shirt('red-bull-bragantino', 9, ['red bull bragantino']),
  shirt('vasco-da-gama', 10, ['vasco da gama']),
  shirt('botafogo', 7, ['botafogo']),
  shirt('atletico-mineiro', 9, ['atletico mineiro']),
  shirt('fluminense', 10, ['fluminense']),
  shirt('sao-paulo', 10, ['sao paulo']),
  shirt('santos', 10, ['santos']),
  shirt('cruzeiro', 9, ['cruzeiro']),
  shirt('flamengo', 10, ['flamengo']),
  shirt('gremio', 7, ['gremio']),
  shirt('internacional', 10, ['internacional']),
  shirt('coritiba', 9, ['coritiba']),
  shirt('athletico-paranaense', 11, ['athletico paranaense']),
  shirt('mirassol', 10, ['mirassol']),
  shirt('chapecoense', 9, ['chapecoense']),
  shirt('vitoria', 10, ['vitoria']),
  shirt('remo', 9, ['remo']),
  shirt('corinthians', 10, ['corinthians']),
  shirt('palmeiras', 9, ['palmeiras']),
  // Spain
  shirt('real-madrid', 7, ['real madrid', 'real madrid cf'], ['esp', 'uefa', 'fifa']),
  shirt('barcelona', 10, ['barcelona', 'fc barcelona', 'barca'], ['esp', 'uefa']),
  shirt(
    'atletico-madrid',
    9,
    ['atletico madrid', 'atletico de madrid', 'club atletico de madrid'],
    ['esp', 'uefa'],
  ),
  shirt('sevilla', 10, ['sevilla', 'sevilla fc'], ['esp', 'uefa']),
  shirt('villarreal', 9, ['villarreal', 'villarreal cf'], ['esp', 'uefa']),
  shirt('athletic-club', 10, ['athletic club', 'athletic bilbao', 'athletic club bilbao'], ['esp', 'uefa']),
  // England
  shirt(
    'manchester-city',
    9,
    ['manchester city', 'man city', 'manchester city fc', 'man city fc'],
    ['eng', 'uefa', 'fifa'],
  ),
  shirt(
    'manchester-united',
    7,
    ['manchester united', 'man united', 'man utd', 'manchester united fc'],
    ['eng', 'uefa'],
  ),
  shirt('liverpool', 11, ['liverpool', 'liverpool fc'], ['eng', 'uefa']),
  shirt('arsenal', 7, ['arsenal', 'arsenal fc'], ['eng', 'uefa']),
  shirt('chelsea', 10, ['chelsea', 'chelsea fc'], ['eng', 'uefa', 'fifa']),
  shirt('tottenham', 10, ['tottenham', 'tottenham hotspur', 'spurs'], ['eng', 'uefa']),
  shirt('newcastle', 9, ['newcastle', 'newcastle united', 'newcastle united fc'], ['eng', 'uefa']),
  // Italy
  shirt(
    'inter-milan',
    10,
    ['inter milan', 'internazionale', 'inter de milao', 'fc internazionale milano'],
    ['ita', 'uefa', 'fifa'],
  ),
  shirt('milan', 10, ['milan', 'ac milan', 'milan ac'], ['ita', 'uefa']),
  shirt('juventus', 10, ['juventus', 'juventus fc', 'juve'], ['ita', 'uefa', 'fifa']),
  shirt('napoli', 9, ['napoli', 'ssc napoli'], ['ita', 'uefa']),
  shirt('roma', 10, ['roma', 'as roma'], ['ita', 'uefa']),
  // Germany
  shirt(
    'bayern-munich',
    9,
    ['bayern munich', 'bayern de munique', 'bayern munchen', 'fc bayern munchen', 'bayern'],
    ['ger', 'uefa', 'fifa'],
  ),
  shirt(
    'borussia-dortmund',
    11,
    ['borussia dortmund', 'dortmund', 'bv borussia 09 dortmund'],
    ['ger', 'uefa', 'fifa'],
  ),
  shirt('bayer-leverkusen', 10, ['bayer leverkusen', 'leverkusen', 'bayer 04 leverkusen'], ['ger', 'uefa']),
  shirt('rb-leipzig', 9, ['rb leipzig', 'leipzig'], ['ger', 'uefa']),
  // France
  shirt(
    'paris-saint-germain',
    10,
    ['paris saint germain', 'psg', 'paris sg', 'paris saint germain fc'],
    ['fra', 'uefa', 'fifa'],
  ),
  shirt('marseille', 9, ['marseille', 'olympique de marseille', 'olympique marseille'], ['fra', 'uefa']),
  shirt('lyon', 10, ['lyon', 'olympique lyonnais', 'olympique de lyon'], ['fra', 'uefa']),
  shirt('monaco', 9, ['monaco', 'as monaco'], ['fra', 'uefa']),
  // Portugal
  shirt('benfica', 10, ['benfica', 'sl benfica', 'sport lisboa e benfica'], ['por', 'uefa', 'fifa']),
  shirt('porto', 9, ['porto', 'fc porto', 'futebol clube do porto'], ['por', 'uefa', 'fifa']),
  shirt(
    'sporting-cp',
    10,
    ['sporting cp', 'sporting', 'sporting lisboa', 'sporting clube de portugal'],
    ['por', 'uefa'],
  ),
  shirt('braga', 9, ['braga', 'sc braga', 'sporting braga'], ['por', 'uefa']),
  // Argentina
  shirt(
    'boca-juniors',
    10,
    ['boca juniors', 'boca', 'club atletico boca juniors'],
    ['arg', 'conmebol', 'fifa'],
  ),
  shirt('river-plate', 9, ['river plate', 'river', 'club atletico river plate'], ['arg', 'conmebol', 'fifa']),
  shirt(
    'racing',
    10,
    ['racing', 'racing club', 'racing de avellaneda', 'racing club de avellaneda'],
    ['arg', 'conmebol'],
  ),
  shirt(
    'independiente',
    10,
    ['independiente', 'ca independiente', 'club atletico independiente'],
    ['arg', 'conmebol'],
  ),
  shirt('san-lorenzo', 9, ['san lorenzo', 'san lorenzo de almagro'], ['arg', 'conmebol']),
  shirt('estudiantes', 10, ['estudiantes', 'estudiantes de la plata'], ['arg', 'conmebol']),
  // Saudi Arabia: the table's code is "sau" (the scoreboards say "ksa").
  shirt('al-hilal', 10, ['al hilal', 'al hilal saudi fc', 'al hilal sfc'], ['sau', 'fifa']),
  shirt('al-nassr', 7, ['al nassr', 'al nassr fc', 'al nasr'], ['sau', 'fifa']),
  shirt('al-ittihad', 9, ['al ittihad', 'ittihad', 'al ittihad club'], ['sau', 'fifa']),
  shirt('al-ahli', 10, ['al ahli', 'al ahli saudi', 'al ahli sfc'], ['sau', 'fifa']),
  shirt('al-shabab', 9, ['al shabab', 'al shabab fc'], ['sau', 'fifa']),
];

/**
 * Joins the two parts with a hyphen: `sao-paulo` and `camisa-10` give `sao-paulo-camisa-10`. Club
 * and shirt together must be unique in the table, or two rows would point at the same files. Only
 * these two fields are asked for, so a partial row will do.
 */
export const playerPictureStem = (row: Pick<PlayerRow, 'club' | 'player'>) => `${row.club}-${row.player}`;

/**
 * Built once when the module loads. Each row loses its `club` and `player` parts and gains two
 * full addresses: Real Madrid's become `/campaigns/players/real-madrid-camisa-7.webp` and the same
 * stem with `-tv` before the extension. The alias and region arrays are copied because
 * `FeaturedPlayer` declares them mutable while the rows are read-only, so a change to an entry
 * can't reach back into the table.
 */
export const BUILTIN_PLAYERS: readonly FeaturedPlayer[] = PLAYER_ROWS.map((row) => ({
  name: row.name,
  aliases: [...row.aliases],
  ...(row.regions ? { regions: [...row.regions] } : {}),
  image: `${PLAYER_PICTURE_FOLDER}${playerPictureStem(row)}.webp`,
  imageTv: `${PLAYER_PICTURE_FOLDER}${playerPictureStem(row)}-tv.webp`,
}));
