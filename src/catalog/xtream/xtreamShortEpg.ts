/*
 * Turns a short guide answer, either a bare list or one wrapped in `epg_listings`, into programmes
 * sorted by start; an answer of another shape gives an empty list.
 */
import type { Programme } from '../types';
import { asText, decodeEpgText, epochToIso, rowsOf } from './xtreamValues';

export const SHORT_EPG_LIMIT = 12;
export const UNTITLED_PROGRAMME = 'Sem título';

/** Programmes of a `get_short_epg` answer; rows without both times are dropped. */
export function shortEpgProgrammes(answer: unknown, streamId: string): Programme[] {
  const listings = (answer as { epg_listings?: unknown } | null)?.epg_listings;
  const rows = rowsOf(Array.isArray(listings) ? listings : answer);
  const programmes: Programme[] = [];
  rows.forEach((row, index) => {
    const stop = row.stop_timestamp !== undefined ? row.stop_timestamp : row.end_timestamp;
    // The epoch field wins over the text one. When it is missing or 0, the panel's own text is
    // taken as it stands, and '' marks a time as absent for the check below.
    const startAt = epochToIso(row.start_timestamp) ?? asText(row.start) ?? '';
    const endAt = epochToIso(stop) ?? asText(row.end) ?? '';
    if (!startAt || !endAt) return;
    const programme: Programme = {
      id: `${streamId}-${asText(row.id) || index}`,
      channelId: asText(row.channel_id) || streamId,
      title: decodeEpgText(row.title) ?? UNTITLED_PROGRAMME,
      startAt,
      endAt,
    };
    const description = decodeEpgText(row.description);
    if (description !== undefined) programme.description = description;
    programmes.push(programme);
  });
  return programmes.sort((a, b) => (a.startAt < b.startAt ? -1 : a.startAt > b.startAt ? 1 : 0));
}
