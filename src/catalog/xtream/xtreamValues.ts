// Readers for the loosely typed fields of player API answers: any field may be a number or a text.

export type XtreamRow = Record<string, unknown>;

export function asText(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value);
}

/** Finite numbers only; an empty text reads as 0. */
export function asNumber(value: unknown): number | undefined {
  let number: number;
  if (typeof value === 'number') number = value;
  else if (typeof value === 'string') number = Number(value);
  else return undefined;
  return Number.isFinite(number) ? number : undefined;
}

export function isTruthyFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** Seconds since 1970 as an ISO instant; nothing for 0, negatives and instants no date can hold. */
export function epochToIso(value: unknown): string | undefined {
  const seconds = asNumber(value);
  if (seconds === undefined || seconds <= 0) return undefined;
  const date = new Date(seconds * 1000);
  return Number.isNaN(date.getTime()) ? undefined : date.toISOString();
}

const BASE64_TEXT = /^[A-Za-z0-9+/]*={0,2}$/;
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Short-guide texts come Base64-encoded from many panels; a text that only looks like Base64 stays as it is. */
export function decodeEpgText(value: unknown): string | undefined {
  const text = asText(value)?.trim();
  if (!text) return undefined;
  if (text.length % 4 !== 0 || !BASE64_TEXT.test(text)) return text;
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return strictUtf8.decode(bytes);
  } catch {
    return text;
  }
}

/** The object rows of a list answer; anything else has none. */
export function rowsOf(answer: unknown): XtreamRow[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter(
    (row): row is XtreamRow => typeof row === 'object' && row !== null && !Array.isArray(row),
  );
}

/** `category_id` first, then `category_ids`, as texts, without empties and repeats. */
export function rowCategories(row: XtreamRow): string[] {
  const categories: string[] = [];
  const add = (value: unknown) => {
    const id = asText(value);
    if (id && !categories.includes(id)) categories.push(id);
  };
  add(row.category_id);
  if (Array.isArray(row.category_ids)) for (const id of row.category_ids) add(id);
  return categories;
}

/** Non-empty text or nothing: providers send "" for fields they do not have. */
export function presentText(value: unknown): string | undefined {
  const text = asText(value);
  return text ? text : undefined;
}
