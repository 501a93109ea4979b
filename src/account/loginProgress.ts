// The login screen's progress bar. It does not follow the real load (whose length nobody knows in advance):
// it climbs quickly, then slowly, and waits at 94 until loading ends.

import { useEffect, useState } from 'react';

export const LOGIN_PROGRESS_STEP_MS = 800;
export const LOGIN_PROGRESS_START = 6;
export const LOGIN_PROGRESS_MAX = 94;

export interface LoginProgress {
  progress: number;
  label: string;
}

export function loginProgressLabel(progress: number): string {
  if (progress < 30) return 'Validando acesso...';
  if (progress < 70) return 'Baixando sua lista...';
  return 'Organizando filmes, séries e canais...';
}

export function nextLoginProgress(progress: number): number {
  const step = progress < 35 ? 6 : progress < 70 ? 3 : 1;
  return Math.min(LOGIN_PROGRESS_MAX, progress + step);
}

export const idleLoginProgress = (): LoginProgress => ({ progress: 0, label: loginProgressLabel(0) });

export interface LoginProgressTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const realTimers: LoginProgressTimers = {
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

/** Starts the bar at 6 and reports every step; returns the stop. */
export function startLoginProgress(
  onChange: (state: LoginProgress) => void,
  timers: LoginProgressTimers = realTimers,
): () => void {
  let progress = LOGIN_PROGRESS_START;
  onChange({ progress, label: loginProgressLabel(progress) });
  const handle = timers.setInterval(() => {
    if (progress >= LOGIN_PROGRESS_MAX) return;
    progress = nextLoginProgress(progress);
    onChange({ progress, label: loginProgressLabel(progress) });
  }, LOGIN_PROGRESS_STEP_MS);
  return () => timers.clearInterval(handle);
}

/** `progress` and `label` while `active`; 0 and no timer otherwise. */
export function useLoginProgress(active: boolean, timers?: LoginProgressTimers): LoginProgress {
  const [state, setState] = useState<LoginProgress>(idleLoginProgress);
  useEffect(() => (active ? startLoginProgress(setState, timers) : undefined), [active, timers]);
  return active ? state : idleLoginProgress();
}
