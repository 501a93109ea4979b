// Which screen each section shows. Screens plug in here, one entry per section, all given `SectionProps`.

import type { ComponentType } from 'react';
import { SettingsScreen } from '../account/settings/SettingsScreen';
import { CatalogueScreen } from '../browse/catalogue/CatalogueScreen';
import { HomeScreen } from '../browse/home/HomeScreen';
import { LiveTvScreen } from '../browse/live/LiveTvScreen';
import { MyListScreen } from '../browse/MyListScreen';
import { SportsPage } from '../sports/SportsPage';
import type { SectionId } from '../model/sectionId';
import type { SectionProps } from '../model/sectionProps';
import { DemoPanel } from './sections/DemoPanel';
import { PlumoSection } from './sections/PlumoSection';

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
