// The parser over real published guides and other parsers' fixtures, read where they are kept.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { parseXmltv } from '@iptv/xmltv';
import { describe, expect, it } from 'vitest';
import { buildGuideIndex } from './guideIndex';
import { guideText } from './guideText';
import { parseXmltvProgrammes } from './xmltv';
import { SHARED_DATA_DIR, warnIfCorpusMissing } from '../../../tests/support/sharedData';

const DATA = SHARED_DATA_DIR;
const GUIDES = join(DATA, 'xmltv/i.mjh.nz');
const FIXTURE_DIRS = [
  'ektotv-xmltv',
  'xmltv-project/t-data',
  'xmltv-project/extra',
  'epg-parser',
  'iptv-org-epg',
].map((dir) => join(DATA, 'fixtures', dir));
/**
 * The fixed width of this form is what lets instants be compared as plain text further down,
 * without parsing them.
 */
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
const noPause = { pause: async () => undefined };

/**
 * These folders are read while the tests are being collected. A missing folder must give an empty
 * list here, since a throw would fail the whole file instead of skipping its block.
 */
const xmlFiles = (dir: string) =>
  existsSync(dir)
    ? readdirSync(dir)
        .filter((name) => name.endsWith('.xml'))
        .map((name) => join(dir, name))
    : [];
const guides = xmlFiles(GUIDES);
const fixtures = FIXTURE_DIRS.flatMap(xmlFiles);

