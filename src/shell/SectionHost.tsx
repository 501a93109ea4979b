// Shows one section at a time and keeps, per section, what the viewer left there. "Início" stays mounted
// (hidden) once visited; the others are discarded when left, but their memory and content stay.

import {
  memo,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type RefObject,
} from 'react';
import type { AdultLockSnapshot } from '../account/parental/adultLockState';
import { DEMO_TEMPLATES } from '../account/demo/demoSession';
import { templatesForConnection } from '../catalog/templates';
import type { SectionId } from '../model/sectionId';
import { SectionProvider, type SectionSlot, type ShellServices } from '../model/shellContext';
import {
  SCROLL_CONTAINER_SELECTOR,
  createSectionHostState,
  recordScroll,
  restoreSectionView,
  sectionSlot,
  type SectionHostState,
} from './sectionMemory';
import { SECTION_SCREENS } from './sectionScreens';
import type { CatalogueProvider } from '../catalog/types';

/** The sports code comes in its own file, when the prefetch is due, not with the page. */
function prefetchTodayGamesLater(provider: CatalogueProvider): void {
  // A failed download is ignored: this is only a prefetch, and the page does not depend on it.
  void import('../sports/sportsServices').then(
    (sports) => sports.prefetchTodayGames(provider),
    () => undefined,
  );
}
import { useSportsPrefetch } from './sportsPrefetch';
import { isDemo, playbackActive, type ShellState, type ShellStore } from './shellState';

/**
 * Thin wrappers, so the browser's functions are looked up at each call and not bound when the
 * module loads.
 */
const animationFrames = {
  request: (callback: () => void) => requestAnimationFrame(callback),
  cancel: (handle: number) => cancelAnimationFrame(handle),
};

export interface SectionHostProps {
  shell: ShellStore;
  state: ShellState;
  lock: AdultLockSnapshot;
  /** The content column that scrolls the section (its position is part of the section's memory). */
  contentColumn: RefObject<HTMLElement | null>;
  /**
   * Replaces the real screens when given; otherwise `SECTION_SCREENS` is used.
   */
  screens?: Readonly<Record<SectionId, ComponentType>>;
}

export function SectionHost({
  shell,
  state,
  lock,
  contentColumn,
  screens = SECTION_SCREENS,
}: SectionHostProps) {
  const provider = shell.sectionProvider();
  const { profile, section } = state;
  // Part of the key for the memories below: switching parental control on the same profile also
  // starts them afresh.
  const kids = !!profile?.parentalControl;
  // Memories and loaded content belong to one provider and one profile.
  const host = useMemo(
    () => createSectionHostState(),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- recreated on exactly these changes
    [provider, profile?.id, kids],
  );
  // Holds the host state that "Início" was visited under, not a plain yes or no. When the provider
  // or profile changes, the old value no longer matches, so a hidden "Início" is dropped without a
  // separate reset.
  const [homeVisitedFor, setHomeVisitedFor] = useState<SectionHostState | null>(null);
  // Set during render on purpose; React then renders again at once. The comparison ends it there,
  // since the next pass finds the two equal.
  if (section === 'Início' && homeVisitedFor !== host) setHomeVisitedFor(host);
  // The second half counts the very first visit, before the state above has taken effect.
  const homeVisited = homeVisitedFor === host || section === 'Início';

  // Placed after the hooks, which have to run on every render.
  if (!provider || !profile || !state.connection) return null;
  const demo = isDemo(state);
  // Built anew on each render, so the visible section follows every change of the shell's state. A
  // hidden "Início" keeps the object it got last.
  const shared: ShellServices = {
    demo,
    provider,
    accountLabel: state.connection.username,
    templates: templatesForConnection(state.connection) ?? DEMO_TEMPLATES,
    profile,
    continueSource: state.progress,
    playbackActive: playbackActive(state),
    returnDetails: state.returnDetails,
    consumeReturnDetails: shell.consumeReturnDetails,
    removeContinue: shell.removeContinue,
    onProgressChanged: shell.progressChanged,
    favorites: state.favorites,
    setFavorites: shell.setFavorites,
    // Drops the promise, so screens can start playback without handling its result.
    play: (request) => void shell.openPlayback(request),
    adultUnlocked: lock.unlocked,
    parentalDisabled: lock.parentalDisabled,
    setParentalDisabled: shell.parental.setParentalDisabled,
    requestAdultUnlock: shell.parental.requestAdultUnlock,
    lockAdult: shell.lockAdult,
    changeAdultCode: shell.parental.changeAdultCode,
    loadInfo: state.loadInfo,
    refreshing: state.refreshing,
    refreshMessage: state.refreshMessage,
    refreshCatalogue: demo ? undefined : () => void shell.refreshCatalogue(),
  };

  // Keyed by section: moving from "Filmes" to "Séries" unmounts the first, while "Início" keeps
  // its key and stays mounted when hidden. Focus is not restored only when the back key led to
  // "Início".
  const surface = (id: SectionId, active: boolean) => (
    <SectionSurface
      key={id}
      section={id}
      active={active}
      shared={shared}
      host={host}
      activeSection={section}
      contentColumn={contentColumn}
      restoreFocus={!(id === 'Início' && state.homeByBack)}
      Screen={screens[id]}
      onHidden={shell.sectionHidden}
    />
  );
  return (
    <>
      {homeVisited && surface('Início', section === 'Início')}
      {section !== 'Início' && surface(section, true)}
    </>
  );
}

