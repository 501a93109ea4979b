import { orderQualityVariants, orderVersionVariants } from '../names';
import type { StreamRef, StreamVariant } from '../types';

/** The first stream of each label wins. */
export function addVariantOnce(variants: StreamVariant[], label: string, stream: StreamRef): void {
  for (const variant of variants) if (variant.label === label) return;
  variants.push({ label, stream });
}

/** Keeps another address of the same stream as its backup, in order of discovery; repeats of an address go. */
export function addBackup(primary: StreamRef, backup: StreamRef): void {
  if (backup.url === primary.url) return;
  const backups = (primary.backups ??= []);
  for (const known of backups) if (known.url === backup.url) return;
  backups.push(backup);
}

/** A new label adds a variant; a label already offered keeps this stream as that variant's backup. */
export function addVariantOrBackup(variants: StreamVariant[], label: string, stream: StreamRef): void {
  for (const variant of variants) {
    if (variant.label === label) {
      addBackup(variant.stream, stream);
      return;
    }
  }
  variants.push({ label, stream });
}

/** A channel's stream and its quality variants, kept only when there is a choice. */
export function finishQualityVariants(
  variants: readonly StreamVariant[],
  untagged: StreamRef | undefined,
  fallback: StreamRef,
): { stream: StreamRef; variants?: StreamVariant[] } {
  const ordered = orderQualityVariants(variants, untagged);
  const stream = ordered.length > 0 ? ordered[0].stream : fallback;
  return ordered.length >= 2 ? { stream, variants: ordered } : { stream };
}

/**
 * An unlabelled copy beside labelled qualities is not offered as a quality, but stays reachable, with its own
 * backups, as the last backup of the lowest one rather than vanish.
 */
export function keepUntaggedReachable(
  stream: StreamRef,
  variants: readonly StreamVariant[] | undefined,
  untagged: StreamRef | undefined,
): void {
  if (!untagged) return;
  const offered = variants ?? [{ label: '', stream }];
  if (offered.some((variant) => variant.stream === untagged)) return;
  const last = offered[offered.length - 1].stream;
  addBackup(last, {
    url: untagged.url,
    format: untagged.format,
    ...(untagged.headers && { headers: untagged.headers }),
  });
  for (const backup of untagged.backups ?? []) addBackup(last, backup);
}

/** A title's default stream is its first version in version order. */
export function finishVersionVariants(variants: readonly StreamVariant[]): {
  stream: StreamRef;
  variants: StreamVariant[];
} {
  // One version is already in order; most titles have only one, so skip the copy.
  const ordered = variants.length === 1 ? (variants as StreamVariant[]) : orderVersionVariants(variants);
  return { stream: ordered[0].stream, variants: ordered };
}

export function addCategoryOnce(categoryIds: string[], id: string | undefined): void {
  if (id && !categoryIds.includes(id)) categoryIds.push(id);
}
