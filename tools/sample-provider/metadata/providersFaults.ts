import type { Faults } from '../faults';
import { PROVIDERS_PATH } from './providersCatalogue';
import { assertNever } from '../../../packages/core/src/assertNever';

/** Ways the published catalogue can let its readers down. */
export type ProvidersCatalogueFault = 'invalid' | 'oversized' | 'slow' | 'unreachable';

/** Larger than the 64 KiB that readers accept, yet valid JSON, so only the size limit refuses it. */
export const OVERSIZED_PROVIDERS_BYTES = 70_000;
/** Longer than the server's 8-second load time-out. */
export const SLOW_PROVIDERS_DELAY_MS = 10_000;

const INVALID_DOCUMENT = JSON.stringify({ version: 1, providers: [], extra: true });

/**
 * Makes `providers.json` on the metadata stand-in answer with a fault (through the fault switches, so
 * `clearProvidersCatalogueFault` or `faults.clear()` puts the normal document back).
 */
export function setProvidersCatalogueFault(
  faults: Faults,
  fault: ProvidersCatalogueFault,
  options: { delayMs?: number; times?: number } = {},
): void {
  const switchOptions = { standIn: 'meta' as const, times: options.times };
  switch (fault) {
    case 'invalid':
      faults.set(PROVIDERS_PATH, { kind: 'status', status: 200, body: INVALID_DOCUMENT }, switchOptions);
      return;
    case 'oversized': {
      const body = '{"version":1,"providers":[]}';
      faults.set(
        PROVIDERS_PATH,
        { kind: 'status', status: 200, body: body + ' '.repeat(OVERSIZED_PROVIDERS_BYTES - body.length) },
        switchOptions,
      );
      return;
    }
    case 'slow':
      faults.set(
        PROVIDERS_PATH,
        { kind: 'slowHeaders', delayMs: options.delayMs ?? SLOW_PROVIDERS_DELAY_MS },
        switchOptions,
      );
      return;
    case 'unreachable':
      faults.set(PROVIDERS_PATH, { kind: 'reset' }, switchOptions);
      return;
    default:
      return assertNever(fault);
  }
}

export function clearProvidersCatalogueFault(faults: Faults): void {
  faults.clear(PROVIDERS_PATH, { standIn: 'meta' });
}