interface SectionSurfaceProps {
  section: SectionId;
  active: boolean;
  /**
   * The section now on screen. It differs from `section` when "Início" is drawn as hidden.
   */
  activeSection: SectionId;
  shared: ShellServices;
  host: SectionHostState;
  contentColumn: RefObject<HTMLElement | null>;
  restoreFocus: boolean;
  Screen: ComponentType;
  onHidden(): void;
}

/** A hidden surface is not drawn again until it is shown. */
const SectionSurface = memo(SurfaceView, (before, after) => !before.active && !after.active);

/**
 * Finds the section's memory, records scrolling and focus into it while shown, and restores from
 * it on each showing. The memo above skips a render only if the surface was hidden before and
 * still is, so the render that hides it still happens.
 */
function SurfaceView(props: SectionSurfaceProps) {
  const { section, active, host, contentColumn, restoreFocus, onHidden } = props;
  const ref = useRef<HTMLDivElement>(null);
  // True while a restore is moving the scroll position. Without it, the positions passed on the
  // way would overwrite the one being restored.
  const restoring = useRef(false);
  const cancelRestore = useRef<(() => void) | undefined>(undefined);
  const { memory, catalogue } = sectionSlot(host, section);
  const restoreFocusRef = useRef(restoreFocus);
  // Declared before the effect that calls `restoreView`, and effects run in that order, so the
  // restore sees the current value. Using the prop directly would give `restoreView` a new
  // identity and rebuild the listeners.
  useEffect(() => {
    restoreFocusRef.current = restoreFocus;
  });

  // Also offered to the screens through the slot, so it can be called more than once. Each call
  // cancels the restore before it, and a hidden or unmounted surface is left alone.
  const restoreView = useCallback(() => {
    const surface = ref.current;
    if (!surface || surface.hidden) return;
    cancelRestore.current?.();
    // Raised before the restore starts: if `onDone` were called at once, raising it afterwards
    // would leave recording off.
    restoring.current = true;
    cancelRestore.current = restoreSectionView({
      surface,
      contentColumn: contentColumn.current,
      memory,
      scheduler: animationFrames,
      // Checked when the restore asks, not when it starts. A dialog or player opened in the
      // meantime keeps the focus.
      mayTakeFocus: () =>
        restoreFocusRef.current && !surface.ownerDocument.querySelector('[role="dialog"], .player-overlay'),
      onDone: () => {
        restoring.current = false;
      },
    });
  }, [contentColumn, memory]);

  // While shown: every scroll and every focus change inside is remembered.
  useEffect(() => {
    const surface = ref.current;
    if (!active || !surface) return;
    // Kept in a variable, so the cleanup removes its listener from the same element it was added
    // to.
    const column = contentColumn.current;
    const onScroll = (event: Event) => {
      if (restoring.current) return;
      const target = event.target;
      // The column lies outside the surface, so it is recognised by identity; scrollers inside
      // must match the selector.
      if (target === column && column) recordScroll(memory, column);
      else if (
        target instanceof Element &&
        surface.contains(target) &&
        target.matches(SCROLL_CONTAINER_SELECTOR)
      ) {
        recordScroll(memory, target);
      }
    };
    const onFocus = (event: FocusEvent) => {
      if (event.target instanceof Element) {
        // Focus on an element without the attribute clears the remembered one, so only the last
        // focused element counts.
        memory.focus = event.target.getAttribute('data-section-focus') ?? undefined;
      }
    };
    // Scroll events of inner elements do not bubble, so the surface can see them only in the
    // capture phase.
    surface.addEventListener('scroll', onScroll, true);
    column?.addEventListener('scroll', onScroll);
    surface.addEventListener('focusin', onFocus);
    restoreView();
    // Runs when the surface is hidden or unmounted, and also when any dependency changes. A
    // restore still under way is cancelled first, then `onHidden` is told.
    return () => {
      surface.removeEventListener('scroll', onScroll, true);
      column?.removeEventListener('scroll', onScroll);
      surface.removeEventListener('focusin', onFocus);
      cancelRestore.current?.();
      cancelRestore.current = undefined;
      restoring.current = false;
      onHidden();
    };
  }, [active, contentColumn, memory, onHidden, restoreView]);

  const { shared } = props;
  useSportsPrefetch({
    provider: shared.provider,
    homeVisible: section === 'Início' && active,
    demo: shared.demo,
    kids: !!shared.profile.parentalControl,
    playback: shared.playbackActive,
    // This and the next are functions because neither answer is tracked by rendering: they look at
    // the content and the page when asked.
    contentLoaded: () => catalogue.data !== undefined,
    detailsOpen: () => !!ref.current?.querySelector('.details-screen'),
    prefetch: prefetchTodayGamesLater,
  });

  const { Screen, activeSection } = props;
  // Stays the same object until one of its parts changes, so a render of the host does not by
  // itself hand the screens a new slot.
  const slot = useMemo<SectionSlot>(
    () => ({ section: activeSection, memory, catalogue, restoreView }),
    [activeSection, memory, catalogue, restoreView],
  );
  return (
    <div
      ref={ref}
      className="section-surface"
      data-section={section}
      hidden={!active}
      inert={!active}
      aria-hidden={active ? undefined : true}
    >
      <SectionProvider shell={shared} slot={slot}>
        <Suspense fallback={null}>
          <Screen />
        </Suspense>
      </SectionProvider>
    </div>
  );
}
