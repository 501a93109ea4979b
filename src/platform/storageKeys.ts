// Every key the interface keeps in the web view's persistent storage, in one table. It sits at the bottom of the
// folders so that every module that stores something, the event log and the playlist cache included, reads its
// key from here.

/** Every key of the interface's own state begins with this. */
export const STATE_KEY_PREFIX = 'dizoduzadovod.';

export type StorageScope = 'device' | 'profile';

export interface StorageKeyEntry {
  key: string;
  /** Profile keys add "." and the profile id to `key` (see `profileKey`). */
  scope: StorageScope;
}

export const STORAGE_KEYS = {
  savedConnection: { key: 'dizoduzadovod.session', scope: 'device' },
  /** Every account kept with "Manter conectado", with each one's profiles while another is signed in. */
  savedAccounts: { key: 'dizoduzadovod.saved-accounts', scope: 'device' },
  profiles: { key: 'dizoduzadovod.profiles', scope: 'device' },
  activeProfile: { key: 'dizoduzadovod.active-profile', scope: 'device' },
  /** Single-profile layout of an earlier version; removed by the profile migration. */
  legacyProfile: { key: 'dizoduzadovod.profile', scope: 'device' },
  legacyConnection: { key: 'dizoduzadovod.connection', scope: 'device' },
  favorites: { key: 'dizoduzadovod.favorites', scope: 'profile' },
  watchProgress: { key: 'dizoduzadovod.watch-progress', scope: 'profile' },
  sportsReminders: { key: 'dizoduzadovod.sports-reminders', scope: 'profile' },
  /** Programmes of the guide the profile asked to be reminded of, with the channel to play. */
  programmeReminders: { key: 'dizoduzadovod.programme-reminders', scope: 'profile' },
  /** The profile's favourite channels: id and name of each, newest first. */
  favoriteChannels: { key: 'dizoduzadovod.favorite-channels', scope: 'profile' },
  /** Per account, which address form of a past programme the provider answered last. */
  timeshiftForms: { key: 'dizoduzadovod.timeshift-forms', scope: 'device' },
  /** "TV ao Vivo" as a list or as the guide grid. */
  liveView: { key: 'dizoduzadovod.live-view', scope: 'profile' },
  /** The viewer's order and hidden set of the live categories, by category name. */
  liveCategories: { key: 'dizoduzadovod.live-categories', scope: 'profile' },
  /** The live screen's last category and channel. */
  lastLive: { key: 'dizoduzadovod.last-live', scope: 'profile' },
  adultPin: { key: 'dizoduzadovod.adult-pin', scope: 'device' },
  parentalDisabled: { key: 'dizoduzadovod.parental-disabled', scope: 'device' },
  /** «Modo TV»: "auto" (from the user agent), "on" or "off"; read once when the page starts. */
  tvMode: { key: 'dizoduzadovod.tv-mode', scope: 'device' },
  providersCopy: { key: 'kavirel.providers.v1', scope: 'device' },
  appLog: { key: 'dizoduzadovod.app-log', scope: 'device' },
  teamBadges: { key: 'dizoduzadovod.team-badges.v4', scope: 'device' },
  teams: { key: 'kavirel.teams.v1', scope: 'device' },
  players: { key: 'kavirel.players.v1', scope: 'device' },
} as const satisfies Record<string, StorageKeyEntry>;

export type StorageKeyName = keyof typeof STORAGE_KEYS;

/** The indexed database of the playlist cache; not a key-value entry. */
export const CATALOG_CACHE_DATABASE = 'dizoduzadovod.catalog-cache';

export const SAVED_CONNECTION_KEY = STORAGE_KEYS.savedConnection.key;
export const SAVED_ACCOUNTS_KEY = STORAGE_KEYS.savedAccounts.key;
export const PROFILES_KEY = STORAGE_KEYS.profiles.key;
export const ACTIVE_PROFILE_KEY = STORAGE_KEYS.activeProfile.key;
export const LEGACY_PROFILE_KEY = STORAGE_KEYS.legacyProfile.key;
export const LEGACY_CONNECTION_KEY = STORAGE_KEYS.legacyConnection.key;
export const FAVORITES_KEY = STORAGE_KEYS.favorites.key;
export const TV_MODE_KEY = STORAGE_KEYS.tvMode.key;
export const WATCH_PROGRESS_KEY = STORAGE_KEYS.watchProgress.key;
export const SPORTS_REMINDERS_KEY = STORAGE_KEYS.sportsReminders.key;
export const PROGRAMME_REMINDERS_KEY = STORAGE_KEYS.programmeReminders.key;
export const TIMESHIFT_FORMS_KEY = STORAGE_KEYS.timeshiftForms.key;
export const FAVORITE_CHANNELS_KEY = STORAGE_KEYS.favoriteChannels.key;
export const LIVE_VIEW_KEY = STORAGE_KEYS.liveView.key;
export const LIVE_CATEGORIES_KEY = STORAGE_KEYS.liveCategories.key;
export const LAST_LIVE_KEY = STORAGE_KEYS.lastLive.key;
export const ADULT_PIN_KEY = STORAGE_KEYS.adultPin.key;
export const PARENTAL_DISABLED_KEY = STORAGE_KEYS.parentalDisabled.key;
export const PROVIDERS_COPY_KEY = STORAGE_KEYS.providersCopy.key;
export const APP_LOG_KEY = STORAGE_KEYS.appLog.key;
export const TEAM_BADGES_KEY = STORAGE_KEYS.teamBadges.key;
export const TEAMS_KEY = STORAGE_KEYS.teams.key;
export const PLAYERS_KEY = STORAGE_KEYS.players.key;
