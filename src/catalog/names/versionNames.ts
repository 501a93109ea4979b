// Audio version labels of movies and episodes («Filme [Dublado]», «Filme (Legendado)»).

import type { StreamVariant } from '../types';

export type VersionLabel = 'Dublado' | 'Padrão' | 'Legendado';

// The `i` flag stands in for full lower-casing: it folds the same letters for these ASCII words.
const SUBTITLED = /legendad|legenda\b|\bleg\b|\[l\]|\b(?:sub|subs|subbed)\b/i;
const DUBBED = /dublad|\bdub\b|pt-br|pt br|ptbr|\bnacional\b|\[d\]/i;

/** "Legendado" is tested first, so a text naming both versions counts as subtitled. */
export function versionLabelOf(text: string): 'Legendado' | 'Dublado' | undefined {
  if (SUBTITLED.test(text)) return 'Legendado';
  if (DUBBED.test(text)) return 'Dublado';
  return undefined;
}

export function versionLabel(title: string, categoryName?: string): 'Legendado' | 'Dublado' | undefined {
  return versionLabelOf(title) ?? (categoryName ? versionLabelOf(categoryName) : undefined);
}

function versionOrder(label: string): number {
  if (label === 'Dublado') return 0;
  if (label === 'Legendado') return 2;
  return 1;
}

/**
 * An unlabelled version next to a subtitled one is offered as the dubbed one, and the first variant (the
 * default stream) is the dubbed version whenever there is one.
 */
export function orderVersionVariants(variants: readonly StreamVariant[]): StreamVariant[] {
  let list: StreamVariant[];
  if (variants.some((variant) => variant.label === 'Dublado')) {
    list = variants.filter((variant) => variant.label !== 'Padrão');
  } else if (variants.some((variant) => variant.label === 'Legendado')) {
    list = variants.map((variant) =>
      variant.label === 'Padrão' ? { label: 'Dublado', stream: variant.stream } : variant,
    );
  } else {
    list = variants.slice();
  }
  return list.sort((a, b) => versionOrder(a.label) - versionOrder(b.label));
}
