// Names a Brazilian IPTV list really carries: channels with their quality copies, dubbed and subtitled films,
// series with episodes, children's and adult sections. Kept apart from the generator so the data reads as data.

export type LiveGenre =
  'esportes' | 'abertos' | 'noticias' | 'filmes' | 'infantil' | 'documentarios' | 'variedades' | 'adultos';

/**
 * The ids are what BASE_CHANNELS refers to in its second column, and the genre is the key into
 * PROGRAMME_TITLES: Globo has '3', which is Abertos, whose genre is 'abertos'. Two categories
 * share 'esportes', so a genre does not identify a category. No base channel names '2' itself;
 * that id is reached through SPORTS_FHD_CATEGORY. Ids here run from 1 to 9 and stay apart from the
 * movie, series and featured ids.
 */
export const LIVE_CATEGORIES: { id: string; name: string; genre: LiveGenre }[] = [
  { id: '1', name: 'Esportes', genre: 'esportes' },
  { id: '2', name: 'Esportes FHD', genre: 'esportes' },
  { id: '3', name: 'Abertos', genre: 'abertos' },
  { id: '4', name: 'Notícias', genre: 'noticias' },
  { id: '5', name: 'Filmes e Séries', genre: 'filmes' },
  { id: '6', name: 'Infantil', genre: 'infantil' },
  { id: '7', name: 'Documentários', genre: 'documentarios' },
  { id: '8', name: 'Variedades', genre: 'variedades' },
  { id: '9', name: 'Adultos +18', genre: 'adultos' },
];

/** Live category of every FHD copy of a sports channel (providers often file them apart). */
export const SPORTS_FHD_CATEGORY = '2';

/** [name, category id, guide id, qualities ('' is the unlabelled copy)] */
export const BASE_CHANNELS: [string, string, string, string[]][] = [
  ['ESPN', '1', 'espn.br', ['FHD', 'HD', '']],
  ['ESPN 2', '1', 'espn2.br', ['FHD', 'HD']],
  ['ESPN 3', '1', 'espn3.br', ['HD']],
  ['SporTV', '1', 'sportv.br', ['FHD', 'HD', 'SD']],
  ['SporTV 2', '1', 'sportv2.br', ['FHD', 'HD']],
  ['SporTV 3', '1', 'sportv3.br', ['HD']],
  ['Premiere', '1', 'premiere.br', ['FHD H265', 'HD H265', '']],
  ['Premiere 2', '1', 'premiere2.br', ['HD']],
  ['Combate', '1', 'combate.br', ['FHD', 'HD']],
  ['Band Sports', '1', 'bandsports.br', ['HD']],
  ['TNT Sports', '1', 'tntsports.br', ['FHD', 'HD']],
  ['Globo', '3', 'globo.br', ['4K', 'FHD', 'HD', 'SD']],
  ['SBT', '3', 'sbt.br', ['FHD', 'HD']],
  ['Record', '3', 'record.br', ['FHD', 'HD']],
  ['Band', '3', 'band.br', ['HD']],
  ['RedeTV!', '3', 'redetv.br', ['HD']],
  ['TV Cultura', '3', 'tvcultura.br', ['HD']],
  ['GloboNews', '4', 'globonews.br', ['FHD', 'HD']],
  ['CNN Brasil', '4', 'cnnbrasil.br', ['HD']],
  ['BandNews', '4', 'bandnews.br', ['HD']],
  ['Record News', '4', 'recordnews.br', ['HD']],
  ['Telecine Action', '5', 'telecineaction.br', ['FHD', 'HD']],
  ['Telecine Premium', '5', 'telecinepremium.br', ['FHD', 'HD']],
  ['HBO', '5', 'hbo.br', ['FHD', 'HD']],
  ['Warner', '5', 'warner.br', ['HD']],
  ['TNT', '5', 'tnt.br', ['HD']],
  ['AXN', '5', 'axn.br', ['HD']],
  ['Megapix', '5', 'megapix.br', ['HD']],
  ['Cartoon Network', '6', 'cartoon.br', ['HD']],
  ['Discovery Kids', '6', 'discoverykids.br', ['HD']],
  ['Gloob', '6', 'gloob.br', ['HD']],
  ['Nickelodeon', '6', 'nickelodeon.br', ['HD']],
  ['Disney Channel', '6', 'disney.br', ['HD']],
  ['Discovery Channel', '7', 'discovery.br', ['HD']],
  ['History', '7', 'history.br', ['HD']],
  ['National Geographic', '7', 'natgeo.br', ['FHD', 'HD']],
  ['Animal Planet', '7', 'animalplanet.br', ['HD']],
  ['GNT', '8', 'gnt.br', ['HD']],
  ['Multishow', '8', 'multishow.br', ['HD']],
  ['Viva', '8', 'viva.br', ['HD']],
  ['Comedy Central', '8', 'comedycentral.br', ['HD']],
  ['Sexy Hot', '9', '', ['HD']],
  ['Playboy TV', '9', '', ['HD']],
  ['Venus', '9', '', ['SD']],
];

