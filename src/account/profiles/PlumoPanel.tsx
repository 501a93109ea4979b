// The partner service's section: a coming-soon panel and nothing else yet.

import './profiles.css';

export const PLUMO_TEXTS = {
  region: 'Plumo — em breve',
  logoAlt: 'Plumo',
  badge: 'Em breve!!',
  text: 'Para mais informações, entre em contato com o suporte.',
} as const;

/**
 * Has no props or state; all its words come from PLUMO_TEXTS, whose region text is never drawn but
 * names the section for screen readers.
 */
export function PlumoPanel() {
  return (
    <section className="plumo-panel" aria-label={PLUMO_TEXTS.region}>
      <img className="plumo-logo" src="/brands/plumo-logo.svg" alt={PLUMO_TEXTS.logoAlt} />
      <span className="plumo-badge">{PLUMO_TEXTS.badge}</span>
      <p className="plumo-text">{PLUMO_TEXTS.text}</p>
    </section>
  );
}
