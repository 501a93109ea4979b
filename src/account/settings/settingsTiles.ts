// The tiles of the settings grid, in their order, from the state the shell hands over: plain data in and out.

import type { TvModeSetting } from '../../navigation/tvModeSetting';
import { assertNever } from '../../../packages/core/src/assertNever';
import type { LoadInformation } from '../../catalog/loadCatalogue';
import { templateHost } from '../../catalog/templates';
import type { ProviderTemplates } from '../../catalog/types';
import { DEFAULT_ADULT_PIN } from '../parental/adultPin';
import type { SettingsTileTone } from '../../ui/SettingsTile';
import { CATEGORY_ARRANGEMENT_TEXTS } from '../categories/categoryTexts';

/**
 * Some entries are fragments that the functions below join without adding spaces, so their leading
 * and trailing blanks, dots and units are part of the text: 'Usuário ' + 'Conectado', or ' ·
 * download ' + '12.34' + 's · organização '. tvModeValues is indexed directly with the stored
 * setting and needs an entry for each of its values.
 */
export const SETTINGS_TEXTS = {
  eyebrow: 'PREFERÊNCIAS',
  title: 'Configurações',
  privacy: 'Política de privacidade',
  tilesLabel: 'Ajustes do aplicativo',
  tvMode: 'Modo TV',
  tvModeValues: { auto: 'Automático', on: 'Ativado', off: 'Desativado' },
  tvModeDetail: 'Tela para controle remoto, vista do sofá. Vale a partir da próxima abertura do programa.',

  profile: 'Perfil',
  profileFallback: 'Você',
  userPrefix: 'Usuário ',
  connected: 'Conectado',

  server: 'Servidor',
  serverDemo: 'Demonstração local · sem conexão',
  serverXtream: 'API Xtream',
  serverM3u: 'Lista M3U',
  serverUnknown: 'Não identificado',
  guideSuffix: ' · Guia (EPG) XMLTV',

  cache: 'Cache do catálogo',
  cacheDemo: 'Sem catálogo · nenhum conteúdo armazenado',
  cacheXtream: 'Em memória nesta sessão · API Xtream',
  cacheM3uWithApi: '30 minutos · acesso validado no servidor',
  cacheM3u: 'Sem reutilização · autenticação pela playlist',

  refresh: 'Atualizar catálogo e EPG',
  refreshDemo: 'Disponível ao conectar um provedor',
  refreshing: 'Atualizando...',
  refreshIdle: 'Baixar novamente do servidor',
  loadPrefix: 'Última carga: ',
  loadCache: 'cache local',
  loadServer: 'servidor',
  loadDownload: ' · download ',
  loadIndexing: 's · organização ',
  loadSuffix: 's',

  parental: 'Controle parental',
  parentalDemo: 'Sem conteúdo na demonstração · preferências reais preservadas',
  parentalKids: 'Kids: desenhos, animação e infantil · sem Esportes',
  parentalOff: 'Desativado · +18 liberado sem senha · ativar',
  parentalOn: 'Ativado · +18 protegido por senha · desativar',

  adult: 'Conteúdo +18',
  adultUnlocked: 'Liberado nesta sessão pela senha · bloquear agora',

  adultCode: 'Senha do conteúdo +18',
  adultCodeValue: `Alterar senha (padrão ${DEFAULT_ADULT_PIN})`,

  sendLogs: 'Enviar logs',
  sendLogsDemo: 'Desabilitado na demonstração · nenhum relatório enviado',

  version: 'Versão atual',
  versionPrefix: 'KavirelPlay ',
  versionTv: 'App para TV',
  versionMobile: 'App para celular e tablet',
  versionStore: ' · atualizações pela loja de aplicativos',
  versionUnavailable: 'Versão indisponível',
  versionFailed: 'Não foi possível consultar a versão instalada.',

  language: 'Idioma',
  languageValue: 'Português (Brasil)',
} as const;

/**
 * Names rather than components, which keeps the tile models comparable by value in tests.
 */
export type SettingsIcon =
  | 'avatar'
  | 'server'
  | 'cache'
  | 'refresh'
  | 'shield'
  | 'lock-open'
  | 'unlocked'
  | 'code'
  | 'send'
  | 'tv'
  | 'phone'
  | 'language'
  | 'categories';

/**
 * A tile says what pressing it should do by one of these names, not by a callback; carrying it out
 * is left to whoever shows the tiles.
 */
export type SettingsAction =
  | 'refresh'
  | 'open-lock-dialog'
  | 'switch-lock-on'
  | 'lock-adult'
  | 'change-code'
  | 'cycle-tv-mode'
  | 'organize-categories';

/** The version tile: absent without a native host, then looked up once. */
export type VersionLookup =
  | { kind: 'absent' }
  | { kind: 'loading' }
  | { kind: 'known'; version: string; deviceMode?: string }
  | { kind: 'failed' };

/**
 * One tile as plain data. The kind field separates it from SendLogsSlot in the list, so check it
 * before reading title or value.
 */