/** Local affiliates used to make further channels once the base list is spent. */
export const REGIONS = [
  'SP',
  'RJ',
  'MG',
  'RS',
  'PR',
  'BA',
  'PE',
  'CE',
  'DF',
  'GO',
  'SC',
  'ES',
  'AM',
  'PA',
  'MT',
];
/**
 * As in BASE_CHANNELS, the empty string stands for the copy without a quality label, so it is a
 * real fourth choice and must not be filtered out as blank. With the 15 regions these give 60
 * different pairs for one channel name.
 */
export const EXTRA_QUALITIES = ['HD', 'FHD', 'SD', ''];

/**
 * The Record type demands a list for each LiveGenre, so a new genre does not compile until it has
 * titles here. The lists differ in length, from eight for sports to a single adult title, so an
 * index has to be kept within the list it is used on. 'Especial <Ao Vivo>' and 'Economia &
 * Negócios' contain characters that XML reserves; they must be escaped when written into an XML
 * guide, and replacing them with plainer titles would lose that case.
 */
export const PROGRAMME_TITLES: Record<LiveGenre, string[]> = {
  esportes: [
    'SportsCenter',
    'Futebol: Flamengo x Palmeiras',
    'Linha de Passe',
    'Futebol: Corinthians x São Paulo',
    'Tênis: Roland Garros',
    'Bate-Bola',
    'NBA: Lakers x Celtics',
    'Fórmula 1: Grande Prêmio',
  ],
  abertos: [
    'Bom Dia Brasil',
    'Novela das Seis',
    'Jornal Nacional',
    'Novela das Nove',
    'Especial <Ao Vivo>',
    'Domingão',
  ],
  noticias: ['Jornal da Manhã', 'Edição das 10', 'Jornal Hoje', 'Economia & Negócios', 'Jornal da Noite'],
  filmes: ['Sessão da Tarde: Matrix', 'Cine Aventura', 'Supercine', 'Corujão'],
  infantil: ['Peppa Pig', 'Patrulha Canina', 'Bob Esponja', 'Turma da Mônica', 'Show da Luna'],
  documentarios: ['Mundo Selvagem', 'Caçadores de Relíquias', 'Grandes Construções', 'Planeta Terra'],
  variedades: ['Receitas da Vovó', 'Casa & Decoração', 'Humor na TV', 'Viagem Brasil', 'Saúde em Dia'],
  adultos: ['Programação adulta'],
};

/**
 * BASE_MOVIES points at these ids. The featured sections, '30' to '34', end up in the same list of
 * movie categories, so an id must be unique across both tables. Duna: Parte Dois, for example, is
 * filed under '10' here and also carries '30' from the featured titles.
 */
export const VOD_CATEGORIES: { id: string; name: string }[] = [
  { id: '10', name: 'Lançamentos' },
  { id: '11', name: 'Ação' },
  { id: '12', name: 'Comédia' },
  { id: '13', name: 'Drama' },
  { id: '14', name: 'Legendados' },
  { id: '15', name: 'Filmes Infantis' },
  { id: '16', name: 'Nacionais' },
  { id: '17', name: 'Adultos' },
];

/**
 * This repeats the id of 'Adultos' in VOD_CATEGORIES as a plain string, which the compiler does
 * not compare, so renumbering the category means changing this constant and the two adult rows of
 * BASE_MOVIES together.
 */
export const ADULT_VOD_CATEGORY = '17';
/**
 * No row of BASE_MOVIES is filed here directly. The category is meant for the extra copies of the
 * seven titles whose last column is true, and those titles keep their own category for the dubbed
 * copy.
 */
export const SUBTITLED_VOD_CATEGORY = '14';

/** [title, category id, year, genre, also offered subtitled in Legendados] */
export const BASE_MOVIES: [string, string, number, string, boolean][] = [
  ['Matrix', '11', 1999, 'Ação, Ficção científica', true],
  ['Interestelar', '13', 2014, 'Ficção científica, Drama', true],
  ['Duna: Parte Dois', '10', 2024, 'Ficção científica, Aventura', true],
  ['Oppenheimer', '10', 2023, 'Drama, História', false],
  ['Gladiador', '11', 2000, 'Ação, Drama', false],
  ['Vingadores: Ultimato', '11', 2019, 'Ação, Aventura', true],
  ['Coringa', '13', 2019, 'Drama, Crime', false],
  ['Parasita', '13', 2019, 'Drama, Suspense', true],
  ['Titanic', '13', 1997, 'Drama, Romance', false],
  ['O Poderoso Chefão', '13', 1972, 'Drama, Crime', true],
  ['Cidade de Deus', '16', 2002, 'Drama, Crime', false],
  ['Tropa de Elite', '16', 2007, 'Ação, Crime', false],
  ['Central do Brasil', '16', 1998, 'Drama', false],
  ['O Auto da Compadecida', '16', 2000, 'Comédia', false],
  ['Ainda Estou Aqui', '16', 2024, 'Drama, História', false],
  ['Minha Mãe É uma Peça', '12', 2013, 'Comédia', false],
  ['Se Beber, Não Case!', '12', 2009, 'Comédia', true],
  ['As Branquelas', '12', 2004, 'Comédia', false],
  ['Toy Story', '15', 1995, 'Animação, Família', false],
  ['Procurando Nemo', '15', 2003, 'Animação, Família', false],
  ['Frozen: Uma Aventura Congelante', '15', 2013, 'Animação, Musical', false],
  ['Moana', '15', 2016, 'Animação, Aventura', false],
  ['O Rei Leão', '15', 1994, 'Animação, Drama', false],
  ['Divertida Mente 2', '15', 2024, 'Animação, Família', false],
  ['Coleção Privada XXX', '17', 2020, 'Adulto', false],
  ['Noites Quentes +18', '17', 2021, 'Adulto', false],
];

