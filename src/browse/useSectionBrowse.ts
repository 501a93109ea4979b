// One hook for the catalogue sections: the section's store, its content load, the category choice with the
// adult lock, and the details screen opened over the section.

import { useCallback, useEffect, useRef, useState } from 'react';
import { SECTION_FOCUS_ATTRIBUTE } from '../navigation/navMarkup';
import { isAdultItem } from '../catalog/names';
import type { PlayRequest } from '../model/playRequest';
import { useSection, useShell, type SectionCatalogue, type ShellServices } from '../model/shellContext';
import type { BrowseItem } from '../model/browseItem';
import { isAdultLabel, isLockedLabel } from './categoryColumn';
import { loadSectionContent, type SectionContent } from './loadSectionContent';
import { createSectionBrowseState, type OpenDetails } from './sectionBrowseState';
import { useStore } from '../platform/store';

/** Frames (about half a second) during which the card that opened the details gets the focus back. */
const RETURN_FOCUS_FRAMES = 30;

export const isItemAdult = (item: BrowseItem) => item.adult || isAdultItem(item);

/** Adult content may be shown: an ordinary profile with the lock opened or switched off. */
export const adultAllowedFor = (
  shell: Pick<ShellServices, 'profile' | 'adultUnlocked' | 'parentalDisabled'>,
) => !shell.profile.parentalControl && (shell.adultUnlocked || shell.parentalDisabled);

export function useSectionBrowse() {
  const shell = useShell();
  const slot = useSection();
  const [store] = useState(() => createSectionBrowseState(slot.memory));
  const snapshot = useStore(store);
  const latest = useRef({ shell, slot });
  useEffect(() => {
    latest.current = { shell, slot };
  });
  const kids = shell.profile.parentalControl;
  const adultAllowed = adultAllowedFor(shell);

  const { provider } = shell;
  const { section, catalogue } = slot;
  useEffect(() => {
    store.load(catalogue as SectionCatalogue<SectionContent>, () =>
      loadSectionContent(provider, section, kids, catalogue as SectionCatalogue<SectionContent>),
    );
  }, [store, provider, section, kids, catalogue]);
  useEffect(() => () => store.dispose(), [store]);

  // Once the content is on screen, the remembered scroll and focus can be put back.
  const contentShown = !!snapshot.content;
  useEffect(() => {
    if (contentShown) latest.current.slot.restoreView?.();
  }, [contentShown]);

  // Locking again while an adult category is shown takes the category away.
  const category = snapshot.category;
  useEffect(() => {
    if (!adultAllowed && category !== undefined && isAdultLabel(category)) store.setCategory(undefined);
  }, [adultAllowed, category, store]);

  const chooseCategory = useCallback(
    (label: string | undefined) => {
      const current = latest.current.shell;
      const allowed = adultAllowedFor(current);
      const previous = store.snapshot().category;
      const choose = () => {
        store.setCategory(label);
        if (
          previous !== undefined &&
          isAdultLabel(previous) &&
          !(label && isAdultLabel(label)) &&
          current.adultUnlocked
        ) {
          current.lockAdult();
        }
      };
      if (label !== undefined && isLockedLabel(label, allowed)) {
        if (!current.profile.parentalControl) current.requestAdultUnlock(() => store.setCategory(label));
        return;
      }
      choose();
    },
    [store],
  );

  const details = useSectionDetails(() => store.snapshot().category);
  return { store, snapshot, kids, adultAllowed, chooseCategory, ...details };
}

/**
 * The details screen a section opens over itself: adult titles ask for the code first, closing locks adult
 * content again when only the title needed it, and the focus goes back to where the viewer was.
 */
export function useSectionDetails(shownCategory: () => string | undefined = () => undefined) {
  const shell = useShell();
  const slot = useSection();
  const [open, setOpenState] = useState<OpenDetails>();
  const shown = useRef<OpenDetails | undefined>(undefined);
  const setOpen = useCallback((next: OpenDetails | undefined) => {
    shown.current = next;
    setOpenState(next);
  }, []);
  const latest = useRef({ shell, slot });
  useEffect(() => {
    latest.current = { shell, slot };
  });
  const returnFocus = useRef<HTMLElement | null>(null);

  const openDetails = useCallback(
    (item: BrowseItem, options: Omit<OpenDetails, 'item'> = {}) => {
      returnFocus.current = document.activeElement as HTMLElement | null;
      const marked = isItemAdult(item) ? { ...item, adult: true } : item;
      const show = () => setOpen({ item: marked, ...options });
      if (marked.adult) latest.current.shell.requestAdultUnlock(show);
      else show();
    },
    [setOpen],
  );

  const category = useRef(shownCategory);
  useEffect(() => {
    category.current = shownCategory;
  });
  const closeDetails = useCallback(() => {
    const { shell: current, slot: currentSlot } = latest.current;
    const label = category.current();
    if (shown.current?.item.adult && !(label && isAdultLabel(label)) && current.adultUnlocked)
      current.lockAdult();
    setOpen(undefined);
    const target = returnFocus.current;
    returnFocus.current = null;
    // The section's grid comes back a frame or more after the details leave and may draw its rows again while it
    // settles: for a few frames the card that opened them is found by its focus key and given the focus whenever
    // the focus has fallen to the page, so it never stays on nothing.
    const key = target?.getAttribute(SECTION_FOCUS_ATTRIBUTE);
    // Other sections kept hidden may hold a card with the same key: only one that can take the focus counts.
    const find = () =>
      target?.isConnected
        ? target
        : key
          ? [
              ...document.querySelectorAll<HTMLElement>(`[${SECTION_FOCUS_ATTRIBUTE}="${CSS.escape(key)}"]`),
            ].find((element) => !element.closest('[hidden], [inert]'))
          : undefined;
    let frames = 0;
    let found = false;
    const keep = () => {
      const element = find();
      const lost = !document.activeElement || document.activeElement === document.body;
      if (element && lost) element.focus({ preventScroll: true });
      found ||= !!element;
      frames += 1;
      if (frames < RETURN_FOCUS_FRAMES) requestAnimationFrame(keep);
      else if (!found) currentSlot.restoreView?.();
    };
    requestAnimationFrame(keep);
  }, [setOpen]);

  const play = useCallback((request: PlayRequest) => {
    const current = latest.current.shell;
    if (request.adult) current.requestAdultUnlock(() => current.play(request));
    else current.play(request);
  }, []);

  // Details the shell hands back (the player closed over a title) open at once.
  const { returnDetails } = shell;
  useEffect(() => {
    if (!returnDetails) return;
    latest.current.shell.consumeReturnDetails();
    openDetails({ ...returnDetails, meta: returnDetails.seriesId ? 'Série' : 'Filme' });
  }, [returnDetails, openDetails]);

  return { details: open, open, openDetails, closeDetails, play };
}
