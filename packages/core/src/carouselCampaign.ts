// The campaign file format, shared by the server (which refuses to serve a bad file) and the interface (which
// checks the answer again): one definition, no DOM and no Node.

export const MAX_CAMPAIGNS = 24;
/**
 * The text limits below count characters as JavaScript string length, before trimming.
 */
export const MAX_ITEMS_PER_CAMPAIGN = 12;
const MAX_ID_CHARS = 64;
const MAX_LABEL_CHARS = 48;
const MAX_MATCH_TITLE_CHARS = 120;
const MAX_DESCRIPTION_CHARS = 240;
const MAX_URL_CHARS = 2_048;
/**
 * Applies in both directions: offsets run from -60 to 60.
 */
const MAX_OFFSET_DAYS = 60;

export const CAROUSEL_CONFIG_ERRORS = {
  SHAPE: 'A configuração deve conter version=1 e uma lista campaigns.',
  TOO_MANY: `A configuração pode conter no máximo ${MAX_CAMPAIGNS} campanhas.`,
  INVALID_CAMPAIGN: 'Uma campanha tem campos inválidos, datas sem fuso horário ou itens incorretos.',
  DUPLICATE_ID: 'Os IDs das campanhas devem ser únicos.',
} as const;

export interface CampaignItem {
  /**
   * Stored trimmed.
   */
  matchTitle: string;
  /**
   * Unlike the collection's artwork, this must be an absolute HTTPS address; a local path is
   * refused.
   */
  artworkUrl?: string;
}

export interface CampaignCollection {
  description: string;
  /**
   * Either a file directly under `/campaigns/` or an HTTPS address.
   */
  artworkUrl: string;
}

/**
 * `type` decides which other fields exist. Parsing copies only the fields of that type, so
 * leftovers from another type do not get through.
 */
export type CampaignRecurrence =
  | { type: 'fixed'; startsOn: string; endsOn: string }
  | { type: 'easter'; startOffsetDays: number; endOffsetDays: number }
  | {
      type: 'weekday';
      month: number;
      weekday: number;
      /**
       * From 1 to 5.
       */
      occurrence: number;
      startOffsetDays: number;
      endOffsetDays: number;
    };

export interface Campaign {
  id: string;
  enabled?: boolean;
  label: string;
  /**
   * Present together with `endsAt` or not at all. A campaign needs this window or a recurrence,
   * and may have both.
   */
  startsAt?: string;
  endsAt?: string;
  recurrence?: CampaignRecurrence;
  priority: number;
  items: CampaignItem[];
  collection?: CampaignCollection;
}

export interface CarouselConfig {
  version: 1;
  campaigns: Campaign[];
}

/**
 * Either a whole valid configuration or one message: there is no partial result listing the
 * campaigns that passed.
 */
export type CarouselConfigResult = { ok: true; config: CarouselConfig } | { ok: false; error: string };

/**
 * Demands an explicit zone, since a date and time without one is read in the machine's local time
 * and would mean different instants on different machines. The colon is required, and "z" may be
 * lower case.
 */
const TIMEZONE_SUFFIX = /(?:Z|[+-]\d{2}:\d{2})$/i;
const MONTH_DAY = /^(\d{2})-(\d{2})$/;
/**
 * One file name directly in the folder: the name allows neither a slash nor a further dot, so
 * subfolders and ".." do not match. The extension must be lower case.
 */
const LOCAL_ARTWORK = /^\/campaigns\/[A-Za-z0-9_-]+\.(?:jpg|jpeg|webp|png|svg)$/;
// Days per month of the leap year 2024, so that "02-29" is a real day.
const LEAP_YEAR_MONTH_DAYS = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text that is not blank and has at most `max` characters. */
export function boundedString(value: unknown, max: number): value is string {
  return typeof value === 'string' && value.trim() !== '' && value.length <= max;
}