/**
 * BASE_SERIES refers to these ids in its second column. 'Séries Netflix' carries a service name
 * although it is an ordinary category and not a featured shelf, so a catalogue without service
 * shelves has to deal with it separately from SERVICE_SHELF_CATEGORIES, which lists movie sections
 * only.
 */
export const SERIES_CATEGORIES: { id: string; name: string }[] = [
  { id: '20', name: 'Séries Netflix' },
  { id: '21', name: 'Séries Legendadas' },
  { id: '22', name: 'Novelas' },
  { id: '23', name: 'Doramas' },
  { id: '24', name: 'Desenhos' },
  { id: '25', name: 'Adultos' },
];

/**
 * Unlike its movie counterpart, this category also has a base title of its own: Round 6 is filed
 * under '21' with its subtitled flag false. Being in this category therefore does not prove that a
 * row is the second copy of a dubbed series.
 */
export const SUBTITLED_SERIES_CATEGORY = '21';
/**
 * Adult content has a different id for each kind of entry: '9' for live channels, '17' for movies
 * and '25' here. A check against one of them says nothing about the other two.
 */
export const ADULT_SERIES_CATEGORY = '25';

/** [title, category id, year, genre, also offered subtitled, seasons, episodes per season] */
export const BASE_SERIES: [string, string, number, string, boolean, number, number][] = [
  ['Dark', '20', 2017, 'Drama, Mistério', true, 3, 4],
  ['La Casa de Papel', '20', 2017, 'Ação, Crime', true, 2, 3],
  ['Stranger Things', '20', 2016, 'Drama, Fantasia', true, 2, 3],
  ['Sintonia', '20', 2019, 'Drama', false, 2, 3],
  ['Cidade Invisível', '20', 2021, 'Fantasia, Mistério', false, 1, 4],
  ['Bom Dia, Verônica', '20', 2020, 'Suspense', false, 1, 3],
  ['Round 6', '21', 2021, 'Suspense, Drama', false, 1, 4],
  ['Pantanal', '22', 2022, 'Novela', false, 1, 5],
  ['Avenida Brasil', '22', 2012, 'Novela', false, 1, 5],
  ['Pousando no Amor', '23', 2019, 'Romance, Comédia', false, 1, 4],
  ['Dragon Ball Z', '24', 1989, 'Animação, Ação', false, 2, 3],
  ['Peppa Pig', '24', 2004, 'Animação, Família', false, 2, 4],
  ['Patrulha Canina', '24', 2013, 'Animação, Família', false, 1, 4],
  ['Série Adulta XXX', '25', 2020, 'Adulto', false, 1, 2],
];

/** A film whose poster address answers 404 on the provider, as stale lists carry. */
export const MISSING_POSTER_TITLE = 'Central do Brasil';

/** Subtitled copies that lack one episode the dubbed copy has: base title → [season, episode]. */
export const SUBTITLED_GAPS: Record<string, [number, number]> = {
  'Stranger Things': [1, 2],
};

/** With the cast cases: one film listed under two years, so a cast credit without a year cannot pick one. */
export const TWO_YEAR_MOVIES: [string, number][] = [
  ['Tempo de Guerra (2012)', 2012],
  ['Tempo de Guerra (2016)', 2016],
];
/**
 * The rows of TWO_YEAR_MOVIES hold just a name and a year, so their category comes from here. '13'
 * is Drama in VOD_CATEGORIES and has to remain an existing id there.
 */
export const TWO_YEAR_CATEGORY = '13';

/**
 * The names are not linked to titles, so the position in the list is the only way to pick one.
 * Reordering them can change which credits a generated film gets.
 */
export const CAST = [
  'Keanu Reeves',
  'Fernanda Montenegro',
  'Wagner Moura',
  'Alice Braga',
  'Selton Mello',
  'Zendaya',
];
/**
 * This list has four names against six in CAST, so the two need separate bounds when indexed.
 */
export const DIRECTORS = ['Fernando Meirelles', 'Kleber Mendonça Filho', 'Denis Villeneuve', 'Anna Muylaert'];
