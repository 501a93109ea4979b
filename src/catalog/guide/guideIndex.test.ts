/*
 * Checks that a guide's programmes end up grouped by channel and sorted by start, and that guide
 * addresses and several guides are read and merged correctly. Small hand-made programmes go
 * straight to the one-pass and paced builders, while the larger and merged cases start from XMLTV
 * text, so the parser runs too. Results are mostly read back through the lookup function, which
 * copies a channel's list. Downloads are local functions, so no network is used.
 */
import { expect, it } from 'vitest';
import {
  buildGuideIndex,
  buildGuideIndexPaced,
  guideAddresses,
  guideProgrammes,
  loadGuidesIndex,
} from './guideIndex';
import { parseXmltvProgrammes } from './xmltv';
import type { Programme } from '../types';

/**
 * The title defaults to the start, so an expected list of titles also shows the order. It is part
 * of the id as well, which keeps two programmes of one channel with the same start distinct.
 */
const programme = (channelId: string, startAt: string, title = startAt): Programme => ({
  id: `${channelId}-${startAt}-${title}`,
  channelId,
  title,
  startAt,
  endAt: '2099-01-01T00:00:00.000Z',
});

// The paced build pauses after every 64 programmes at most; a pause that always falls due shows it loses nothing.
const alwaysDue = { due: () => true, pause: async () => undefined };

// Both builders run through the same assertions, the synchronous one wrapped in an async function
// so that the body can await either.
it.each([
  ['in one go', async (list: Programme[]) => buildGuideIndex(list)],
  ['in slices', (list: Programme[]) => buildGuideIndexPaced(list, alwaysDue)],
])(
  'groups by guide channel and sorts each group by start, keeping document order for equal starts (%s)',
  async (_, build) => {
    // Three channels and five days interleave, so each list arrives unsorted and with repeated
    // starts: x1 receives i = 1, 4, 7, which fall on days 2, 5 and 3.
    const many = Array.from({ length: 200 }, (_, i) =>
      programme(`x${i % 3}`, `2024-05-0${1 + (i % 5)}T10:00:00.000Z`, `x${i}`),
    );
    const index = await build([
      ...many,
      programme('a', '2024-05-01T22:00:00.000Z'),
      programme('b', '2024-05-01T20:00:00.000Z'),
      programme('a', '2024-05-01T21:00:00.000Z', 'first'),
      programme('a', '2024-05-01T21:00:00.000Z', 'second'),
    ]);
    // The two 21:00 programmes were added after the 22:00 one and move ahead of it, yet stay in
    // the order they came, because the sort is stable.
    expect(guideProgrammes(index, 'a').map((p) => p.title)).toEqual([
      'first',
      'second',
      '2024-05-01T22:00:00.000Z',
    ]);
    expect(guideProgrammes(index, 'b')).toHaveLength(1);
    expect(guideProgrammes(index, 'unknown')).toEqual([]);
    // Comparing whole programmes with the one-pass result would also reveal equal starts that
    // changed places, which the comparison of starts below cannot.
    expect(guideProgrammes(index, 'x1')).toEqual(guideProgrammes(buildGuideIndex(many), 'x1'));
    expect(guideProgrammes(index, 'x1').map((p) => p.startAt)).toEqual(
      guideProgrammes(index, 'x1')
        .map((p) => p.startAt)
        .sort(),
    );
  },
);

it('hands out fresh lists', () => {
  const index = buildGuideIndex([programme('a', '2024-05-01T22:00:00.000Z')]);
  // Removing an item from the returned copy must leave the index as it was, since later lookups
  // read the same stored list.
  guideProgrammes(index, 'a').pop();
  expect(guideProgrammes(index, 'a')).toHaveLength(1);
});

