/*
 * Runs loadGuides on in-memory answers, so no request leaves the process. Each case feeds a body
 * through the fetcher, and decoding, indexing and error wording are then checked together through
 * the resulting map or rejection. The injected log shows which failures are reported and with what
 * details.
 */
import { gzipSync } from 'node:zlib';
import { describe, expect, it, vi } from 'vitest';
import { guideHttpError, loadGuides } from './loadGuide';

const GUIDE_URL = 'http://tv.example.net/xmltv.php?username=u&password=__kavirel_session__';
/**
 * The Portuguese title stands second, so taking the first title would fail the test. There is no
 * stop time either.
 */
const PROGRAMME =
  '<programme start="20240501210000 -0300" channel="globo.br"><title lang="en">News</title>' +
  '<title lang="pt">Notícias</title></programme>';

/**
 * The index is handed back as a pending promise, so a test can await its rejection and still
 * inspect the log.
 */
function load(body: BodyInit, init: ResponseInit = {}) {
  const log = vi.fn();
  const index = loadGuides([GUIDE_URL], {
    fetcher: async () => new Response(body, init),
    timeoutMs: 5_000,
    httpError: guideHttpError,
    log,
  });
  return { index, log };
}

describe('loadGuides', () => {
  it.each([
    ['plain', Buffer.from(`<tv>${PROGRAMME}</tv>`)],
    ['gzip without Content-Encoding', gzipSync(`<tv>${PROGRAMME}</tv>`)],
    ['Latin-1', Buffer.from(`<?xml version="1.0" encoding="ISO-8859-1"?><tv>${PROGRAMME}</tv>`, 'latin1')],
  ])('indexes a %s guide', async (_case, body) => {
    const { index, log } = load(new Uint8Array(body), {
      headers: { 'Content-Type': 'application/octet-stream' },
    });
    const programmes = (await index).get('globo.br');
    // 21:00 at -0300 is midnight UTC on the next day; without a stop time, the end is expected one
    // hour later.
    expect(programmes?.map((programme) => [programme.title, programme.startAt, programme.endAt])).toEqual([
      ['Notícias', '2024-05-02T00:00:00.000Z', '2024-05-02T01:00:00.000Z'],
    ]);
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['a guide of channels only', '<tv><channel id="a"><display-name>A</display-name></channel></tv>'],
    ['a page that is no guide', '<html><body>Manutenção</body></html>'],
  ])('says in the event log when %s yields no programme, naming only the host', async (_case, body) => {
    const { index, log } = load(body);
    expect((await index).size).toBe(0);
    // The match is exact, so adding the address with its username and password would fail here.
    expect(log).toHaveBeenCalledWith('warn', 'guide.empty', { host: 'tv.example.net' });
  });

  it('fails in words on a gzip file cut short, and logs it by host', async () => {
    // Half of the compressed bytes lacks the gzip trailer, so decompression cannot finish.
    const whole = gzipSync(`<tv>${PROGRAMME.repeat(50)}</tv>`);
    const { index, log } = load(new Uint8Array(whole.subarray(0, whole.length / 2)));
    await expect(index).rejects.toThrow('O guia de programação (XMLTV) veio danificado e não pôde ser lido.');
    expect(log).toHaveBeenCalledWith(
      'warn',
      'guide.unreadable',
      expect.objectContaining({ host: 'tv.example.net' }),
    );
  });

  it('fails with the provider status on an error answer', async () => {
    await expect(load('no', { status: 503 }).index).rejects.toThrow('XMLTV respondeu HTTP 503');
  });
});
