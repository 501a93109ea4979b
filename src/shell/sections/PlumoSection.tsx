import { PlumoPanel } from '../../account/profiles/PlumoPanel';
import type { SectionProps } from '../../model/sectionProps';

/** The coming-soon panel, only for a profile that has the Plumo option and is not a Kids profile. */
export function PlumoSection({ profile }: SectionProps) {
  return profile.plumo && !profile.parentalControl ? <PlumoPanel /> : null;
}
