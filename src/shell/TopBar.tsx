/*
 * Renders the shell's header from props alone: section label, badges, clock and account menu. It
 * holds no timer, so the time shown moves when the parent passes a new clock value.
 */
import type { ReactNode } from 'react';
import { sectionLabel } from './navSections';
import type { SectionId } from '../model/sectionId';

export const DEMO_BADGE = 'Demonstração · sem conteúdo';
/**
 * Built once at module load and reused by each call; with no timeZone given, it formats in the
 * runtime's local zone.
 */
const CLOCK_FORMAT = new Intl.DateTimeFormat('pt-BR', { hour: '2-digit', minute: '2-digit' });

export function formatShellClock(time: number): string {
  return CLOCK_FORMAT.format(time);
}

export interface TopBarProps {
  section: SectionId;
  demo: boolean;
  clock: number;
  accountMenu: ReactNode;
  /** The account validity badge, outside the demonstration. */
  validity?: ReactNode;
}

export function TopBar({ section, demo, clock, accountMenu, validity }: TopBarProps) {
  return (
    <header className="top-bar" data-nav-rows data-nav-vertical-only>
      <h1 className="top-bar-title">{sectionLabel(section)}</h1>
      {demo ? <span className="badge demo-badge">{DEMO_BADGE}</span> : null}
      {validity}
      <span className="top-bar-spacer" />
      <time className="top-bar-clock" dateTime={new Date(clock).toISOString()}>
        {formatShellClock(clock)}
      </time>
      {accountMenu}
    </header>
  );
}
