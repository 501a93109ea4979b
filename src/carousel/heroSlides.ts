// The hero band's slides as plain data: which club games earn a slide, the order of the slides, the slide shown
// while a dialog is open, when the band may turn, which way a swipe turns it, and the texts of each slide.

import type { BrowseItem } from '../model/browseItem';
import type { SportsMatch, MatchTeam } from '../sports/sportsMatch';
import { formatKickOff } from '../sports/sportsPageModel';
import { hasWords, normalizeSportsText } from '../sports/sportsText';
import type { UfcEvent } from '../sports/ufc';
import type { HeroCollection } from './heroCollection';

export const HERO_ROTATION_MS = 7_000;
export const HERO_CLOCK_MS = 60_000;
export const HERO_GAMES_MS = 60_000;
export const HERO_CONFIG_RELOAD_MS = 300_000;
export const SWIPE_MIN_PX = 48;
export const SWIPE_HORIZONTAL_RATIO = 1.5;
const US_LEAGUE_GAMES = 3;

export type HeroSlide =
  | { kind: 'collection'; id: string; title: string; collection: HeroCollection<BrowseItem> }
  | { kind: 'club-match'; id: string; title: string; game: SportsMatch }
  | { kind: 'ufc'; id: 'ufc-card'; title: string; event: UfcEvent }
  | { kind: 'title'; id: string; title: string; item: BrowseItem };

const BARE_CODE = /^[A-Z0-9]{2,5}$/;
const FEATURED_GAMES_CATEGORY = /^\s*jogos\s*em\s*destaque\s*$/i;

/** A side with an ESPN id, or a real name: not a bare code, not merely its abbreviation. */
export function isRealTeam(team: MatchTeam): boolean {
  if (team.espnId) return true;
  return (
    !BARE_CODE.test(team.name) &&
    normalizeSportsText(team.name) !== normalizeSportsText(team.abbreviation ?? '')
  );
}

const hasStream = (game: SportsMatch) => game.channels.some((channel) => !!channel.stream.url);

function usLeagueGames(games: readonly SportsMatch[], league: 'nba' | 'nfl'): SportsMatch[] {
  const sport = league === 'nba' ? 'basketball' : 'football';
  return games
    .filter(
      (game) =>
        game.sport === sport &&
        (game.region === league || (!game.region && hasWords(normalizeSportsText(game.league), league))),
    )
    .sort(
      (a, b) =>
        Number(b.status === 'live') - Number(a.status === 'live') ||
        Number(b.channels.length > 0) - Number(a.channels.length > 0) ||
        a.startAt - b.startAt,
    )
    .slice(0, US_LEAGUE_GAMES);
}

/** At most three NBA games followed by at most three NFL games: live first, then with channels, then by start. */
export function topUsLeagueGames(games: readonly SportsMatch[]): SportsMatch[] {
  return [...usLeagueGames(games, 'nba'), ...usLeagueGames(games, 'nfl')];
}

export type PhotoCheck = (team: MatchTeam, game: SportsMatch) => boolean;

/** Both sides of a soccer game have a featured-player picture. */
export const bothHavePhotos = (game: SportsMatch, hasPhoto: PhotoCheck) =>
  game.sport === 'soccer' && hasPhoto(game.home, game) && hasPhoto(game.away, game);

/** The day's games that earn a club-match slide, in start order. */
export function selectHeroClubMatches(games: readonly SportsMatch[], hasPhoto: PhotoCheck): SportsMatch[] {
  const kept = games.filter((game) => isRealTeam(game.home) && isRealTeam(game.away) && hasStream(game));
  const chosen = new Set<SportsMatch>(topUsLeagueGames(kept));
  for (const game of kept) {
    if (game.sport !== 'soccer') continue;
    if (bothHavePhotos(game, hasPhoto)) chosen.add(game);
    else if (
      game.source !== 'tv' &&
      !!game.home.logo &&
      !!game.away.logo &&
      game.channels.some(
        (channel) =>
          channel.dedicated && !!channel.stream.url && FEATURED_GAMES_CATEGORY.test(channel.categoryName),
      )
    ) {
      chosen.add(game);
    }
  }
  return [...chosen].sort((a, b) => a.startAt - b.startAt);
}

