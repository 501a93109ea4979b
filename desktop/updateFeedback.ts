/*
 * Supplies what the viewer sees of an update: the window's title and task-bar progress, and the
 * message boxes for the offers, the restart and a failed download. The code here only builds or
 * forwards values. When a box is shown, and what follows from the answer, is up to the caller,
 * which compares the chosen index with ACCEPT_BUTTON.
 */
import type { DesktopWindow, MessageBoxOptions } from './desktopHost';
import { APP_TITLE, downloadingTitle, offerDetail, offerMessage, UPDATE_TEXTS } from './desktopTexts';

export interface WindowFeedback {
  downloading(): void;
  progress(percent: number): void;
  reset(): void;
}

/** Download progress in the window's title and task-bar. */
export function windowFeedback(window: DesktopWindow): WindowFeedback {
  return {
    downloading: () => window.setTitle(UPDATE_TEXTS.DOWNLOADING_TITLE),
    progress(percent) {
      // The bar takes a fraction and the title the percentage: 42.4 sets the bar to 0.424.
      window.setProgressBar(percent / 100);
      window.setTitle(downloadingTitle(percent));
    },
    reset() {
      window.setTitle(APP_TITLE);
      // -1 lies outside the 0 to 1 range of real progress, so it cannot be mistaken for a download
      // at 0 percent.
      window.setProgressBar(-1);
    },
  };
}

const TAG = /<[^>]*>/g;

/** Release notes as plain text; notes that are not text count as none. */
export function plainReleaseNotes(notes: unknown): string | undefined {
  if (typeof notes !== 'string') return undefined;
  // Notes with nothing left after the tags and outer spaces go, such as "<p> </p>", also become
  // undefined.
  return notes.replace(TAG, '').trim() || undefined;
}

/** Index of the accepting button in the two offers. */
export const ACCEPT_BUTTON = 0;

/**
 * The accepting button has to stay first to match ACCEPT_BUTTON; cancelId points at the postponing
 * one.
 */
export function offerDialog(
  version: string,
  currentVersion: string,
  releaseNotes?: string,
): MessageBoxOptions {
  return {
    type: 'info',
    title: UPDATE_TEXTS.OFFER_TITLE,
    message: offerMessage(version),
    detail: offerDetail(currentVersion, releaseNotes),
    buttons: [UPDATE_TEXTS.UPDATE_NOW, UPDATE_TEXTS.LATER],
    defaultId: 0,
    cancelId: 1,
  };
}

export function cannotReplaceDialog(version: string): MessageBoxOptions {
  return {
    type: 'info',
    title: UPDATE_TEXTS.OFFER_TITLE,
    message: offerMessage(version),
    detail: UPDATE_TEXTS.CANNOT_REPLACE_DETAIL,
    buttons: [UPDATE_TEXTS.DOWNLOAD_INSTALLER, UPDATE_TEXTS.LATER],
    defaultId: 0,
    cancelId: 1,
  };
}

export const READY_DIALOG: MessageBoxOptions = {
  type: 'info',
  title: UPDATE_TEXTS.READY_TITLE,
  message: UPDATE_TEXTS.READY_MESSAGE,
  buttons: [UPDATE_TEXTS.READY_BUTTON],
  defaultId: 0,
};

export const DOWNLOAD_FAILED_DIALOG: MessageBoxOptions = {
  type: 'warning',
  title: UPDATE_TEXTS.FAILED_TITLE,
  message: UPDATE_TEXTS.FAILED_MESSAGE,
  buttons: [UPDATE_TEXTS.FAILED_BUTTON],
  defaultId: 0,
};
