/** How a catalogue client reaches a provider address: `proxyFetch` in the interface, anything alike in tests. */
export type ProviderFetch = (url: string, init: { signal: AbortSignal }) => Promise<Response>;

function timeoutError(): Error {
  return new DOMException('O servidor não respondeu a tempo.', 'TimeoutError');
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && (error.name === 'AbortError' || error.name === 'TimeoutError');
}

/**
 * Calls `fetcher` with a signal that fires after `timeoutMs`, and keeps the limit while `read` consumes the
 * body. An abort (ours or the caller's own signal further in) becomes `onAbort()`; other failures pass unchanged.
 */
export async function fetchWithTimeout<T>(
  fetcher: ProviderFetch,
  url: string,
  timeoutMs: number,
  read: (response: Response) => Promise<T>,
  onAbort?: () => Error,
): Promise<T> {
  const controller = new AbortController();
  // A timeout reads as "no answer came" (a network failure) rather than a cancellation by the viewer.
  const timer = setTimeout(() => controller.abort(timeoutError()), timeoutMs);
  (timer as { unref?: () => void }).unref?.();
  try {
    const response = await fetcher(url, { signal: controller.signal });
    return await read(response);
  } catch (error) {
    if (onAbort && (controller.signal.aborted || isAbort(error))) throw onAbort();
    if (controller.signal.aborted) throw controller.signal.reason;
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
