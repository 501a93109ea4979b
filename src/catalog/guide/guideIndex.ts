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

// A comma ends an address only where another address begins: commas inside one address stay part of it.
const GUIDE_SEPARATOR = /\s*,\s*(?=https?:\/\/)/i;

/** The guide addresses of one text: one address, or several separated by commas as `url-tvg` writes them. */
export function guideAddresses(text: string | undefined): string[] {
  if (!text) return [];
  return text
    .split(GUIDE_SEPARATOR)
    .map((part) => part.trim())
    .filter(Boolean);
}

/**
 * Several guides in one index, merged by channel id: a channel's programmes come from the first guide that
 * has the channel, so two guides that both carry it never show each programme twice. A guide that fails is
 * left out while another one loads; when all fail, the first failure is the caller's.
 */
export async function loadGuidesIndex(
  addresses: readonly string[],
  download: (address: string) => Promise<string>,
): Promise<GuideIndex> {
  if (addresses.length === 1) return loadGuideIndex(download(addresses[0]));
  const loaded = await Promise.allSettled(addresses.map((address) => loadGuideIndex(download(address))));
  const merged = new Map<string, readonly Programme[]>();
  for (const result of loaded) {
    if (result.status !== 'fulfilled') continue;
    for (const [channel, programmes] of result.value)
      if (!merged.has(channel)) merged.set(channel, programmes);
  }
  const failed = loaded.find((result) => result.status === 'rejected');
  if (failed && loaded.every((result) => result.status === 'rejected')) throw failed.reason;
  return merged;
}
