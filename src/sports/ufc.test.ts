/*
 * Checks the UFC card from the choice of day to the finished match record, without a network. One
 * fabricated scoreboard answer goes through the parser, and the resulting event is then combined
 * with channels into a record. The fetcher is driven with queued responses and a clock moved by
 * hand, because its memo depends on the clock and not on the time asked for. Dates are built in
 * the machine's own zone, as the lookup window reads them, so the expectations hold in any zone.
 */
import { describe, expect, it, vi } from 'vitest';
import { channel, local } from './testing';
import {
  createUfcFetcher,
  parseUfcScoreboard,
  rankUfcChannels,
  ufcLookupWindow,
  ufcMatchRecord,
  weightClassLabel,
} from './ufc';

/**
 * A card of two bouts: the first carries the venue and the last is the main one. The main bout
 * starts at 00:30 on the 15th and the card at 19:00 on the 14th, so a test can tell which of the
 * two times was used.
 */
const card = (state: string, order = [1, 2]) => ({
  events: [
    {
      id: '600',
      name: 'UFC 320: Silva vs. Costa',
      date: new Date(local(2026, 3, 14, 19)).toISOString(),
      status: { type: { state } },
      competitions: [
        { venue: { fullName: 'T-Mobile Arena' }, broadcasts: [{ names: ['Combate'] }] },
        {
          date: new Date(local(2026, 3, 15, 0, 30)).toISOString(),
          type: { abbreviation: "Women's Strawweight" },
          broadcasts: [{ names: ['Combate', 'UFC Fight Pass'] }],
          competitors: [
            {
              order: order[0],
              athlete: {
                id: '11',
                displayName: 'Ana Silva',
                flag: { href: 'https://img.example.com/br.png' },
              },
            },
            { order: order[1], athlete: { id: '22', displayName: 'Bia Costa' } },
          ],
        },
      ],
    },
  ],
});

