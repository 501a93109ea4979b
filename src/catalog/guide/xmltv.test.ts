/*
 * Checks the XMLTV reader from the smallest part upward: single time texts, then attribute and
 * element text, then one programme stretch, then whole guides with their pauses. The last block
 * recomputes each instant with Date.UTC, so the hand-written calendar arithmetic is held against a
 * second source. Whole-guide tests pass their own pause, and their own clock where timing matters,
 * so results do not hang on the speed of the machine. The parser keeps its last time text and its
 * compiled patterns between calls, so these tests also run one after another over that shared
 * state.
 */
import { describe, expect, it } from 'vitest';
import {
  PAUSE_EVERY_STRETCHES,
  parseProgramme,
  parseXmltvProgrammes,
  parseXmltvTime,
  xmlAttribute,
  xmlElementText,
  yieldToInterface,
} from './xmltv';

/**
 * Replaces the default yield with a promise that is already resolved. The clock stays the real
 * one, so how often it is called may vary; tests that count pauses pass their own clock instead.
 */
const noPause = { pause: async () => undefined };

describe('parseXmltvTime', () => {
  // The offset is subtracted from the local minutes: 21:30 is 1290, and -0300 makes it 1470, which
  // is past 1440 and so becomes 00:30 on the next day. Text after the digits that does not begin
  // with a sign, such as BST or surplus digits, counts as offset 0. Year 0050 must stay as
  // written, while Date.UTC would turn 50 into 1950.
  it.each([
    ['20240501213000 -0300', '2024-05-02T00:30:00.000Z'],
    ['20240501213000 +03:00', '2024-05-01T18:30:00.000Z'],
    ['20240501213000', '2024-05-01T21:30:00.000Z'],
    ['20240501213000+0530', '2024-05-01T16:00:00.000Z'],
    ['20240501213000   -0000 trailing', '2024-05-01T21:30:00.000Z'],
    ['20240501213000 BST', '2024-05-01T21:30:00.000Z'],
    ['20240101003000 +0100', '2023-12-31T23:30:00.000Z'],
    ['20240229120000', '2024-02-29T12:00:00.000Z'],
    ['00500101000000', '0050-01-01T00:00:00.000Z'],
    ['2024050121300099', '2024-05-01T21:30:00.000Z'],
    ['201606302100 +0100', '2016-06-30T20:00:00.000Z'],
    ['202405012130', '2024-05-01T21:30:00.000Z'],
    ['2024050121 -03:00', '2024-05-02T00:00:00.000Z'],
    ['20240501', '2024-05-01T00:00:00.000Z'],
  ])('%s → %s', (text, iso) => {
    expect(parseXmltvTime(text)).toBe(iso);
  });

  // Each text breaks one rule: a month, day, hour, minute or second out of range, 13 or 9 digits
  // where only 14, 12, 10 or 8 are accepted, a leading blank, or offset minutes above 59. In the
  // year 0000 case the offset of +0100 moves the instant into year -1, which has no four-digit
  // form.
  it.each([
    '20241301000000',
    '20240230120000',
    '20230229120000',
    '20240501250000',
    '20240501236000',
    '20240501235960',
    '2024050121300',
    '202405012',
    ' 20240501213000',
    '20240501213000 +0375',
    '00000101000000 +0100',
    '',
  ])('%s gives nothing', (text) => {
    expect(parseXmltvTime(text)).toBeUndefined();
  });
});

