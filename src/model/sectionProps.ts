import type { Profile } from './profile';
import type { WatchProgress } from './watchProgress';
import type { BrowseItem } from './browseItem';
import type { LoadInformation } from '../catalog/loadCatalogue';
import type { CatalogueProvider, ProviderTemplates } from '../catalog/types';
import type { PlayRequest } from './playRequest';
import type { SectionId } from './sectionId';

/** Remembered per section while the provider and profile stay the same. */
export interface SectionMemory {
  categoryQuery: string;
  titleQuery: string;
  phoneShowTitles: boolean;
  /** Never an adult category. */
  activeCategoryLabel?: string;
  scroll: Record<string, { top: number; left: number }>;
  focus?: string;
}

/** The loaded content of one section and the load in progress, shared by every visit. */
export interface SectionCatalogue<T = unknown> {
  data?: T;
  pending?: Promise<T>;
}

/** What every section screen receives from the shell through the section host. */
export interface SectionProps {
  demo: boolean;
  section: SectionId;
  provider: CatalogueProvider;
  accountLabel: string;
  templates: ProviderTemplates;
  profile: Profile;
  continueSource: WatchProgress[];
  playbackActive: boolean;
  returnDetails?: BrowseItem;
  consumeReturnDetails: () => void;
  removeContinue: (urls: string[]) => void;
  onProgressChanged: () => void;
  favorites: BrowseItem[];
  setFavorites: (items: BrowseItem[]) => void;
  play: (request: PlayRequest) => void;
  adultUnlocked: boolean;
  parentalDisabled: boolean;
  setParentalDisabled: (disabled: boolean) => void;
  requestAdultUnlock: (action: () => void) => void;
  lockAdult: () => void;
  changeAdultCode: () => void;
  loadInfo?: LoadInformation;
  refreshing: boolean;
  refreshMessage: string;
  refreshCatalogue?: () => void;
  /** The section's own memory and catalogue slot, kept by the host. */
  memory: SectionMemory;
  catalogue: SectionCatalogue;
  /**
   * Puts the remembered scroll positions and focus back. The host does it when the section is shown; a screen
   * whose content arrives later (a load, closed details) calls it once that content is on screen.
   */
  restoreView?: () => void;
}
