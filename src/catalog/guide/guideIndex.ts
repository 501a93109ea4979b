import { createPacer, eachPaced, type Pacer } from '../pacing';
import type { Programme } from '../types';
import { parseXmltvProgrammes } from './xmltv';

/** Guide channel id → that channel's programmes sorted by start. Built once per provider instance. */
export type GuideIndex = ReadonlyMap<string, readonly Programme[]>;

const byStart = (a: Programme, b: Programme) => (a.startAt < b.startAt ? -1 : a.startAt > b.startAt ? 1 : 0);

function isSortedByStart(list: readonly Programme[]): boolean {
  for (let i = 1; i < list.length; i += 1) if (list[i - 1].startAt > list[i].startAt) return false;
  return true;
}

/** Groups in document order; the sort is stable, so equal starts keep that order. */
export function buildGuideIndex(programmes: readonly Programme[]): GuideIndex {
  const index = new Map<string, Programme[]>();
  for (const programme of programmes) file(index, programme);
  for (const list of index.values()) sortByStart(list);
  return index;
}

/** The same in short slices; a guide of 100 000 channels holds far more programmes than one task should walk. */
export async function buildGuideIndexPaced(
  programmes: readonly Programme[],
  pacer: Pacer = createPacer(),
): Promise<GuideIndex> {
  const index = new Map<string, Programme[]>();
  await eachPaced(programmes, (programme) => file(index, programme), pacer);
  await eachPaced([...index.values()], sortByStart, pacer);
  return index;
}

function file(index: Map<string, Programme[]>, programme: Programme): void {
  const list = index.get(programme.channelId);
  if (list) list.push(programme);
  else index.set(programme.channelId, [programme]);
}

// Guides are usually already in order per channel; checking first saves the sort.
function sortByStart(list: Programme[]): void {
  if (!isSortedByStart(list)) list.sort(byStart);
}

/** A fresh list the caller may filter; unknown ids give an empty list. */
export function guideProgrammes(index: GuideIndex, guideId: string): Programme[] {
  return index.get(guideId)?.slice() ?? [];
}

/** A downloaded XMLTV guide read into its index; the download, and its failures, are the caller's. */
export async function loadGuideIndex(download: Promise<string>): Promise<GuideIndex> {
  return buildGuideIndexPaced(await parseXmltvProgrammes(await download));
}
