/** Whether app/ is missing or older than any source file. */
export function buildIsStale(): boolean;
/** Rebuilds app/ only when it is missing or older than any source file. */
export function ensureBuild(): Promise<void>;
