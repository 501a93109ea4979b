// The player's keys and choices in Chromium through the real relay: Space, m and the arrows, the position saved
// under the profile's key and resumed, the next episode started when one ends, and the audio track switched in
// place for a file and for an HLS movie, with its panels closed one at a time by Escape.
import { describe, expect, it } from 'vitest';
import { PLAYER_MEDIA } from '../../tools/sample-provider/streams';
import { expectAccessible, screenshot } from './pages';
import {
  call,
  events,
  pageRecord,
  playedPast,
  PROGRESS_KEY,
  usePlayerPage,
  video,
  within,
} from './playerFixture';

/**
 * Called at module level because it registers hooks: the page is bundled once for the file, while
 * the harness is set up per test. That is why `harness()` is called inside a test and its result
 * not kept between tests.
 */
const { harness, openPlayerPage, movieRequest, seriesRequest } = usePlayerPage();

describe('keys, positions and episodes', () => {
  it('pauses with Space, mutes with m and seeks with the arrows', async () => {
    const page = await openPlayerPage();
    await call(page, 'mount', movieRequest(PLAYER_MEDIA.longMovieIds[0], 'Interestelar'));
    await playedPast(page, 1);
    // Returns a reader, not a value: `expect.poll` calls it again on each try, so the video
    // element is read afresh until the flag turns or the time runs out.
    const state = (key: 'paused' | 'muted') => async () => (await video(page))[key];
    await page.keyboard.press('Space');
    await expect.poll(state('paused'), within(5_000, 'paused by Space')).toBe(true);
    await page.keyboard.press('Space');
    await expect.poll(state('paused'), within(5_000, 'playing again by Space')).toBe(false);
    await page.keyboard.press('m');
    await expect.poll(state('muted'), within(5_000, 'muted by m')).toBe(true);
    await page.keyboard.press('m');
    await expect.poll(state('muted'), within(5_000, 'sound back by m')).toBe(false);
    // The presses must move the clock by more than 25 s within a 5 s poll. Playing at normal speed
    // adds about 5 s in that time, so the check can't pass unless the seeks themselves carried the
    // position.
    const before = (await video(page)).time;
    for (let n = 0; n < 3; n += 1) await page.keyboard.press('ArrowRight');
    await expect
      .poll(async () => (await video(page)).time, within(5_000, 'three seeks forward'))
      .toBeGreaterThan(before + 25);
    // Three presses in quick succession are expected to leave one entry in the client log, not one
    // per press. The count is read without a poll, after the clock has shown the jump.
    expect((await events(page, 'stream.seek')).length).toBe(1);
  });

  it('saves the position under the profile’s key and resumes there', async () => {
    const page = await openPlayerPage();
    const request = movieRequest(PLAYER_MEDIA.longMovieIds[1], 'Oppenheimer');
    await call(page, 'mount', request);
    await playedPast(page, 1);
    // The stream plays before the slider is moved, and the wait for 31 then puts the position
    // clearly beyond the 30 that was typed, which the strict comparison further down relies on.
    await page.getByRole('slider', { name: 'Posição' }).fill('30');
    await playedPast(page, 31);
    await page.getByRole('button', { name: 'Voltar', exact: true }).click();
    await expect
      .poll(async () => (await pageRecord(page)).closed, within(5_000, 'the player closed'))
      .toBe(1);
    // The key goes in as an argument because the callback runs in the browser and can't reach this
    // module's constants. With nothing stored the fallback is an empty list, so the next check
    // fails on a missing entry.
    const stored = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]'), PROGRESS_KEY);
    // Comparing the whole array also rules out a second entry for the same movie, while
    // `objectContaining` leaves the position free, since its exact value depends on when the
    // player was closed.
    expect(stored).toEqual([
      expect.objectContaining({ url: request.url, title: 'Oppenheimer', duration: 60 }),
    ]);
    expect(stored[0].position).toBeGreaterThan(30);
    // Mounting again builds a new React root in the same page, and the stored entry is handed over
    // as the `progress` prop.
    await call(page, 'mount', request, { progress: stored[0] });
    // One second of slack allows a resume slightly before the saved point. With 31.2 stored, the
    // clock must pass 30.2; starting from zero, that would take longer than the 20 s `playedPast`
    // waits, so only a real resume gets there.
    await playedPast(page, stored[0].position - 1);
  });

  it('starts the next episode when one ends, keeping the ended one as completed', async () => {
    const page = await openPlayerPage();
    await call(page, 'mount', seriesRequest(1, 1));
    await playedPast(page, 0.5);
    await page.getByRole('slider', { name: 'Posição' }).fill('58');
    await expect
      .poll(async () => (await pageRecord(page)).episodes, within(15_000, 'the next episode started'))
      .toEqual(['Dark · T1 E2']);
    await playedPast(page, 0.5);
    // The address is compared in its encoded form because the provider's URL travels inside the
    // query of the relay's address.
    expect((await video(page)).src).toContain(encodeURIComponent(seriesRequest(1, 2).url));
    const stored = await call<{ episodeNumber: number; completed: boolean }[]>(page, 'progress');
    // If no entry for episode 1 was kept, `find` gives undefined and the match fails too.
    expect(stored.find((r) => r.episodeNumber === 1)).toMatchObject({ completed: true });
    await page.getByRole('button', { name: 'Temporadas e episódios' }).click();
    const panel = page.getByRole('dialog', { name: 'Temporadas e episódios' });
    await expect
      .poll(() => panel.getByText('Em reprodução').count(), within(5_000, 'the playing episode marked'))
      .toBe(1);
    // `exact` matters here: by default `getByText` accepts any text that contains the word, so a
    // longer label could be counted as well.
    await expect
      .poll(
        () => panel.getByText('Assistido', { exact: true }).count(),
        within(5_000, 'the ended one marked'),
      )
      .toBe(1);
  });
});

