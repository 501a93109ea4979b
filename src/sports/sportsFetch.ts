// Outside sources of the calendar are optional and bounded in time: a request gives up after its limit, and a
// slow or failing task counts as its fallback.

export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

const globalFetch: FetchFunction = (input, init) => fetch(input, init);

/** An HTTP GET aborted after `timeoutMs`; the time limit also covers reading the body through `read`. */
export async function fetchWithTimeout<T>(
  address: string,
  timeoutMs: number,
  read: (response: Response) => Promise<T>,
  fetchFn: FetchFunction = globalFetch,
  init: RequestInit = {},
): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    return await read(await fetchFn(address, { ...init, signal: controller.signal }));
  } finally {
    clearTimeout(timer);
  }
}

/** The task's result, or `fallback` when it fails or `ms` pass first; the task itself goes on. */
export function settleWithin<T>(task: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise<T>((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    task.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}