export interface SlideInputs {
  collection?: HeroCollection<BrowseItem>;
  clubGames: readonly SportsMatch[];
  ufc?: UfcEvent;
  heroTitles: readonly BrowseItem[];
  allowCollections: boolean;
}

export const clubMatchSlideId = (game: Pick<SportsMatch, 'id'>) => `club-match:${game.id}`;

/** Collection, club games, UFC card, then the home's own titles (only where collections are not allowed). */
export function buildHeroSlides(inputs: SlideInputs): HeroSlide[] {
  const slides: HeroSlide[] = [];
  const { collection } = inputs;
  if (inputs.allowCollections && collection?.campaign.collection && collection.titles.length > 0) {
    slides.push({
      kind: 'collection',
      id: `collection:${collection.campaign.id}`,
      title: collection.campaign.label,
      collection,
    });
  }
  for (const game of inputs.clubGames) {
    slides.push({
      kind: 'club-match',
      id: clubMatchSlideId(game),
      title: `${game.home.shortName} x ${game.away.shortName}`,
      game,
    });
  }
  if (inputs.ufc) slides.push({ kind: 'ufc', id: 'ufc-card', title: inputs.ufc.name, event: inputs.ufc });
  if (!inputs.allowCollections) {
    for (const item of inputs.heroTitles) {
      slides.push({ kind: 'title', id: `title:${item.id}`, title: item.title, item });
    }
  }
  return slides;
}

export interface ShownSlideState {
  /** The game whose picker is open (the UFC record for the card). */
  picked?: SportsMatch;
  /** The id of the collection whose dialog is open. */
  openCollectionId?: string;
  index: number;
}

const isUfcRecord = (game: Pick<SportsMatch, 'id'>) => game.id.startsWith('ufc-');

/** The slide on screen: the picked game's, the open collection's, else the one at the index. */
export function currentHeroSlide(
  slides: readonly HeroSlide[],
  state: ShownSlideState,
): HeroSlide | undefined {
  const { picked } = state;
  if (picked) {
    if (isUfcRecord(picked)) {
      const card = slides.find((slide) => slide.kind === 'ufc');
      if (card) return card;
    } else {
      const own = slides.find((slide) => slide.id === clubMatchSlideId(picked));
      if (own) return own;
    }
    // The game left the band while its picker was open: a stand-in slide keeps the picker's place.
    return { kind: 'club-match', id: clubMatchSlideId(picked), title: picked.league, game: picked };
  }
  if (state.openCollectionId) {
    const open = slides.find((slide) => slide.id === `collection:${state.openCollectionId}`);
    if (open) return open;
  }
  if (slides.length === 0) return undefined;
  const count = slides.length;
  return slides[((state.index % count) + count) % count];
}

export interface RotationState {
  slides: number;
  suspended: boolean;
  pickerOpen: boolean;
  dialogOpen: boolean;
  pageVisible: boolean;
  onScreen: boolean;
  /** The focus is inside the band: the slide the viewer is reading stays until the focus leaves. */
  focusInside: boolean;
}

export function mayRotate(state: RotationState): boolean {
  return (
    state.slides >= 2 &&
    !state.suspended &&
    !state.pickerOpen &&
    !state.dialogOpen &&
    state.pageVisible &&
    state.onScreen &&
    !state.focusInside
  );
}

export interface SwipeState {
  dx: number;
  dy: number;
  slides: number;
  dialogOpen: boolean;
  pickerOpen: boolean;
}

/** +1 for a swipe leftwards (the next slide), −1 rightwards (the previous one), 0 when it does not count. */
export function swipeStep(swipe: SwipeState): -1 | 0 | 1 {
  if (swipe.slides < 2 || swipe.dialogOpen || swipe.pickerOpen) return 0;
  const horizontal = Math.abs(swipe.dx);
  if (horizontal < SWIPE_MIN_PX || horizontal < SWIPE_HORIZONTAL_RATIO * Math.abs(swipe.dy)) return 0;
  return swipe.dx < 0 ? 1 : -1;
}