it('indexes a guide of 100 000 programmes into one sorted list per channel, pausing along the way', async () => {
  const channels = 50;
  const parts: string[] = ['<tv>'];
  for (let i = 0; i < 100_000; i += 1) {
    // Each channel's programmes arrive out of order: later hours first within every block of three.
    const slot = Math.floor(i / channels);
    // Slots 0, 1 and 2 become hours 2, 1 and 0, and slots 3, 4 and 5 become 5, 4 and 3, so no
    // channel's list is already in order and the sort cannot be skipped.
    const hour = slot - (slot % 3) + (2 - (slot % 3));
    const start = new Date(Date.UTC(2024, 4, 1) + hour * 3_600_000)
      .toISOString()
      .replace(/\D/g, '')
      .slice(0, 14);
    // Start and stop share the same digits but not the offset: 02:00 at -0100 is 03:00 UTC, so
    // each programme lasts one hour.
    parts.push(
      `<programme start="${start} +0000" stop="${start} -0100" channel="ch${i % channels}"><title>P${i}</title></programme>`,
    );
  }
  parts.push('</tv>');
  let pauses = 0;
  const programmes = await parseXmltvProgrammes(parts.join('\n'), {
    pause: async () => void (pauses += 1),
  });
  expect(programmes).toHaveLength(100_000);
  expect(pauses).toBeGreaterThan(0);
  const index = buildGuideIndex(programmes);
  expect(index.size).toBe(channels);
  const sorted = (list: readonly { startAt: string }[]) =>
    list.every((p, i) => i === 0 || list[i - 1].startAt <= p.startAt);
  // 100 000 programmes over 50 channels give exactly 2000 each, so a lost or misfiled one would
  // show here.
  expect([...index.values()].map((list) => list.length)).toEqual(Array(channels).fill(100_000 / channels));
  expect([...index.values()].every(sorted)).toBe(true);
});

it.each<[string | undefined, string[]]>([
  [undefined, []],
  ['http://a.example.org/g.xml', ['http://a.example.org/g.xml']],
  [
    'http://a.example.org/g.xml,https://b.example.org/g.xml.gz',
    ['http://a.example.org/g.xml', 'https://b.example.org/g.xml.gz'],
  ],
  [
    'http://a.example.org/g.php?canais=1,2,3 , http://b.example.org/g.xml',
    ['http://a.example.org/g.php?canais=1,2,3', 'http://b.example.org/g.xml'],
  ],
])('reads the guide addresses of %j', (text, expected) => {
  expect(guideAddresses(text)).toEqual(expected);
});

const guide = (channels: Record<string, string>) =>
  `<tv>${Object.entries(channels)
    .map(
      ([id, title]) =>
        `<programme channel="${id}" start="20260101100000 +0000" stop="20260101110000 +0000"><title>${title}</title></programme>`,
    )
    .join('')}</tv>`;

it('merges several guides by channel id: the first guide with a channel gives its programmes', async () => {
  const documents: Record<string, string> = {
    'http://a.example.org/g.xml': guide({ globo: 'Jornal A' }),
    'http://b.example.org/g.xml': guide({ globo: 'Jornal B', sbt: 'Novela B' }),
  };
  // The order of the addresses decides which guide wins, and Object.keys gives them in the order
  // they were written above.
  const index = await loadGuidesIndex(Object.keys(documents), async (address) => documents[address]);
  expect(guideProgrammes(index, 'globo').map((item) => item.title)).toEqual(['Jornal A']);
  expect(guideProgrammes(index, 'sbt').map((item) => item.title)).toEqual(['Novela B']);
});

it('leaves out a guide that fails while another loads, and fails only when every guide fails', async () => {
  const good = 'http://a.example.org/g.xml';
  const broken = 'http://b.example.org/g.xml';
  const download = async (address: string) => {
    if (address === broken) throw new Error('XMLTV respondeu HTTP 404.');
    return guide({ globo: 'Jornal A' });
  };
  // The failing guide comes first, so its rejection must not stop the second one from being
  // merged.
  const index = await loadGuidesIndex([broken, good], download);
  expect(guideProgrammes(index, 'globo')).toHaveLength(1);
  // Two addresses are needed here, because a single one skips the merging and simply passes its
  // own failure on.
  await expect(loadGuidesIndex([broken, broken], download)).rejects.toThrow('XMLTV respondeu HTTP 404.');
});