describe('xmlAttribute and xmlElementText', () => {
  const stretch =
    '<programme start="x" channel="Canal &amp; Cia" other=\'single\'><title lang="en">  First &lt;b&gt;  </title>' +
    '<title lang="pt">Segundo</title><sub-title>S</sub-title><desc/></programme>';

  it('decodes attribute values in either quote and matches names in any case', () => {
    expect(xmlAttribute(stretch, 'programme', 'channel')).toBe('Canal & Cia');
    expect(xmlAttribute(stretch, 'PROGRAMME', 'CHANNEL')).toBe('Canal & Cia');
    expect(xmlAttribute(stretch, 'programme', 'other')).toBe('single');
    expect(xmlAttribute(`<programme channel = 'a "b"'>`, 'programme', 'channel')).toBe('a "b"');
    // The pattern wants at least one character between the quotes, so an empty value reads like a
    // missing attribute. That is how a programme with an empty channel gets dropped.
    expect(xmlAttribute('<programme channel="">', 'programme', 'channel')).toBeUndefined();
    // After the element name must come a blank, a slash or `>`, which keeps longer names with the
    // same beginning from matching.
    expect(xmlAttribute('<programmes channel="a">', 'programme', 'channel')).toBeUndefined();
  });

  // The language must be pt or por, followed by its end, a hyphen or an underscore, so pt-BR
  // passes and ptx does not. A title without a language is not taken for Portuguese; it wins only
  // by being first when no other title qualifies.
  it.each([
    [
      'a Portuguese one after others',
      '<title lang="en">News</title><title lang="pt">Notícias</title>',
      'Notícias',
    ],
    [
      'Brazilian Portuguese',
      '<title lang="es">Noticias</title><title lang=\'pt-BR\'>Notícias</title>',
      'Notícias',
    ],
    [
      'the first when none is Portuguese',
      '<title lang="en">News</title><title lang="es">Noticias</title>',
      'News',
    ],
    ['the first Portuguese of several', '<title lang="por">Um</title><title lang="pt">Dois</title>', 'Um'],
    ['no language named', '<title>Sem língua</title><title lang="pt">Com língua</title>', 'Com língua'],
    ['a word that only starts like pt', '<title lang="en">A</title><title lang="ptx">B</title>', 'A'],
  ])('prefers %s', (_case, text, title) => {
    expect(xmlElementText(text, 'title')).toBe(title);
  });

  it('takes the first element when no language is Portuguese, decoded and trimmed, and skips self-closing ones', () => {
    // Without a Portuguese title the first one wins. Entities are decoded before trimming, and the
    // decoded `<b>` stays as plain text.
    expect(xmlElementText(stretch.replace('lang="pt"', 'lang="fr"'), 'title')).toBe('First <b>');
    // The title pattern is global and cached, so it carries a lastIndex from call to call.
    // Repeated calls give the right element only because the position is reset before each search.
    expect(xmlElementText(stretch, 'title')).toBe('Segundo');
    expect(xmlElementText(stretch, 'desc')).toBeUndefined();
    // An empty pair of tags gives an empty text, while the self-closing form above gives
    // undefined. parseProgramme keeps that difference in its description.
    expect(xmlElementText('<desc></desc>', 'desc')).toBe('');
    expect(xmlElementText('<TITLE>A</Title >', 'title')).toBe('A');
    expect(xmlElementText('<title lang="x"/><title>B</title>', 'title')).toBe('B');
  });

  it('takes CDATA sections as they are and decodes the text around them', () => {
    // Trimming comes after the pieces are joined, so blanks inside the CDATA section go too, while
    // its `&amp;` stays undecoded.
    expect(xmlElementText('<title> <![CDATA[ Tom &amp; <Jerry> ]]>\n</title>', 'title')).toBe(
      'Tom &amp; <Jerry>',
    );
    // Read as three pieces: `a` as it is, ` &amp; ` decoded to ` & `, then `b` as it is.
    expect(xmlElementText('<title><![CDATA[a]]> &amp; <![CDATA[b]]></title>', 'title')).toBe('a & b');
    expect(xmlElementText('<desc>Parte 1: <![CDATA[<i>Abertura</i>]]> &amp; mais</desc>', 'desc')).toBe(
      'Parte 1: <i>Abertura</i> & mais',
    );
    expect(xmlElementText('<title>Tom &amp; Jerry</title>', 'title')).toBe('Tom & Jerry');
  });
});

