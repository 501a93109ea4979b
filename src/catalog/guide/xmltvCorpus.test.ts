// The parser over real published guides and other parsers' fixtures, read where they are kept.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildGuideIndex } from './guideIndex';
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
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
const noPause = { pause: async () => undefined };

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
    const stretches = text.match(/<programme\b/gi)?.length ?? 0;
    const channels = new Set([...text.matchAll(/<channel id="([^"]+)"/g)].map((match) => match[1]));
    const programmes = await parseXmltvProgrammes(text, noPause);

    // Published guides are well formed: hardly anything may be dropped.
    expect(programmes.length).toBeGreaterThanOrEqual(Math.floor(stretches * 0.99));
    expect(new Set(programmes.map((p) => p.id)).size).toBe(programmes.length);
    for (const programme of programmes) {
      expect(programme.startAt).toMatch(ISO_INSTANT);
      expect(programme.endAt).toMatch(ISO_INSTANT);
      expect(programme.startAt < programme.endAt).toBe(true);
      expect(programme.title).not.toBe('');
      expect(channels.has(programme.channelId)).toBe(true);
    }
    const index = buildGuideIndex(programmes);
    for (const list of index.values()) {
      for (let i = 1; i < list.length; i += 1) expect(list[i - 1].startAt <= list[i].startAt).toBe(true);
    }
  });
});

describe.skipIf(warnIfCorpusMissing('guide fixtures', fixtures.length, join(DATA, 'fixtures')))(
  'fixtures of other guide parsers, broken ones included',
  () => {
    it.each(fixtures)('%s', async (file) => {
      // Latin-1 files are read as UTF-8 on purpose: a wrongly decoded guide must still not break the parse.
      const programmes = await parseXmltvProgrammes(readFileSync(file, 'utf8'), noPause);
      for (const programme of programmes) {
        expect(programme.startAt).toMatch(ISO_INSTANT);
        expect(programme.endAt).toMatch(ISO_INSTANT);
        expect(programme.title.trim()).toBe(programme.title);
        expect(programme.title).not.toBe('');
      }
    });

    it('converts the local times of a hand-written guide to UTC', async () => {
      const file = join(DATA, 'fixtures/epg-parser/basic.xml');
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