export interface TileModel {
  kind: 'tile';
  /**
   * Identifies the tile within one result. The two shapes of the version tile share the key
   * 'version', and the parental tile keeps 'parental' whatever its state.
   */
  key: string;
  icon: SettingsIcon;
  title: string;
  value: string;
  /**
   * Left undefined when there is nothing to say, for example before a load has been measured.
   */
  detail?: string;
  tone?: SettingsTileTone;
  busy?: boolean;
  spinning?: boolean;
  announce?: boolean;
  /**
   * Absent on tiles that only inform, and on those whose action is withheld in the demonstration
   * or in a Kids profile.
   */
  action?: SettingsAction;
}

/** The place of the send-logs tile, which keeps its own state. */
export interface SendLogsSlot {
  /**
   * Carries no texts or state; settingsTiles emits it outside the demonstration to hold the
   * position between the parental tiles and the TV mode tile.
   */
  kind: 'send-logs';
  key: 'send-logs';
}

/**
 * Everything the tiles depend on. The functions below read nothing else that changes, so equal
 * input gives equal tiles.
 */
export interface SettingsInput {
  /**
   * Wins over the connection, refresh and parental fields. The version tile and the profile tile
   * don't look at it.
   */
  demo: boolean;
  accountLabel: string;
  /** The connection's addresses; nothing when the provider is not known. */
  templates?: ProviderTemplates;
  profileName?: string;
  /**
   * Checked before parentalDisabled, so a Kids profile shows its own text even when the lock is
   * off.
   */
  kids: boolean;
  /**
   * Has an effect only for an ordinary profile with the lock on; otherwise there is no tile to
   * close the content again.
   */
  adultUnlocked: boolean;
  parentalDisabled: boolean;
  /**
   * Timings of the last load; without them the refresh tile has no detail.
   */
  loadInfo?: LoadInformation;
  refreshing: boolean;
  /** The shell offers a refresh (never in the demonstration). */
  canRefresh: boolean;
  version: VersionLookup;
  /** «Modo TV» as stored, and whether the page runs in it now. */
  tvMode: TvModeSetting;
  /** How many live categories the profile hid. */
  hiddenCategories?: number;
}

/**
 * Milliseconds to seconds with two decimals: 12340 gives '12.34'. Negative durations are raised to
 * 0 first, so they read '0.00'.
 */
const seconds = (ms: number) => (Math.max(0, ms) / 1_000).toFixed(2);

/** «Última carga: servidor · download 12.34s · organização 0.56s». */
export function loadLine(info: LoadInformation): string {
  const t = SETTINGS_TEXTS;
  // Any source other than 'cache' is worded as the server. The unit after the download time comes
  // with loadIndexing, and the last one with loadSuffix.
  return (
    t.loadPrefix +
    (info.source === 'cache' ? t.loadCache : t.loadServer) +
    t.loadDownload +
    seconds(info.downloadMs) +
    t.loadIndexing +
    seconds(info.indexingMs) +
    t.loadSuffix
  );
}

/**
 * Starts from the tile of an unknown provider and replaces fields as more is known, so an early
 * return still yields a complete tile.
 */
function serverTile(input: SettingsInput): TileModel {
  const t = SETTINGS_TEXTS;
  const tile: TileModel = {
    kind: 'tile',
    key: 'server',
    icon: 'server',
    title: t.server,
    value: t.serverUnknown,
  };
  // Comes before the templates are looked at, so a demonstration never shows a provider's name or
  // host.
  if (input.demo) return { ...tile, value: t.serverDemo };
  const templates = input.templates;
  if (!templates) return tile;
  const family = templates.catalogSource === 'xtream' ? t.serverXtream : t.serverM3u;
  // The host comes from the playlist address for both families, and the guide suffix is added only
  // when there is a guide address: 'm3u.example.net:47901' stands alone without one.
  return {
    ...tile,
    value: `${templates.name} · ${family}`,
    detail: templateHost(templates.m3uUrlTemplate) + (templates.epgUrlTemplate ? t.guideSuffix : ''),
  };
}

/**
 * Order matters: Xtream is decided before the player API is looked at, so that an Xtream provider
 * gets its own text whether or not it has such an address. Unknown providers fall through to the
 * plain M3U text.
 */
function cacheValue(input: SettingsInput): string {
  const t = SETTINGS_TEXTS;
  if (input.demo) return t.cacheDemo;
  if (input.templates?.catalogSource === 'xtream') return t.cacheXtream;
  return input.templates?.playerApiUrlTemplate ? t.cacheM3uWithApi : t.cacheM3u;
}

function refreshTile(input: SettingsInput): TileModel | undefined {
  const t = SETTINGS_TEXTS;
  const tile: TileModel = {
    kind: 'tile',
    key: 'refresh',
    icon: 'refresh',
    title: t.refresh,
    value: t.refreshDemo,
  };
  // The demonstration keeps the tile as an inert notice, even though canRefresh is false there;
  // swapping this check with the next would drop it.
  if (input.demo) return tile;
  if (!input.canRefresh) return undefined;
  // The action stays set while refreshing; busy is what marks the tile as occupied.
  return {
    ...tile,
    value: input.refreshing ? t.refreshing : t.refreshIdle,
    detail: input.loadInfo ? loadLine(input.loadInfo) : undefined,
    busy: input.refreshing,
    spinning: input.refreshing,
    announce: true,
    action: 'refresh',
  };
}

