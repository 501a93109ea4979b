/*
 * Draws the main navigation: the brand button, the profile's sections and a foot for the entries
 * marked `bottom`. The profile decides which entries exist, and the current section decides which
 * one is marked active. Every press goes to `onSelect`; the rail never changes the section itself.
 */
import { useEffect, useRef } from 'react';
import type { Profile } from '../model/profile';
import { railSections, type NavSection } from './navSections';
import type { SectionId } from '../model/sectionId';

export const RAIL_TEXTS = {
  label: 'Navegação principal',
  brand: 'KavirelPlay — Início',
  brandTooltip: 'Início',
  settingsName: 'Configurações',
} as const;
export const BRAND_LOGO = '/dizoduzadovod-logo-256.webp';

export interface NavRailProps {
  profile: Profile;
  section: SectionId;
  onSelect(section: SectionId): void;
}

/**
 * The visible label is hidden from assistive technology, so `aria-label` alone names the button. A
 * bottom entry takes the fixed settings name there but still shows its own label.
 */
function RailButton({ entry, active, onSelect }: { entry: NavSection; active: boolean; onSelect(): void }) {
  // The capital letter matters: JSX would read a lowercase name as an HTML tag. An entry without
  // an icon falls back to its picture.
  const Icon = entry.icon;
  const name = entry.bottom ? RAIL_TEXTS.settingsName : entry.label;
  return (
    <button
      type="button"
      className={`nav-item${entry.bottom ? ' nav-bottom' : ''}${active ? ' active' : ''}`}
      title={name}
      aria-label={name}
      aria-current={active ? 'page' : undefined}
      onClick={onSelect}
    >
      {Icon ? (
        <Icon aria-hidden="true" size={24} strokeWidth={1.8} className="nav-icon" />
      ) : (
        <img src={entry.picture} alt="" width={24} height={24} className="nav-icon" />
      )}
      <span className="nav-label" aria-hidden="true">
        {entry.label}
      </span>
    </button>
  );
}

export function NavRail({ profile, section, onSelect }: NavRailProps) {
  const rail = useRef<HTMLElement>(null);
  const entries = railSections(profile);
  // Both filters keep the order of `railSections`, and each entry lands in exactly one group.
  const main = entries.filter((entry) => !entry.bottom);
  const bottom = entries.filter((entry) => entry.bottom);

  // The main screen opens on "Início" with its rail button focused.
  useEffect(() => {
    // Found by class, so renaming `nav-item` or `active` would silently end the first focus.
    const active = rail.current?.querySelector<HTMLElement>('.nav-item.active');
    // A rail inside an inert part of the page is left alone, as nothing there can take focus.
    if (active && section === 'Início' && !active.closest('[inert]')) active.focus({ preventScroll: true });
    // Only on arrival: later section changes move the focus by their own rules.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <nav ref={rail} className="rail" aria-label={RAIL_TEXTS.label}>
      <button
        type="button"
        className="rail-brand"
        aria-label={RAIL_TEXTS.brand}
        title={RAIL_TEXTS.brandTooltip}
        onClick={() => onSelect('Início')}
      >
        <img src={BRAND_LOGO} alt="" width={48} height={48} />
      </button>
      <div className="rail-items">
        {main.map((entry) => (
          <RailButton
            key={entry.id}
            entry={entry}
            active={entry.id === section}
            onSelect={() => onSelect(entry.id)}
          />
        ))}
      </div>
      <div className="rail-foot">
        {bottom.map((entry) => (
          <RailButton
            key={entry.id}
            entry={entry}
            active={entry.id === section}
            onSelect={() => onSelect(entry.id)}
          />
        ))}
      </div>
    </nav>
  );
}