describe('parseProgramme', () => {
  it('builds the record with its id from channel, start and running index', () => {
    const programme = parseProgramme(
      '<programme start="20240501213000 -0300" stop="20240501223000 -0300" channel="globo.br">' +
        '<title>Jornal</title><desc></desc></programme>',
      7,
    );
    // The id holds the start in UTC, not the text of the guide, so 21:30 -0300 appears as 00:30 of
    // the following day. The empty desc must arrive as an empty description, not as an absent one.
    expect(programme).toEqual({
      id: 'globo.br-2024-05-02T00:30:00.000Z-7',
      channelId: 'globo.br',
      title: 'Jornal',
      description: '',
      startAt: '2024-05-02T00:30:00.000Z',
      endAt: '2024-05-02T01:30:00.000Z',
    });
  });

  // A lone stretch knows no later programme of its channel, so the fallback of 3,600,000 ms
  // applies: 21:30 ends at 22:30.
  it('gives a programme without stop an hour', () => {
    expect(
      parseProgramme('<programme start="20240501213000" channel="c"><title>T</title></programme>', 0),
    ).toMatchObject({ startAt: '2024-05-01T21:30:00.000Z', endAt: '2024-05-01T22:30:00.000Z' });
  });

  it.each([
    ['a blank title', '<title> </title>'],
    ['no title', '<desc>d</desc>'],
  ])('keeps a slot with %s, untitled', (_case, inner) => {
    const stretch = `<programme start="20240501213000" stop="20240501223000" channel="c">${inner}</programme>`;
    // The blank title trims to an empty text and the missing one gives undefined; both fall
    // through to the placeholder. The slot is kept because its start can still end an earlier open
    // programme.
    expect(parseProgramme(stretch, 0)?.title).toBe('Sem título');
  });

  it('reads past comments, also commented markup', () => {
    // Comments are removed before any pattern runs. Otherwise the commented title would be the
    // first match, and the comment inside the second title would become part of its text.
    const programme = parseProgramme(
      `<programme start='20240501213000' channel='c'><!-- <title>Velho</title> --><title>Novo<!-- x --></title></programme>`,
      0,
    );
    expect(programme?.title).toBe('Novo');
  });

  // Channel and start are both required, since the id is built from them. A readable stop does not
  // rescue a stretch whose start has month 13.
  it.each([
    ['no channel', '<programme start="20240501213000" stop="20240501223000"><title>T</title></programme>'],
    [
      'an impossible start',
      '<programme start="20241301213000" stop="20240501223000" channel="c"><title>T</title></programme>',
    ],
  ])('drops a programme with %s', (_case, stretch) => {
    expect(parseProgramme(stretch, 0)).toBeUndefined();
  });
});

