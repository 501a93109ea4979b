import { assertNever } from '../../packages/core/src/assertNever';
import type { Campaign, CampaignRecurrence, CarouselConfig } from '../../packages/core/src/carouselCampaign';

const DAY_MS = 86_400_000;
const collator = new Intl.Collator('pt-BR');

/** Whole days since 1970-01-01 of a calendar date, so that day arithmetic ignores clock changes. */
function dayNumber(year: number, monthIndex: number, day: number): number {
  return Math.floor(Date.UTC(year, monthIndex, day) / DAY_MS);
}

function localDayNumber(date: Date): number {
  return dayNumber(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Easter Sunday of the Gregorian calendar (anonymous Gregorian algorithm), as a local date. */
export function easterSunday(year: number): Date {
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const day = ((h + l - 7 * m + 114) % 31) + 1;
  return new Date(year, month - 1, day);
}

/**
 * The `occurrence`-th `weekday` (1 Monday … 7 Sunday) of `month` (1–12) as a local date, or undefined when the
 * month has no such day (a fifth occurrence that does not exist).
 */
export function nthWeekdayOfMonth(
  year: number,
  month: number,
  weekday: number,
  occurrence: number,
): Date | undefined {
  const firstWeekday = ((new Date(year, month - 1, 1).getDay() + 6) % 7) + 1;
  const day = 1 + ((weekday - firstWeekday + 7) % 7) + (occurrence - 1) * 7;
  const monthLength = new Date(year, month, 0).getDate();
  return day > monthLength ? undefined : new Date(year, month - 1, day);
}

function monthDay(date: Date): string {
  return `${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
}

/** Whether a yearly rule is in force on the local calendar day of `date`. */
export function recurrenceActive(recurrence: CampaignRecurrence, date: Date): boolean {
  switch (recurrence.type) {
    case 'fixed': {
      const today = monthDay(date);
      const { startsOn, endsOn } = recurrence;
      return startsOn <= endsOn ? startsOn <= today && today <= endsOn : today >= startsOn || today <= endsOn;
    }
    case 'easter':
    case 'weekday': {
      const anchor =
        recurrence.type === 'easter'
          ? easterSunday(date.getFullYear())
          : nthWeekdayOfMonth(
              date.getFullYear(),
              recurrence.month,
              recurrence.weekday,
              recurrence.occurrence,
            );
      if (!anchor) return false;
      const offset = localDayNumber(date) - localDayNumber(anchor);
      return offset >= recurrence.startOffsetDays && offset <= recurrence.endOffsetDays;
    }
    default:
      return assertNever(recurrence);
  }
}

function inForce(campaign: Campaign, time: Date): boolean {
  if (campaign.enabled === false) return false;
  if (campaign.recurrence) return recurrenceActive(campaign.recurrence, time);
  if (!campaign.startsAt || !campaign.endsAt) return false;
  const at = time.getTime();
  return Date.parse(campaign.startsAt) <= at && at < Date.parse(campaign.endsAt);
}

/** The campaign in force at `time`: highest priority, ties broken by start (or id) in text order. */
export function activeCampaign(config: CarouselConfig, time: number | Date): Campaign | undefined {
  const at = new Date(typeof time === 'number' ? time : time.getTime());
  const candidates = config.campaigns.filter((campaign) => inForce(campaign, at));
  candidates.sort(
    (a, b) => b.priority - a.priority || collator.compare(a.startsAt ?? a.id, b.startsAt ?? b.id),
  );
  return candidates[0];
}