export function isDateWithTimezone(value: unknown): value is string {
  // The pattern only looks at the end of the text; parsing is what refuses an impossible date such
  // as month 13.
  return typeof value === 'string' && TIMEZONE_SUFFIX.test(value) && !Number.isNaN(Date.parse(value));
}

export function isMonthDay(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const match = MONTH_DAY.exec(value);
  if (!match) return false;
  const month = Number(match[1]);
  const day = Number(match[2]);
  // The month range is tested first so that the table is indexed only from 0 to 11. For "04-31"
  // the entry at index 3 is 30, so day 31 is refused.
  return month >= 1 && month <= 12 && day >= 1 && day <= LEAP_YEAR_MONTH_DAYS[month - 1];
}

export function boundedOffset(value: unknown): value is number {
  return Number.isInteger(value) && Math.abs(value as number) <= MAX_OFFSET_DAYS;
}

function isIntegerIn(value: unknown, min: number, max: number): value is number {
  return Number.isInteger(value) && (value as number) >= min && (value as number) <= max;
}

/**
 * Gives the parser's normalised address, or undefined for another scheme or for text that is no
 * absolute URL. A relative path makes the constructor throw and so ends in the catch.
 */
function httpsUrl(value: string): string | undefined {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Builds a new object in a fixed key order instead of returning the input, which drops unknown
 * fields. Anything invalid gives undefined.
 */
export function parseRecurrence(value: unknown): CampaignRecurrence | undefined {
  if (!isRecord(value)) return undefined;
  // Shared by the two types that carry offsets and called only in their cases. Both values must be
  // whole numbers within the limit before they are compared; equal offsets are allowed, -6 and 0
  // pass, 2 and 1 do not.
  const offsets = () =>
    boundedOffset(value.startOffsetDays) &&
    boundedOffset(value.endOffsetDays) &&
    value.startOffsetDays <= value.endOffsetDays
      ? { startOffsetDays: value.startOffsetDays, endOffsetDays: value.endOffsetDays }
      : undefined;
  switch (value.type) {
    case 'fixed':
      // The two days are not compared with each other, so "12-26" to "01-02" is a valid period
      // across the new year.
      return isMonthDay(value.startsOn) && isMonthDay(value.endsOn)
        ? { type: 'fixed', startsOn: value.startsOn, endsOn: value.endsOn }
        : undefined;
    case 'easter': {
      const range = offsets();
      return range && { type: 'easter', ...range };
    }
    case 'weekday': {
      const range = offsets();
      if (!range || !isIntegerIn(value.month, 1, 12) || !isIntegerIn(value.weekday, 1, 7)) return undefined;
      if (!isIntegerIn(value.occurrence, 1, 5)) return undefined;
      return {
        type: 'weekday',
        month: value.month,
        weekday: value.weekday,
        occurrence: value.occurrence,
        ...range,
      };
    }
    default:
      return undefined;
  }
}

export function parseCampaignItem(value: unknown): CampaignItem | undefined {
  if (!isRecord(value) || !boundedString(value.matchTitle, MAX_MATCH_TITLE_CHARS)) return undefined;
  const item: CampaignItem = { matchTitle: value.matchTitle.trim() };
  // Tests for the key, not for a value: a key holding an empty text or null refuses the item, and
  // only a missing key means no artwork.
  if ('artworkUrl' in value) {
    if (!boundedString(value.artworkUrl, MAX_URL_CHARS)) return undefined;
    const artworkUrl = httpsUrl(value.artworkUrl);
    if (!artworkUrl) return undefined;
    item.artworkUrl = artworkUrl;
  }
  return item;
}

export function parseCampaignCollection(value: unknown): CampaignCollection | undefined {
  if (!isRecord(value) || !boundedString(value.description, MAX_DESCRIPTION_CHARS)) return undefined;
  if (!boundedString(value.artworkUrl, MAX_URL_CHARS)) return undefined;
  // The HTTPS check serves only as a test here; the address is returned as it was written, not in
  // normalised form.
  if (!LOCAL_ARTWORK.test(value.artworkUrl) && !httpsUrl(value.artworkUrl)) return undefined;
  return { description: value.description.trim(), artworkUrl: value.artworkUrl };
}

/**
 * All or nothing: the first invalid field, item or collection refuses the whole campaign. Optional
 * fields are judged by the presence of their key, so `recurrence: null` is an error and not the
 * same as leaving it out.
 */
export function parseCampaign(value: unknown): Campaign | undefined {
  if (!isRecord(value)) return undefined;
  if (!boundedString(value.id, MAX_ID_CHARS) || !boundedString(value.label, MAX_LABEL_CHARS))
    return undefined;
  if ('enabled' in value && typeof value.enabled !== 'boolean') return undefined;
  if (!Number.isInteger(value.priority)) return undefined;

  // One key is enough to claim a window, after which both dates are required; half a window is
  // therefore refused even beside a valid recurrence.
  const hasWindow = 'startsAt' in value || 'endsAt' in value;
  if (hasWindow) {
    if (!isDateWithTimezone(value.startsAt) || !isDateWithTimezone(value.endsAt)) return undefined;
    // Compares instants, not texts, because the two dates may use different zones. An empty window
    // is refused too.
    if (Date.parse(value.endsAt) <= Date.parse(value.startsAt)) return undefined;
  }
  let recurrence: CampaignRecurrence | undefined;
  if ('recurrence' in value) {
    recurrence = parseRecurrence(value.recurrence);
    if (!recurrence) return undefined;
  }
  // Without either, nothing would say when the campaign runs.
  if (!hasWindow && !recurrence) return undefined;

  if (!Array.isArray(value.items) || value.items.length < 1 || value.items.length > MAX_ITEMS_PER_CAMPAIGN) {
    return undefined;
  }
  const items: CampaignItem[] = [];
  for (const raw of value.items) {
    const item = parseCampaignItem(raw);
    if (!item) return undefined;
    items.push(item);
  }
  let collection: CampaignCollection | undefined;
  if ('collection' in value) {
    collection = parseCampaignCollection(value.collection);
    if (!collection) return undefined;
  }

  // Built in the documented field order, which the served file keeps.
  return {
    id: value.id.trim(),
    ...('enabled' in value ? { enabled: value.enabled as boolean } : {}),
    label: value.label.trim(),
    ...(hasWindow ? { startsAt: value.startsAt as string, endsAt: value.endsAt as string } : {}),
    ...(recurrence ? { recurrence } : {}),
    priority: value.priority as number,
    items,
    ...(collection ? { collection } : {}),
  };
}

/**
 * The checks run from cheap to costly, and their order decides the message: shape, number of
 * campaigns, each campaign, then repeated ids. The result is rebuilt, so other top-level keys are
 * dropped. An empty list is valid.
 */
export function parseCarouselConfig(value: unknown): CarouselConfigResult {
  if (!isRecord(value) || value.version !== 1 || !Array.isArray(value.campaigns)) {
    return { ok: false, error: CAROUSEL_CONFIG_ERRORS.SHAPE };
  }
  if (value.campaigns.length > MAX_CAMPAIGNS) return { ok: false, error: CAROUSEL_CONFIG_ERRORS.TOO_MANY };
  const campaigns: Campaign[] = [];
  for (const raw of value.campaigns) {
    const campaign = parseCampaign(raw);
    if (!campaign) return { ok: false, error: CAROUSEL_CONFIG_ERRORS.INVALID_CAMPAIGN };
    campaigns.push(campaign);
  }
  // Uses the parsed ids, which are trimmed: "same" and " same " collapse to one entry, leaving the
  // set smaller than the list.
  const ids = new Set(campaigns.map((campaign) => campaign.id));
  if (ids.size !== campaigns.length) return { ok: false, error: CAROUSEL_CONFIG_ERRORS.DUPLICATE_ID };
  return { ok: true, config: { version: 1, campaigns } };
}