describe('tracks', () => {
  it('switches the audio track of a file in place, without opening the stream again', async () => {
    const page = await openPlayerPage();
    await call(page, 'mount', movieRequest(PLAYER_MEDIA.dualAudioMovieId, 'Vingadores'));
    await playedPast(page, 1);
    await page.getByRole('button', { name: 'Áudio e legendas' }).click();
    const panel = page.getByRole('dialog', { name: 'Áudio e legendas' });
    await expect
      .poll(
        () => panel.getByRole('menuitemradio').allTextContents(),
        within(10_000, 'the file’s audio tracks'),
      )
      .toEqual(['Português', 'Inglês']);
    // Taken just before the switch, so that the later wait for half a second more proves the clock
    // ran on after the track changed.
    const before = (await video(page)).time;
    await panel.getByRole('menuitemradio', { name: 'Inglês' }).click();
    // One flag per track of the video element, in order: the first track off, the second on. A
    // browser without `audioTracks` yields an empty list and fails here.
    await expect
      .poll(async () => (await video(page)).audio, within(5_000, 'the English track enabled'))
      .toEqual([false, true]);
    // The tick in the panel is polled separately from the element's own flags, as the interface
    // may catch up a moment after the media does.
    await expect
      .poll(
        () => panel.getByRole('menuitemradio', { name: 'Inglês' }).getAttribute('aria-checked'),
        within(5_000, 'the English entry checked'),
      )
      .toBe('true');
    await playedPast(page, before + 0.5);
    // A single open entry for the whole test shows that the new track came from the stream already
    // playing.
    expect(await events(page, 'stream.open')).toHaveLength(1);
    await expectAccessible(page);
  });

  it('shows the versions and the audio tracks of the copy playing as two groups, one tick each', async () => {
    const page = await openPlayerPage();
    const dubbed = movieRequest(PLAYER_MEDIA.dualAudioMovieId - 1, 'Vingadores');
    const subtitled = movieRequest(PLAYER_MEDIA.dualAudioMovieId, 'Vingadores');
    // The request keeps the address of the second variant, so «Legendado» is the copy playing,
    // although it isn't first in the list.
    await call(page, 'mount', {
      ...subtitled,
      variants: [
        { label: 'Dublado', stream: { url: dubbed.url, format: 'mp4' } },
        { label: 'Legendado', stream: { url: subtitled.url, format: 'mp4' } },
      ],
    });
    await playedPast(page, 1);
    await page.getByRole('button', { name: 'Áudio e legendas' }).click();
    const panel = page.getByRole('dialog', { name: 'Áudio e legendas' });
    const versions = panel.getByRole('menu', { name: 'Versão' });
    const tracks = panel.getByRole('menu', { name: 'Áudio' });
    await expect
      .poll(
        () => tracks.getByRole('menuitemradio').allTextContents(),
        within(10_000, 'the copy’s audio tracks'),
      )
      .toEqual(['Português', 'Inglês']);
    expect(await versions.getByRole('menuitemradio').allTextContents()).toEqual([
      'Português (Dublado)',
      'Inglês (Legendado)',
    ]);
    // Counting per group catches a tick in one menu clearing the other's, which a total over the
    // panel could hide.
    for (const group of [versions, tracks]) {
      expect(await group.getByRole('menuitemradio', { checked: true }).count()).toBe(1);
    }
    await expectAccessible(page);
    await screenshot(page, 'player-tracks-groups');
  });

  it('lists an HLS movie’s audio renditions and its subtitle, and switches the audio in place', async () => {
    const page = await openPlayerPage();
    await call(
      page,
      'mount',
      movieRequest(harness().sample.catalogues.xtream.movies[0].id, 'Matrix', 'm3u8'),
    );
    await playedPast(page, 1);
    await page.getByRole('button', { name: 'Áudio e legendas' }).click();
    const panel = page.getByRole('dialog', { name: 'Áudio e legendas' });
    // Both menus are read as one list: two audio renditions, then the subtitle choices.
    // «Português» appears in both, so the test picks «Inglês», whose name matches a single entry.
    await expect
      .poll(
        () => panel.getByRole('menuitemradio').allTextContents(),
        within(10_000, 'the renditions and the subtitle'),
      )
      .toEqual(['Português', 'Inglês', 'Desativada', 'Português']);
    await panel.getByRole('menuitemradio', { name: 'Inglês' }).click();
    await expect
      .poll(
        () => panel.getByRole('menuitemradio', { name: 'Inglês' }).getAttribute('aria-checked'),
        within(10_000, 'the English rendition checked'),
      )
      .toBe('true');
    await playedPast(page, 2);
    expect(await events(page, 'stream.open')).toHaveLength(1);
    await screenshot(page, 'player-tracks-desktop');
    // Escape closes only the panel; the cast panel then opens over the player and closes alone too.
    const cast = page.locator('.cast-panel[role="dialog"]');
    await page.keyboard.press('Escape');
    await expect.poll(() => panel.count(), within(5_000, 'the tracks panel closed')).toBe(0);
    await page.getByRole('button', { name: 'Elenco' }).click();
    await expect.poll(() => cast.count(), within(5_000, 'the cast panel open')).toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => cast.count(), within(5_000, 'the cast panel closed')).toBe(0);
    // Two Escapes have been pressed by now, one per panel. The counter must still be zero before
    // the third, or the last check couldn't tell which press closed the player.
    expect((await pageRecord(page)).closed).toBe(0);
    await page.keyboard.press('Escape');
    await expect
      .poll(async () => (await pageRecord(page)).closed, within(5_000, 'the player closed'))
      .toBe(1);
  });
});
