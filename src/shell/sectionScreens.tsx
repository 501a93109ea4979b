// Which screen each section shows. Screens plug in here, one entry per section, all given `SectionProps`. Each
// screen comes in its own file, loaded the first time it shows: the sign-in and the profile picker need none.

import { lazy, type ComponentType } from 'react';
import type { SectionId } from './playRequest';
import type { SectionProps } from './sectionProps';
import { DemoPanel } from './sections/DemoPanel';
import { PlumoSection } from './sections/PlumoSection';

const HomeScreen = lazy(() => import('../browse/home/HomeScreen').then((m) => ({ default: m.HomeScreen })));
const SportsPage = lazy(() => import('../sports/SportsPage').then((m) => ({ default: m.SportsPage })));
const MyListScreen = lazy(() => import('../browse/MyListScreen').then((m) => ({ default: m.MyListScreen })));
const LiveTvScreen = lazy(() =>
  import('../browse/live/LiveTvScreen').then((m) => ({ default: m.LiveTvScreen })),
);
const CatalogueScreen = lazy(() =>
  import('../browse/catalogue/CatalogueScreen').then((m) => ({ default: m.CatalogueScreen })),
);
const SettingsScreen = lazy(() =>
  import('../account/settings/SettingsScreen').then((m) => ({ default: m.SettingsScreen })),
);

function HomeSection(props: SectionProps) {
  return props.demo ? <DemoPanel sports={false} /> : <HomeScreen {...props} />;
}

function SportsSection(props: SectionProps) {
  if (props.demo) return <DemoPanel sports />;
  if (props.profile.parentalControl) return null;
  return <SportsPage provider={props.provider} play={props.play} />;
}

export const SECTION_SCREENS: Readonly<Record<SectionId, ComponentType<SectionProps>>> = {
  Início: HomeSection,
  'Calendário esportivo': SportsSection,
  'Minha Lista': MyListScreen,
  'Ao Vivo': LiveTvScreen,
  Séries: CatalogueScreen,
  Filmes: CatalogueScreen,
  Plumo: PlumoSection,
  Configurações: SettingsScreen,
};
