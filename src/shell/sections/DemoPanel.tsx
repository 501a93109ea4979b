/*
 * Draws one fixed panel of text for the demonstration; the `sports` flag changes only the heading,
 * and the panel reads no shell state and calls no provider.
 */
import { useId } from 'react';

export const DEMO_PANEL_TEXTS = {
  eyebrow: 'DEMONSTRAÇÃO LOCAL',
  homeHeading: 'Explore o KavirelPlay',
  sportsHeading: 'Calendário esportivo',
  text: 'Use o menu para conhecer as telas, os perfis e as configurações.',
  note: 'Nenhum provedor foi conectado. Esta demonstração não oferece conteúdo, programação esportiva ou reprodução. Para testar essas funções, saia da demonstração e entre com um acesso autorizado do seu provedor.',
} as const;

/** What "Início" and the sports section show in the demonstration, which has no content. */
export function DemoPanel({ sports }: { sports: boolean }) {
  // The generated id ties aria-labelledby to the heading, and stays unique even if two panels
  // stand on one page.
  const headingId = useId();
  return (
    <section className="section-panel demo-panel" aria-labelledby={headingId}>
      <p className="eyebrow">{DEMO_PANEL_TEXTS.eyebrow}</p>
      <h2 id={headingId}>{sports ? DEMO_PANEL_TEXTS.sportsHeading : DEMO_PANEL_TEXTS.homeHeading}</h2>
      <p>{DEMO_PANEL_TEXTS.text}</p>
      <p className="muted">{DEMO_PANEL_TEXTS.note}</p>
    </section>
  );
}