// ---- Texts ----------------------------------------------------------------------------------------------

export const HERO_TEXTS = {
  live: 'AO VIVO',
  weeklyBadge: 'Escolhas da semana',
  specialBadge: 'Seleção especial',
  seeCollection: 'Ver seleção',
  back: ' Voltar ao Início',
  watchMatch: 'Assistir partida',
  watchUfc: 'Assistir ao vivo',
  watch: 'Assistir',
  moreInfo: 'Mais informações',
  seeDetails: 'Ver detalhes',
  fightDay: 'Sábado é dia de luta',
  noChannels: 'Nenhum canal correspondente foi encontrado na sua lista.',
  noPlayer: 'A reprodução não está disponível nesta tela.',
  noUfcChannels: 'Nenhum canal do UFC encontrado na sua lista.',
  ufcChannelsFailed: 'Não foi possível buscar os canais agora. Feche e tente novamente.',
  ufcChannelsConsole: '[carousel-ufc] Não foi possível buscar as transmissões.',
  ufcFailed: 'Não foi possível atualizar a agenda do UFC. Tentaremos novamente.',
  ufcConsole: '[carousel-ufc] Não foi possível atualizar o evento.',
  gamesConsole: '[carousel-sports] Não foi possível carregar os jogos dos clubes.',
  photoConsole: '[carousel-sports] Foto do jogador indisponivel; usando escudo.',
  matchOfTheDay: 'Partida do dia',
  previewUnavailable: 'Prévia indisponível',
  unmutePreview: 'Ativar som da prévia',
  mutePreview: 'Silenciar prévia',
  series: 'Série',
  movie: 'Filme',
} as const;

/** The greeting's words; its waving hand is drawn beside them (an emoji is a box without an emoji font). */
export const greetingText = (name: string | undefined) => (name ? `Olá, ${name}` : '');

export const isWeeklyCollection = (campaignId: string) => campaignId.startsWith('weekly-');

export const collectionBadge = (campaignId: string) =>
  isWeeklyCollection(campaignId) ? HERO_TEXTS.weeklyBadge : HERO_TEXTS.specialBadge;

export const collectionCountText = (count: number) =>
  `${count} título${count === 1 ? ' disponível' : 's disponíveis'} na sua conta`;

export function matchBadge(game: Pick<SportsMatch, 'status' | 'startAt' | 'league'>): string {
  const when = game.status === 'live' ? HERO_TEXTS.live : `Hoje · ${formatKickOff(game.startAt)}`;
  return `${when} · ${game.league}`;
}

export function matchLine(game: Pick<SportsMatch, 'venue' | 'channels'>): string {
  const place = game.venue || HERO_TEXTS.matchOfTheDay;
  const count = game.channels.length;
  if (count === 0) return place;
  return `${place} · ${count} ${count === 1 ? 'transmissão encontrada' : 'transmissões encontradas'}`;
}

export function ufcBadge(event: Pick<UfcEvent, 'status'>): string {
  return `${event.status === 'in' ? HERO_TEXTS.live : HERO_TEXTS.fightDay} · UFC`;
}

export function ufcMainLine(event: UfcEvent): string | undefined {
  const main = event.mainEvent;
  if (!main) return undefined;
  const weight = main.weightClass ? ` · ${main.weightClass}` : '';
  return `Luta principal: ${main.fighters.join(' x ')}${weight} · ${formatKickOff(main.startAt)}`;
}

export function ufcCardLine(event: UfcEvent): string {
  const venue = event.venue ? ` · ${event.venue}` : '';
  const networks = event.broadcasters.length > 0 ? ` · ${event.broadcasters.join(', ')}` : '';
  return `Card a partir das ${formatKickOff(event.startAt)} · ${event.fightCount} lutas${venue}${networks}`;
}

/** The last word of a fighter's name, as the card's corners show it. */
export const fighterSurname = (name: string) => name.trim().split(/\s+/).at(-1) ?? name;

/** What a side shows until its picture loads: the first three letters of the short name in capitals. */
export const crestInitials = (shortName: string) => [...shortName.trim()].slice(0, 3).join('').toUpperCase();
