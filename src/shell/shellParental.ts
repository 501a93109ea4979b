// The adult lock and the parental switch as the shell offers them, and when the back key may go home.

import type { ShellCore } from './shellCore';
import { playbackActive, screenOf } from './shellTypes';

export function createShellParental(core: ShellCore) {
  const { set } = core;
  const parental = {
    requestAdultUnlock(action: () => void): void {
      core.state().adultLock.requestAdultUnlock(action, !!core.state().profile?.parentalControl);
    },
    changeAdultCode: () => core.state().adultLock.changeAdultCode(),
    /** The settings' switch: off asks the account password first, on needs nothing. */
    setParentalDisabled(disabled: boolean): void {
      if (disabled) set({ parentalDialogOpen: true });
      else core.state().adultLock.setParentalDisabled(false);
    },
    confirmDisable(): void {
      core.state().adultLock.setParentalDisabled(true);
      set({ parentalDialogOpen: false });
    },
    cancelDisable: () => set({ parentalDialogOpen: false }),
  };

  /** Back goes home only from another section with nothing standing over the screen. */
  function backBlocked(): boolean {
    const lock = core.state().adultLock.snapshot();
    return (
      screenOf(core.state()) !== 'main' ||
      core.state().section === 'Início' ||
      playbackActive(core.state()) ||
      core.state().accountMenuOpen ||
      lock.pinPad !== undefined ||
      core.state().parentalDialogOpen
    );
  }

  return { parental, backBlocked };
}
