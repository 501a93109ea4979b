import { PlumoPanel } from '../../account/profiles/PlumoPanel';
import { useShell } from '../../model/shellContext';

/** The coming-soon panel, only for a profile that has the Plumo option and is not a Kids profile. */
export function PlumoSection() {
  const { profile } = useShell();
  return profile.plumo && !profile.parentalControl ? <PlumoPanel /> : null;
}
