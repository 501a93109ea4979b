// Which screen each section shows. Screens plug in here, one entry per section; each reads the shell's
// services and its own slot from the context the section host gives it. Each screen comes in its own file,
// loaded the first time it shows: the sign-in and the profile picker need none.

import { lazy, type ComponentType } from 'react';
import type { SectionId } from '../model/sectionId';
import { useShell } from '../model/shellContext';
import { DemoPanel } from './sections/DemoPanel';
import { PlumoSection } from './sections/PlumoSection';
import { preloadPlayerView } from './PlayerOverlay';

const loadHomeScreen = () => import('../browse/home/HomeScreen');
const HomeScreen = lazy(() => loadHomeScreen().then((m) => ({ default: m.HomeScreen })));

/**
 * Fetches and runs the home's file ahead of its first showing (while a profile is being chosen), so the click that
 * opens the home does not also add its scripts and style sheets to the page.
 */
export function preloadHomeScreen(): void {
  void loadHomeScreen().catch(() => undefined);
}
const SportsPage = lazy(() => import('../sports/SportsPage').then((m) => ({ default: m.SportsPage })));
const MyListScreen = lazy(() => import('../browse/MyListScreen').then((m) => ({ default: m.MyListScreen })));
// Its preview's playback goes on in the full-window player, which had better be here by then.
const LiveTvScreen = lazy(() =>
  import('../browse/live/LiveTvScreen').then((m) => {
    preloadPlayerView();
    return { default: m.LiveTvScreen };
  }),
);
const CatalogueScreen = lazy(() =>
  import('../browse/catalogue/CatalogueScreen').then((m) => ({ default: m.CatalogueScreen })),
);
const SearchScreen = lazy(() =>
  import('../browse/search/SearchScreen').then((m) => ({ default: m.SearchScreen })),
);
const SettingsScreen = lazy(() =>
  import('../account/settings/SettingsScreen').then((m) => ({ default: m.SettingsScreen })),
);

function HomeSection() {
  return useShell().demo ? <DemoPanel sports={false} /> : <HomeScreen />;
}

function SportsSection() {
  const { demo, profile, provider, play, playbackActive } = useShell();
  if (demo) return <DemoPanel sports />;
  if (profile.parentalControl) return null;
  return <SportsPage provider={provider} play={play} playbackActive={playbackActive} />;
}

export const SECTION_SCREENS: Readonly<Record<SectionId, ComponentType>> = {
  Início: HomeSection,
  Buscar: SearchScreen,
  'Calendário esportivo': SportsSection,
  'Minha Lista': MyListScreen,
  'Ao Vivo': LiveTvScreen,
  Séries: CatalogueScreen,
  Filmes: CatalogueScreen,
  Plumo: PlumoSection,
  Configurações: SettingsScreen,
};
