// The sample's live channels in the player, each way a channel arrives: an HLS master whose variants are live
// windows over a 5 s recording, the fMP4 copy as one live window, and MPEG-TS played on without end. Each must
// play through several returns of its recording (each one a discontinuity or a clock carried on) without a stall.
import { describe, expect, it } from 'vitest';
import { call, expectPictureMoves, playedPast, usePlayerPage, video } from './playerFixture';

const { openPlayerPage, liveRequest } = usePlayerPage();

describe('live channels of the sample', () => {
  it.each([
    ['HLS with two variants', 'Globo FHD', 'm3u8'],
    ['fMP4 HLS', 'Globo 4K', 'm3u8'],
    ['MPEG-TS', 'SBT HD', 'ts'],
  ] as const)('play %s past two returns of the recording', async (_kind, name, extension) => {
    const page = await openPlayerPage();
    await call(page, 'mount', liveRequest(name, extension));
    await playedPast(page, 0.5);
    // A live window starts some seconds into its timeline; from there, 11 s of playing time cross the 5 s
    // recording's return at least twice.
    const started = (await video(page)).time;
    await playedPast(page, started + 11, 40_000);
    await expectPictureMoves(page, `endless-${extension}-${name.replace(/\s+/g, '-')}`);
    expect(await page.getByRole('alert').count()).toBe(0);
  });
});
