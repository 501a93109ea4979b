// A live channel moving between an inline player and a full-window one, as the live TV screen's preview and the
// shell's player do: one open cycle carries on through both, whichever engine plays it, and what happened in one
// place (a copy that failed, a quality the viewer chose) is still so in the other.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PLAYER_MEDIA } from '../../tools/sample-provider/streams';
import {
  call,
  events,
  expectPictureMoves,
  playedPast,
  textNow,
  usePlayerPage,
  within,
} from './playerFixture';
import { beginPictureWatch, expectClockRunsPast, pictureWatch } from './playback';

const { openPlayerPage, liveRequest } = usePlayerPage();

/**
 * Lists the variant label of each open entry in log order, so a copy opened twice appears twice.
 */
const openedVariants = async (page: Page) => (await events(page, 'stream.open')).map((e) => e.variant);

/** Moves the playing channel to the other mode and checks that the same picture runs on there, with nothing opened. */
async function moveTo(page: Page, mode: 'inline' | 'overlay'): Promise<void> {
  // Counted before the move and compared afterwards, not checked against a fixed number: a channel
  // that already fell back from one copy to another arrives here with two opens, and must leave
  // with two.
  const opens = (await events(page, 'stream.open')).length;
  await beginPictureWatch(page);
  const before = await pictureWatch(page);
  await call(page, 'switchMode', mode);
  const dialogs = page.getByRole('dialog', { name: /^Reprodutor: / });
  // Only the full-window player is expected to be a dialog with this name, so the count tells
  // which of the two is on the page: one for `overlay`, none for `inline`.
  await expect
    .poll(() => dialogs.count(), within(5_000, `the player to move to ${mode}`))
    .toBe(mode === 'overlay' ? 1 : 0);
  await expectClockRunsPast(page, before.time, `the picture to run on in ${mode}`);
  // Read once the clock has passed its value from before the move, so the result covers the whole
  // handover.
  expect(await pictureWatch(page)).toMatchObject({ same: true, spinner: false, reset: false, gone: false });
  expect(await events(page, 'stream.open')).toHaveLength(opens);
}

describe('one playback in two players', () => {
  it('carries a live HLS channel to full window and back in the same open cycle', async () => {
    const page = await openPlayerPage();
    await call(page, 'mount', liveRequest(PLAYER_MEDIA.liveWindowChannelName, 'm3u8'), { mode: 'inline' });
    await playedPast(page, 1);
    await moveTo(page, 'overlay');
    await expectPictureMoves(page, 'handover-hls');
    await moveTo(page, 'inline');
    // The entire log is compared after both moves: one open in total, and no reopen either.
    expect(await events(page, 'stream.open')).toEqual([expect.objectContaining({ path: 'hls', live: true })]);
    expect(await events(page, 'stream.reopen')).toEqual([]);
  });

  it('keeps in full window the copy the preview fell back to after the first one failed', async () => {
    const page = await openPlayerPage();
    const fhd = liveRequest(PLAYER_MEDIA.refusedChannelName, 'ts');
    const hd = liveRequest('National Geographic HD', 'ts');
    const variants = [
      { label: 'FHD', stream: { url: fhd.url, format: 'mpegts' as const } },
      { label: 'HD', stream: { url: hd.url, format: 'mpegts' as const } },
    ];
    // The request's own address is that of the first variant, so playback starts with the copy
    // expected to fail.
    await call(page, 'mount', { ...fhd, title: 'National Geographic', variants }, { mode: 'inline' });
    // `textNow` gives an empty string while there is no alert, which lets the poll try again at
    // once.
    await expect
      .poll(() => textNow(page.getByRole('alert')), within(15_000, 'the fallback alert in the preview'))
      .toBe('FHD indisponível; tentando HD...');
    await playedPast(page, 1);
    await moveTo(page, 'overlay');
    await expect
      .poll(
        () => page.getByRole('button', { name: 'Qualidade: HD' }).count(),
        within(5_000, 'the full-window quality button naming HD'),
      )
      .toBe(1);
    // A second «FHD» at the end would mean that the full-window player had started over from the
    // first copy.
    expect(await openedVariants(page)).toEqual(['FHD', 'HD']);
  });

  it('keeps in the preview the quality chosen in full window', async () => {
    const page = await openPlayerPage();
    const hd = liveRequest(PLAYER_MEDIA.liveWindowChannelName, 'm3u8');
    const sd = liveRequest('SporTV HD', 'ts');
    // The two copies differ in format, HLS and MPEG-TS, so the choice also changes the kind of
    // stream being played.
    const variants = [
      { label: 'HD', stream: { url: hd.url, format: 'hls' as const } },
      { label: 'SD', stream: { url: sd.url, format: 'mpegts' as const } },
    ];
    await call(page, 'mount', { ...hd, title: 'CNN Brasil', variants }, { mode: 'inline' });
    await playedPast(page, 1);
    await moveTo(page, 'overlay');
    await page.getByRole('button', { name: 'Qualidade: HD' }).click();
    await page.getByRole('menu', { name: 'Qualidade' }).getByRole('menuitemradio', { name: 'SD' }).click();
    // Polled because the new copy isn't opened at the instant of the click. Waiting for both
    // labels also keeps the next move from starting while HD is still the last copy opened.
    await expect
      .poll(() => openedVariants(page), within(10_000, 'the SD copy to open after the quality gate'))
      .toEqual(['HD', 'SD']);
    await playedPast(page, 1);
    await moveTo(page, 'inline');
    // No poll is needed, as `moveTo` has already waited for the inline player and its running
    // picture.
    expect(await page.getByRole('button', { name: 'Qualidade: SD' }).count()).toBe(1);
    expect(await openedVariants(page)).toEqual(['HD', 'SD']);
  });
});