describe('parseXmltvProgrammes', () => {
  // Pass an empty `extra` to get a programme without stop; the default closes it at 23:00.
  const programme = (channel: string, start: string, extra = ' stop="20240501230000"') =>
    `<programme start="${start}"${extra} channel="${channel}"><title>T ${start}</title></programme>`;

  it('keeps document order and lets dropped stretches consume their index', async () => {
    // `<programmes/>` does not open a stretch, because the pattern needs a word boundary after the
    // name. The stretch with the empty channel is dropped but still uses index 1, so the
    // upper-case one gets 2.
    const doc = `<?xml version="1.0"?><tv><programmes/>
      ${programme('a', '20240501210000')}
      ${programme('', '20240501200000')}
      <PROGRAMME start="20240501220000" stop="20240501230000" channel="a"><title>Late</title></PROGRAMME>
    </tv>`;
    const list = await parseXmltvProgrammes(doc, noPause);
    expect(list.map((p) => p.id)).toEqual(['a-2024-05-01T21:00:00.000Z-0', 'a-2024-05-01T22:00:00.000Z-2']);
  });

  it('ends a programme without stop at the next programme of its channel, or an hour later', async () => {
    const open = (channel: string, start: string) => programme(channel, start, '');
    const doc = [
      open('a', '20240501220000'),
      open('a', '20240501200000'),
      programme('b', '20240501203000'),
      open('a', '20240501210000 +0000'),
      open('c', '20240501200000'),
    ].join('\n');
    const list = await parseXmltvProgrammes(doc, noPause);
    // The result keeps document order although starts are sorted for the lookup. Channel a has
    // starts at 20:00, 21:00 and 22:00, so the first two end at the next one and the last runs an
    // hour. The 20:30 start of b does not cut the 20:00 slot of a, because only starts of the same
    // channel count.
    expect(list.map((p) => [p.channelId, p.startAt.slice(11, 16), p.endAt.slice(11, 16)])).toEqual([
      ['a', '22:00', '23:00'],
      ['a', '20:00', '21:00'],
      ['b', '20:30', '23:00'],
      ['a', '21:00', '22:00'],
      ['c', '20:00', '21:00'],
    ]);
  });

  it('stops at a stretch that is never closed', async () => {
    // The search for a closing tag after the second opening finds nothing and ends the loop; what
    // was read before it is kept.
    const doc = `${programme('a', '20240501210000')}<programme channel="b" start="20240501210000"><title>x`;
    expect(await parseXmltvProgrammes(doc, noPause)).toHaveLength(1);
  });

  it('pauses after every 32nd stretch once 8 ms of work have passed', async () => {
    const doc = Array.from({ length: 100 }, (_, i) => programme('c', `20240501${10 + (i % 10)}0000`)).join(
      '\n',
    );
    let clock = 0;
    let pauses = 0;
    const list = await parseXmltvProgrammes(doc, {
      // Every reading of the clock is 10 ms after the previous one, so each check finds 8 ms passed.
      now: () => (clock += 10),
      pause: async () => void (pauses += 1),
    });
    expect(list).toHaveLength(100);
    // With 32 stretches between checks, 100 stretches give pauses after 32, 64 and 96. The last
    // four finish without one.
    expect(pauses).toBe(Math.floor(100 / PAUSE_EVERY_STRETCHES));
  });

  it('does not pause while less than 8 ms of work have passed', async () => {
    // 64 stretches reach the check twice, and both times the fixed clock shows 0 ms of work.
    const doc = Array.from({ length: 64 }, () => programme('c', '20240501210000')).join('');
    let pauses = 0;
    await parseXmltvProgrammes(doc, { now: () => 0, pause: async () => void (pauses += 1) });
    expect(pauses).toBe(0);
  });

  it('yields with a task that resolves without a timer', async () => {
    // The handler closes its port before resolving. In Node an open port with a message handler
    // would keep the process alive.
    await expect(yieldToInterface()).resolves.toBeUndefined();
  });
});

describe('parseXmltvTime against the platform clock', () => {
  it('agrees with Date for offsets that cross days, months, years and leap days', () => {
    // 23:59 either way is the largest offset the parser accepts, so a date moves by one day at
    // most. With 8 days and 5 clock times, the 9 offsets make 360 combinations.
    const offsets = ['+0000', '-0300', '+03:00', '+1400', '-1200', '+0545', '-0930', '+2359', '-2359'];
    // The days sit on month, year and leap-day edges. 2100 divides by 100 but not by 400, so its
    // February ends on the 28th.
    const days = [
      '20240229',
      '20231231',
      '20240101',
      '20240301',
      '20230228',
      '20240531',
      '19991231',
      '21000228',
    ];
    const clocks = ['000000', '003000', '120000', '233959', '235959'];
    for (const day of days)
      for (const clock of clocks)
        for (const offset of offsets) {
          const text = `${day}${clock} ${offset}`;
          const sign = offset[0] === '-' ? -1 : 1;
          // The sign was read first because this removes it along with the colon: +03:00 and +0300
          // both become 0300.
          const digits = offset.replace(/\D/g, '');
          // For +0545 this is 5 * 60 + 45 = 345 minutes, or 20,700,000 ms.
          const offsetMs = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60_000;
          const local = Date.UTC(
            Number(day.slice(0, 4)),
            Number(day.slice(4, 6)) - 1,
            Number(day.slice(6, 8)),
            Number(clock.slice(0, 2)),
            Number(clock.slice(2, 4)),
            Number(clock.slice(4, 6)),
          );
          // A zone east of UTC is ahead of it, so its offset is taken away from the local time.
          // The text is passed as the message so that a failure names its combination.
          expect(parseXmltvTime(text), text).toBe(new Date(local - offsetMs).toISOString());
        }
  });
});
