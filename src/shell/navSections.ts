// The sections of the main screen in rail order, and which of them a profile sees.

import {
  CalendarDays,
  Clapperboard,
  Heart,
  House,
  MonitorPlay,
  Search,
  Settings,
  Tv,
  type LucideIcon,
} from 'lucide-react';
import type { Profile } from '../model/profile';
import type { SectionId } from '../model/sectionId';

export interface NavSection {
  id: SectionId;
  label: string;
  /** Line icon of the rail; the Plumo entry draws its own picture instead. */
  icon?: LucideIcon;
  picture?: string;
  /** Drawn apart at the foot of the rail, named by its id. */
  bottom?: boolean;
  shownFor(profile: Profile | undefined): boolean;
}

const always = () => true;
const notKids = (profile: Profile | undefined) => !profile?.parentalControl;

export const PLUMO_ICON = '/brands/plumo-icon.svg';

export const navSections: readonly NavSection[] = [
  { id: 'Início', label: 'Início', icon: House, shownFor: always },
  { id: 'Calendário esportivo', label: 'Esportes', icon: CalendarDays, shownFor: notKids },
  { id: 'Minha Lista', label: 'Minha Lista', icon: Heart, shownFor: always },
  { id: 'Ao Vivo', label: 'TV ao Vivo', icon: Tv, shownFor: always },
  { id: 'Séries', label: 'Séries', icon: MonitorPlay, shownFor: always },
  { id: 'Filmes', label: 'Filmes', icon: Clapperboard, shownFor: always },
  { id: 'Buscar', label: 'Buscar', icon: Search, shownFor: always },
  {
    id: 'Plumo',
    label: 'Plumo',
    picture: PLUMO_ICON,
    shownFor: (profile) => !!profile?.plumo && !profile.parentalControl,
  },
  { id: 'Configurações', label: 'Ajustes', icon: Settings, bottom: true, shownFor: always },
];

/** The rail's entries for a profile, in rail order. */
export function railSections(profile: Profile | undefined): NavSection[] {
  return navSections.filter((section) => section.shownFor(profile));
}

/** The label the top bar shows for a section (its id when it has no label). */
export function sectionLabel(id: SectionId): string {
  return navSections.find((section) => section.id === id)?.label ?? id;
}

/** Sections whose content column scrolls the catalogue browsing layout. */
export const BROWSE_SECTIONS: ReadonlySet<SectionId> = new Set<SectionId>(['Ao Vivo', 'Séries', 'Filmes']);
