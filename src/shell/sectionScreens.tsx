// Which screen each section shows. Screens plug in here, one entry per section; each reads the shell's
// services and its own slot from the context the section host gives it.

import type { ComponentType } from 'react';
import { SettingsScreen } from '../account/settings/SettingsScreen';
import { CatalogueScreen } from '../browse/catalogue/CatalogueScreen';
import { HomeScreen } from '../browse/home/HomeScreen';
import { LiveTvScreen } from '../browse/live/LiveTvScreen';
import { MyListScreen } from '../browse/MyListScreen';
import type { SectionId } from '../model/sectionId';
import { useShell } from '../model/shellContext';
import { SportsPage } from '../sports/SportsPage';
import { DemoPanel } from './sections/DemoPanel';
import { PlumoSection } from './sections/PlumoSection';

function HomeSection() {
  return useShell().demo ? <DemoPanel sports={false} /> : <HomeScreen />;
}

function SportsSection() {
  const { demo, profile, provider, play } = useShell();
  if (demo) return <DemoPanel sports />;
  if (profile.parentalControl) return null;
  return <SportsPage provider={provider} play={play} />;
}

export const SECTION_SCREENS: Readonly<Record<SectionId, ComponentType>> = {
  Início: HomeSection,
  'Calendário esportivo': SportsSection,
  'Minha Lista': MyListScreen,
  'Ao Vivo': LiveTvScreen,
  Séries: CatalogueScreen,
  Filmes: CatalogueScreen,
  Plumo: PlumoSection,
  Configurações: SettingsScreen,
};