/** The live categories' arrangement; the demonstration has no categories to arrange. */
function categoriesTile(input: SettingsInput): TileModel | undefined {
  if (input.demo) return undefined;
  const t = CATEGORY_ARRANGEMENT_TEXTS;
  // An unknown number of hidden categories counts as 0.
  return {
    kind: 'tile',
    key: 'categories',
    icon: 'categories',
    title: t.title,
    value: t.settingsValue,
    detail: t.hiddenCount(input.hiddenCategories ?? 0),
    action: 'organize-categories',
  };
}

/**
 * Returns a list because the lock brings companions: one tile in the demonstration, for Kids or
 * with the lock off, and two or three with the lock on.
 */
function parentalTiles(input: SettingsInput): TileModel[] {
  const t = SETTINGS_TEXTS;
  // Spread into each variant, with later fields overriding: the switched-off lock replaces the
  // shield icon this way.
  const base = { kind: 'tile', key: 'parental', icon: 'shield', title: t.parental } as const;
  if (input.demo) return [{ ...base, value: t.parentalDemo }];
  if (input.kids) return [{ ...base, value: t.parentalKids }];
  // Returning here leaves out both adult tiles, since without the lock there is no password to ask
  // for or session to close.
  if (input.parentalDisabled) {
    return [{ ...base, icon: 'lock-open', value: t.parentalOff, tone: 'alert', action: 'switch-lock-on' }];
  }
  // Switching the lock off goes through a dialog, while switching it on above is a direct action.
  const tiles: TileModel[] = [{ ...base, value: t.parentalOn, action: 'open-lock-dialog' }];
  // Pushed before the password tile, so that closing the content comes right after the parental
  // tile.
  if (input.adultUnlocked) {
    tiles.push({
      kind: 'tile',
      key: 'adult',
      icon: 'unlocked',
      title: t.adult,
      value: t.adultUnlocked,
      tone: 'alert',
      action: 'lock-adult',
    });
  }
  tiles.push({
    kind: 'tile',
    key: 'adult-code',
    icon: 'code',
    title: t.adultCode,
    value: t.adultCodeValue,
    action: 'change-code',
  });
  return tiles;
}

function versionTile(version: VersionLookup): TileModel | undefined {
  const t = SETTINGS_TEXTS;
  switch (version.kind) {
    case 'absent':
    case 'loading':
      return undefined;
    case 'known': {
      // Only the exact value 'tv' selects the TV wording; a missing or different deviceMode is
      // shown as phone and tablet.
      const tv = version.deviceMode === 'tv';
      return {
        kind: 'tile',
        key: 'version',
        icon: tv ? 'tv' : 'phone',
        title: t.version,
        value: t.versionPrefix + version.version,
        detail: (tv ? t.versionTv : t.versionMobile) + t.versionStore,
      };
    }
    case 'failed':
      return {
        kind: 'tile',
        key: 'version',
        icon: 'phone',
        title: t.version,
        value: t.versionUnavailable,
        detail: t.versionFailed,
        tone: 'error',
      };
    default:
      // Makes the type check fail if VersionLookup gains a kind that has no case above.
      return assertNever(version);
  }
}

/**
 * Assembles the grid. Array position is display order, and the helpers that have nothing to show
 * return undefined instead of a placeholder tile.
 */
export function settingsTiles(input: SettingsInput): Array<TileModel | SendLogsSlot> {
  const t = SETTINGS_TEXTS;
  // The parental list is spread in place because its length varies; the optional single tiles may
  // leave undefined entries, which are dropped at the end.
  const tiles: Array<TileModel | SendLogsSlot | undefined> = [
    {
      kind: 'tile',
      key: 'profile',
      icon: 'avatar',
      title: t.profile,
      value: input.profileName || t.profileFallback,
      detail: t.userPrefix + (input.accountLabel || t.connected),
    },
    serverTile(input),
    { kind: 'tile', key: 'cache', icon: 'cache', title: t.cache, value: cacheValue(input) },
    refreshTile(input),
    ...parentalTiles(input),
    input.demo
      ? { kind: 'tile', key: 'send-logs', icon: 'send', title: t.sendLogs, value: t.sendLogsDemo }
      : { kind: 'send-logs', key: 'send-logs' },
    {
      kind: 'tile',
      key: 'tv-mode',
      icon: 'tv',
      title: t.tvMode,
      value: t.tvModeValues[input.tvMode],
      detail: t.tvModeDetail,
      action: input.demo ? undefined : 'cycle-tv-mode',
    },
    versionTile(input.version),
    { kind: 'tile', key: 'language', icon: 'language', title: t.language, value: t.languageValue },
    categoriesTile(input),
  ];
  // Filtering last keeps the remaining tiles in the order written above.
  return tiles.filter((tile) => tile !== undefined);
}
