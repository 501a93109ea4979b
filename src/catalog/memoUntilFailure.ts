export interface MemoUntilFailure<T> {
  /** The one pending or settled answer; a failed one is asked again on the next call. */
  (): Promise<T>;
  /** Drops the kept answer, so a load still on its way cannot come back as the current one. */
  forget(): void;
}

/** Shares one load between every caller until it fails; callers that arrive after a failure start a new one. */
export function memoUntilFailure<T>(load: () => Promise<T>): MemoUntilFailure<T> {
  let kept: Promise<T> | undefined;
  const memo = () => {
    if (!kept) {
      const pending = load();
      kept = pending;
      pending.catch(() => {
        if (kept === pending) kept = undefined;
      });
    }
    return kept;
  };
  memo.forget = () => {
    kept = undefined;
  };
  return memo;
}
