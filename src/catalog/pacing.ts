// Catalogue builds walk hundreds of thousands of rows on the interface's only thread. They work in short slices
// and let the interface's pending work (the sign-in's progress bar, input, frames) run between them, so no single
// task holds the screen for long. Plain data and a clock: nothing here touches storage, DOM or network.

import { yieldToInterface } from './guide/xmltv';

/**
 * Work done before the interface gets its turn. Building a large catalogue, the engine's young-generation
 * collection takes up to some 35 ms and lands inside a slice: slice and collection together stay under 50 ms.
 */
export const SLICE_BUDGET_MS = 8;
/** Items handled between two looks at the clock; reading it costs more than most items. */
export const ITEMS_PER_CLOCK_CHECK = 64;

export interface Pacer {
  /** Whether the current slice has used its budget. */
  due(): boolean;
  /** Lets pending work run, then starts a new slice. */
  pause(): Promise<void>;
}

export interface PacerOptions {
  budgetMs?: number;
  pause?: () => Promise<void>;
  /** A monotonic clock in milliseconds. */
  now?: () => number;
}

const monotonicNow = () => performance.now();

/** One pacer per build: concurrent builds each measure their own slices. */
export function createPacer(options: PacerOptions = {}): Pacer {
  const budgetMs = options.budgetMs ?? SLICE_BUDGET_MS;
  const pause = options.pause ?? yieldToInterface;
  const now = options.now ?? monotonicNow;
  let sliceStartedAt = now();
  return {
    due: () => now() - sliceStartedAt >= budgetMs,
    async pause() {
      await pause();
      sliceStartedAt = now();
    },
  };
}

/** Calls `visit` on every item in order, pausing whenever a slice is used up; without a pacer, in one go. */
export async function eachPaced<T>(
  items: readonly T[],
  visit: (item: T) => void,
  pacer: Pacer | undefined,
): Promise<void> {
  const count = items.length;
  if (!pacer) {
    for (let index = 0; index < count; index += 1) visit(items[index]);
    return;
  }
  for (let index = 0; index < count; index += 1) {
    visit(items[index]);
    if (index % ITEMS_PER_CLOCK_CHECK === ITEMS_PER_CLOCK_CHECK - 1 && pacer.due()) await pacer.pause();
  }
}

/** Something built item by item: the records of a list of rows or entries. */
export interface ListBuilder<Item, Result> {
  add(item: Item): void;
  finish(): Result;
  /** `finish` in paced slices, for a builder whose last step walks every record again. */
  finishPaced?(pacer: Pacer): Promise<Result>;
}

export function buildAll<Item, Result>(items: readonly Item[], builder: ListBuilder<Item, Result>): Result {
  for (const item of items) builder.add(item);
  return builder.finish();
}

export async function buildPaced<Item, Result>(
  items: readonly Item[],
  builder: ListBuilder<Item, Result>,
  pacer: Pacer | undefined,
): Promise<Result> {
  await eachPaced(items, builder.add, pacer);
  return pacer && builder.finishPaced ? builder.finishPaced(pacer) : builder.finish();
}