describe('UFC', () => {
  // A Wednesday, a Saturday, Sunday 02:00, which still asks for Saturday's date, and Sunday 06:00,
  // the first moment outside the window.
  it.each([
    [local(2026, 3, 11, 20), undefined],
    [local(2026, 3, 14, 9), { date: '20260314', liveOnly: false }],
    [local(2026, 3, 15, 2), { date: '20260314', liveOnly: true }],
    [local(2026, 3, 15, 6), undefined],
  ])('lookup window at %s', (time, expected) => expect(ufcLookupWindow(time)).toEqual(expected));

  // 'Super Heavyweight' is not in the table and comes back unchanged.
  it.each([
    ["Women's Strawweight", 'Peso-palha feminino'],
    ['Light Heavyweight', 'Meio-pesado'],
    ['Super Heavyweight', 'Super Heavyweight'],
    [undefined, undefined],
  ])('weight class %s', (value, label) => expect(weightClassLabel(value)).toBe(label));

  it('reads the main bout, with the fighter of order 1 first', () => {
    // The orders are swapped against the list, so Bia Costa must come first, and photos and flags
    // must follow her. She has no flag, and undefined keeps her place. 'Combate' is named by both
    // bouts but listed once.
    const [event] = parseUfcScoreboard(card('pre', [2, 1]), 'https://img.example.com');
    expect(event).toMatchObject({
      id: '600',
      status: 'pre',
      venue: 'T-Mobile Arena',
      broadcasters: ['Combate', 'UFC Fight Pass'],
      fightCount: 2,
      mainEvent: {
        fighters: ['Bia Costa', 'Ana Silva'],
        weightClass: 'Peso-palha feminino',
        startAt: local(2026, 3, 15, 0, 30),
        headshots: [
          'https://img.example.com/i/headshots/mma/players/full/22.png',
          'https://img.example.com/i/headshots/mma/players/full/11.png',
        ],
        flags: [undefined, 'https://img.example.com/br.png'],
      },
    });
  });

  it('keeps UFC and Combate channels, best first', () => {
    const ranked = rankUfcChannels(
      ['UFC Fight Pass', 'UFC 1 HD', 'Combate SD', '(PPV) UFC', 'ESPN 2', 'Combate [Alt]', 'UFC PT'].map(
        (name) => channel(name),
      ),
      ['ESPN'],
    );
    // The scores are 0, 1.5 (Combate plus the SD half) and 2 through the broadcaster. The other
    // four fall to 'fight pass', the leading parenthesis, the bracket and the word 'pt'.
    expect(ranked.map((c) => c.name)).toEqual(['UFC 1 HD', 'Combate SD', 'ESPN 2']);
    const [event] = parseUfcScoreboard(card('in'), 'https://img.example.com');
    const record = ufcMatchRecord(event, [
      channel('UFC 1 HD'),
      channel('Combate', { stream: { url: '', format: 'unknown' } }),
    ]);
    expect(record).toMatchObject({
      id: 'ufc-600',
      status: 'live',
      round: 'Luta principal',
      leaguePriority: 700,
      home: { name: 'Ana Silva' },
    });
    expect(record.channels.map((c) => c.name)).toEqual(['UFC 1 HD']);
  });

  describe('fetchUfcEvent', () => {
    function setup(answers: (() => Response)[]) {
      let clock = local(2026, 3, 14, 20);
      // Answers are functions so that each request gets a fresh Response, whose body can be read
      // only once. When the queue is empty a request gets HTTP 500, so a surplus one fails.
      const fetchFn = vi.fn(async () => (answers.shift() ?? (() => new Response('', { status: 500 })))());
      const warn = vi.fn();
      const fetchUfcEvent = createUfcFetcher({
        apiOrigin: () => 'https://espn.example.com',
        imageOrigin: () => 'https://img.example.com',
        fetch: fetchFn,
        now: () => clock,
        warn,
      });
      return { fetchUfcEvent, fetchFn, warn, advance: (ms: number) => (clock += ms) };
    }

    it('makes no request on a Wednesday', async () => {
      const { fetchUfcEvent, fetchFn } = setup([]);
      expect(await fetchUfcEvent(local(2026, 3, 11, 12))).toBeUndefined();
      expect(fetchFn).not.toHaveBeenCalled();
    });

    it('reads once per minute of the clock, even when asked with a fixed time', async () => {
      const json = (state: string) => () => new Response(JSON.stringify(card(state)));
      const { fetchUfcEvent, fetchFn, advance } = setup([json('in'), json('post')]);
      // Noon stays fixed while the clock starts at 20:00. The second call falls in the same clock
      // minute and shares the first answer; 60,000 ms later the minute number is one higher, so a
      // new request finds the card over.
      const noon = local(2026, 3, 14, 12);
      expect((await fetchUfcEvent(noon))?.status).toBe('in');
      await fetchUfcEvent(noon);
      expect(fetchFn).toHaveBeenCalledTimes(1);
      expect(fetchFn.mock.calls[0]).toEqual([
        'https://espn.example.com/apis/site/v2/sports/mma/ufc/scoreboard?dates=20260314',
        expect.anything(),
      ]);
      advance(60_000);
      expect(await fetchUfcEvent(noon)).toBeUndefined();
      expect(fetchFn).toHaveBeenCalledTimes(2);
    });

    it('shows only a card under way on early Sunday, and retries after a failure', async () => {
      const { fetchUfcEvent, fetchFn, warn } = setup([
        () => new Response('', { status: 503 }),
        () => new Response(JSON.stringify(card('post'))),
        () => new Response(JSON.stringify(card('in'))),
      ]);
      // The clock does not move here: the second request happens only because the failure emptied
      // the memo.
      const sunday = local(2026, 3, 15, 2);
      await expect(fetchUfcEvent(sunday)).rejects.toThrow('A agenda do UFC respondeu HTTP 503.');
      expect(warn).toHaveBeenCalledWith('[ufc] Não foi possível atualizar a agenda.', expect.any(Error));
      expect(await fetchUfcEvent(sunday)).toBeUndefined();
      expect(fetchFn).toHaveBeenCalledTimes(2);
    });
  });
});
