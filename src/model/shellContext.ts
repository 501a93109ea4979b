// What the shell gives every section screen, through context rather than props: the shell's own services (the
// session, the profile's lists, playback, the adult lock) and the section's own slot in the host.

import { createContext, createElement, useContext, type ReactNode } from 'react';
import type { LoadInformation } from '../catalog/loadCatalogue';
import type { CatalogueProvider, ProviderTemplates } from '../catalog/types';
import type { BrowseItem } from './browseItem';
import type { PlayRequest } from './playRequest';
import type { Profile } from './profile';
import type { SectionId } from './sectionId';
import type { WatchProgress } from './watchProgress';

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

/** The shell's services, the same for every section. */
export interface ShellServices {
  demo: boolean;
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
}

/** One section's own place in the host. */
export interface SectionSlot {
  section: SectionId;
  /** The section's own memory and catalogue slot, kept by the host. */
  memory: SectionMemory;
  catalogue: SectionCatalogue;
  /**
   * Puts the remembered scroll positions and focus back. The host does it when the section is shown; a screen
   * whose content arrives later (a load, closed details) calls it once that content is on screen.
   */
  restoreView?: () => void;
}

const ShellContext = createContext<ShellServices | null>(null);
const SectionContext = createContext<SectionSlot | null>(null);

export interface SectionProviderProps {
  shell: ShellServices;
  slot: SectionSlot;
  children?: ReactNode;
}

/** Gives one section screen the shell's services and its slot. */
export function SectionProvider({ shell, slot, children }: SectionProviderProps) {
  return createElement(
    ShellContext.Provider,
    { value: shell },
    createElement(SectionContext.Provider, { value: slot }, children),
  );
}

export function useShell(): ShellServices {
  const shell = useContext(ShellContext);
  if (!shell) throw new Error('useShell outside a SectionProvider');
  return shell;
}

export function useSection(): SectionSlot {
  const slot = useContext(SectionContext);
  if (!slot) throw new Error('useSection outside a SectionProvider');
  return slot;
}
