import { useId } from 'react';
import type { SectionProps } from '../../model/sectionProps';
import { sectionLabel } from '../navSections';

export const SECTION_EMPTY_TEXT = 'Nada para mostrar nesta seção por enquanto.';

/** A section whose screen is not part of the program yet: its heading and an empty text. */
export function SectionPlaceholder({ section }: Pick<SectionProps, 'section'>) {
  const headingId = useId();
  return (
    <section className="section-panel section-placeholder" aria-labelledby={headingId}>
      <h2 id={headingId}>{sectionLabel(section)}</h2>
      <p className="muted">{SECTION_EMPTY_TEXT}</p>
    </section>
  );
}
