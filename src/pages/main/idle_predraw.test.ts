/*
 * Checks when hidden tabs are drawn ahead, with the browser's frame and idle callbacks replaced by
 * two queues. Each test releases frames and idle periods by hand and reads the order of draws from
 * a list. The queues are shared by the whole file and emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { predrawWhenIdle, type PredrawStep } from './idle_predraw';

// Frames and idle periods run when the test says so.
let frames: FrameRequestCallback[] = [];
let idles: IdleRequestCallback[] = [];
/**
 * A real 5 ms timer lets pending promise steps finish, so the next idle request is queued before
 * the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * The queue is swapped out before running, so a callback queued meanwhile waits for the next call.
 */
async function runFrame(): Promise<void> {
  const due = frames;
  frames = [];
  for (const run of due) run(performance.now());
  await settle();
}

/**
 * One call stands for one idle period: requests made while it runs land in the fresh array.
 */
async function runIdle(): Promise<void> {
  const due = idles;
  idles = [];
  for (const run of due) run({ didTimeout: false, timeRemaining: () => 50 });
  await settle();
}

beforeEach(() => {
  frames = [];
  idles = [];
  // `push` returns the new length, which serves as the numeric handle these functions must return.
  vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
  vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback) => idles.push(run));
});

afterEach(() => vi.unstubAllGlobals());

/**
 * Covers a step without a preload, two that load and one that fails; the step after the failure
 * shows that the loop goes on.
 */
function tabs(drawn: string[]): PredrawStep[] {
  return [
    { draw: () => drawn.push('home') },
    { preload: () => Promise.resolve(), draw: () => drawn.push('data') },
    { preload: () => Promise.reject(new Error('chunk failed')), draw: () => drawn.push('mine') },
    { preload: () => Promise.resolve(), draw: () => drawn.push('last') },
  ];
}

describe('predrawWhenIdle', () => {
  it('draws nothing before the first frame, then one tab per idle period; a tab whose code fails is left out', async () => {
    const drawn: string[] = [];
    predrawWhenIdle(() => Promise.resolve(), tabs(drawn));
    await runIdle();
    expect(drawn).toEqual([]);

    await runFrame();
    await runIdle(); // the first idle period after the frame starts the drawing
    expect(drawn).toEqual([]);
    await runIdle();
    expect(drawn).toEqual(['home']);
    await runIdle();
    expect(drawn).toEqual(['home', 'data']);
    // The failed `mine` step is skipped before it asks for an idle period, so this one already
    // draws `last`.
    await runIdle();
    expect(drawn).toEqual(['home', 'data', 'last']);
    expect(idles).toEqual([]);
  });

  it('waits for the first list, failed or not', async () => {
    const drawn: string[] = [];
    // The promise executor runs synchronously, so `fail` is set before it is used.
    let fail!: (error: Error) => void;
    const list = new Promise<void>((_resolve, reject) => (fail = reject));
    predrawWhenIdle(() => list, tabs(drawn));
    await runFrame();
    for (let i = 0; i < 3; i++) await runIdle();
    expect(drawn).toEqual([]);

    fail(new Error('offline'));
    await settle();
    // The start used up an earlier idle period, so the first one after the failure draws.
    await runIdle();
    expect(drawn).toEqual(['home']);
    await runIdle();
    expect(drawn).toEqual(['home', 'data']);
  });

  it('asks for the first list at once, while the shell that answers is there', async () => {
    const drawn: string[] = [];
    let asked = 0;
    // A synchronous throw must count as a failed list, not escape to the caller.
    predrawWhenIdle(() => {
      asked++;
      throw new Error('not registered');
    }, tabs(drawn));
    expect(asked).toBe(1);
    await runFrame();
    await runIdle();
    await runIdle();
    expect(drawn).toEqual(['home']);
  });

  it('draws nothing once cancelled, as when the shell has gone', async () => {
    const drawn: string[] = [];
    const cancel = predrawWhenIdle(() => Promise.resolve(), tabs(drawn));
    await runFrame();
    cancel();
    // Four periods would be enough for the start and all three draws had it not been cancelled.
    for (let i = 0; i < 4; i++) await runIdle();
    expect(drawn).toEqual([]);
  });
});
