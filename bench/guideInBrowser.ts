// Runs inside Chromium (bundled by the guide benchmark): the parse with its real pauses against the work
// alone, and against zero-delay timer pauses, which browsers clamp to 4 ms once nested.
import { parseXmltvProgrammes, yieldToInterface } from '../src/catalog/guide/xmltv';
import { generateGuide } from './guideDocument';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

interface PausedRun {
  wallMs: number;
  pausedMs: number;
  pauses: number;
  longestStretchMs: number;
}

async function pausedRun(text: string, pause: () => Promise<void>): Promise<PausedRun> {
  let pausedMs = 0;
  let pauses = 0;
  let longestStretchMs = 0;
  const start = performance.now();
  let since = start;
  await parseXmltvProgrammes(text, {
    pause: async () => {
      const before = performance.now();
      longestStretchMs = Math.max(longestStretchMs, before - since);
      await pause();
      since = performance.now();
      pausedMs += since - before;
      pauses += 1;
    },
  });
  return { wallMs: performance.now() - start, pausedMs, pauses, longestStretchMs };
}

async function workMs(text: string): Promise<number> {
  const start = performance.now();
  await parseXmltvProgrammes(text, { pause: async () => undefined });
  return performance.now() - start;
}

export async function measureInPage(count: number, rounds: number) {
  const text = generateGuide(count);
  const timerPause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  await workMs(text);
  const work: number[] = [];
  const real: PausedRun[] = [];
  const timer: PausedRun[] = [];
  for (let round = 0; round < rounds; round += 1) {
    work.push(await workMs(text));
    real.push(await pausedRun(text, yieldToInterface));
    timer.push(await pausedRun(text, timerPause));
  }
  // The time spent waiting in pauses, against the time spent working in the same run: free of the
  // run-to-run noise that comparing separate runs would add.
  const overhead = (runs: PausedRun[]) =>
    median(runs.map((run) => run.pausedMs / (run.wallMs - run.pausedMs)));
  return {
    work: median(work),
    real: median(real.map((run) => run.wallMs)),
    timer: median(timer.map((run) => run.wallMs)),
    realOverhead: overhead(real),
    timerOverhead: overhead(timer),
    pauses: median(real.map((run) => run.pauses)),
    longest: Math.max(...real.map((run) => run.longestStretchMs)),
  };
}