describe.skipIf(warnIfCorpusMissing('real guides', guides.length, GUIDES))('real guides', () => {
  it.each(guides)('%s', async (file) => {
    const text = readFileSync(file, 'utf8');
    // Counts openings with the same pattern the parser uses, so this is the most programmes it
    // could return. With 1,000 openings, at least 990 must survive.
    const stretches = text.match(/<programme\b/gi)?.length ?? 0;
    const channels = new Set([...text.matchAll(/<channel id="([^"]+)"/g)].map((match) => match[1]));
    const programmes = await parseXmltvProgrammes(text, noPause);

    // Published guides are well formed: hardly anything may be dropped.
    expect(programmes.length).toBeGreaterThanOrEqual(Math.floor(stretches * 0.99));
    // Ids stay unique even when a guide repeats a slot, because each ends in the running index of
    // its stretch.
    expect(new Set(programmes.map((p) => p.id)).size).toBe(programmes.length);
    for (const programme of programmes) {
      expect(programme.startAt).toMatch(ISO_INSTANT);
      expect(programme.endAt).toMatch(ISO_INSTANT);
      expect(programme.startAt < programme.endAt).toBe(true);
      expect(programme.title).not.toBe('');
      // Ties each programme to a channel the guide itself declares, which would catch a channel id
      // cut short or read from the wrong attribute.
      expect(channels.has(programme.channelId)).toBe(true);
    }
    const index = buildGuideIndex(programmes);
    for (const list of index.values()) {
      // Equal starts are allowed next to each other; only a step backwards in time fails.
      for (let i = 1; i < list.length; i += 1) expect(list[i - 1].startAt <= list[i].startAt).toBe(true);
    }
  });
});

/** A programme as a peer gives it: channel, start and stop as ISO instants, or nothing it could not read. */
interface PeerProgramme {
  channel?: string;
  start?: string | null;
  stop?: string | null;
}

/**
 * Loaded through a CommonJS require and cast to the one function used here. The cast checks
 * nothing at run time.
 */
const epgParser = createRequire(import.meta.url)('epg-parser') as {
  parse(text: string): { programs: PeerProgramme[] };
};

/**
 * Brings both peers to the same shape. The Date objects of the first become ISO text, while the
 * second is compared as it comes. toISOString throws on an invalid Date, and peerProgrammes then
 * counts that peer as having failed on the whole file.
 */
const PEERS: Record<string, (text: string) => PeerProgramme[]> = {
  '@iptv/xmltv': (text) =>
    (parseXmltv(text).programmes ?? []).map((programme) => ({
      channel: programme.channel,
      start: programme.start?.toISOString(),
      stop: programme.stop?.toISOString(),
    })),
  'epg-parser': (text) => epgParser.parse(text).programs,
};

function peerProgrammes(text: string): Record<string, PeerProgramme[] | undefined> {
  const found: Record<string, PeerProgramme[] | undefined> = {};
  for (const [name, parse] of Object.entries(PEERS)) {
    try {
      found[name] = parse(text);
    } catch {
      // Undefined marks a peer that could not read the file, which differs from an empty list:
      // only a list takes part in the comparisons.
      found[name] = undefined;
    }
  }
  return found;
}

/**
 * A null and an undefined time both become empty, so peers that express absence differently still
 * agree.
 */
const peerKey = (programme: PeerProgramme) =>
  `${programme.channel}|${programme.start ?? ''}|${programme.stop ?? ''}`;

describe.skipIf(warnIfCorpusMissing('guide fixtures', fixtures.length, join(DATA, 'fixtures')))(
  'fixtures of other guide parsers, broken ones included',
  () => {
    it.each(fixtures)('%s', async (file) => {
      const text = await guideText(new Uint8Array(readFileSync(file)));
      const programmes = await parseXmltvProgrammes(text, noPause);
      for (const programme of programmes) {
        expect(programme.startAt).toMatch(ISO_INSTANT);
        expect(programme.endAt).toMatch(ISO_INSTANT);
        expect(programme.title.trim()).toBe(programme.title);
        expect(programme.title).not.toBe('');
      }
      const peers = peerProgrammes(text);
      for (const list of Object.values(peers)) {
        // The parser may find more than a peer, but never fewer, even in broken files.
        if (list) expect(programmes.length).toBeGreaterThanOrEqual(list.length);
      }
      // Where the peers read the same times they are the reference (each misreads some short time forms the
      // other reads right); a stop only one of them or neither gives is not compared.
      const [first, second] = Object.values(peers);
      // With two lists, only programmes whose channel, start and stop agree in both are kept. With
      // one list, all of it is the reference; with none, the reference is empty and the count
      // above has nothing to compare either.
      const reference =
        first && second
          ? first.filter((programme) => new Set(second.map(peerKey)).has(peerKey(programme)))
          : (first ?? second ?? []);
      // Programmes without a start are left out, because this parser drops them.
      for (const expected of reference.filter((programme) => programme.start)) {
        // The end is compared only when the reference has a stop. Otherwise it was derived here,
        // from the next programme or the one-hour fallback.
        const match = programmes.find(
          (programme) =>
            programme.channelId === expected.channel &&
            programme.startAt === expected.start &&
            (!expected.stop || programme.endAt === expected.stop),
        );
        expect(match, peerKey(expected)).toBeDefined();
      }
    });

    it('reads a Latin-1 guide by its declaration', async () => {
      // Its one title is the single byte 0xA3, the pound sign in Latin-1 and no character at all in UTF-8.
      const bytes = readFileSync(join(DATA, 'fixtures/xmltv-project/t-data/test_livre.xml'));
      // The raw bytes go through guideText first, since decoding them as UTF-8 would already have
      // lost the character.
      const [programme] = await parseXmltvProgrammes(await guideText(new Uint8Array(bytes)), noPause);
      expect(programme.title).toBe('£');
    });

    it('converts the local times of a hand-written guide to UTC', async () => {
      const file = join(DATA, 'fixtures/epg-parser/basic.xml');
      // Only the first programme is looked at, and the file is read directly as UTF-8 without
      // guideText.
      const [first] = await parseXmltvProgrammes(readFileSync(file, 'utf8'), noPause);
      expect(first).toMatchObject({
        channelId: 'I10436.labs.zap2it.com',
        title: 'NOW on PBS',
        startAt: '2008-07-15T06:30:00.000Z',
        endAt: '2008-07-15T07:00:00.000Z',
      });
    });
  },
);
