import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { askDetailAhead, detailWaitMs, openDetail, resetDetailOpening } from './detail_opening';

let replies: Map<string, () => void>;
let opened: number[];

beforeEach(() => {
  vi.useFakeTimers();
  replies = new Map();
  opened = [];
  resetDetailOpening({
    askAhead: (taskid) => new Promise<void>((resolve) => replies.set(taskid, resolve)),
  });
});
afterEach(() => {
  resetDetailOpening();
  vi.useRealTimers();
});

const open = () => void opened.push(Date.now());

describe('openDetail', () => {
  it.each([
    { case: 'nothing asked ahead: at once', ask: null, replyAt: null, openAt: 0 },
    { case: 'another task asked: at once', ask: 'A2', replyAt: 5, openAt: 0 },
    { case: 'the reply comes first: with it', ask: 'A1', replyAt: 12, openAt: 12 },
    { case: 'the reply is late: after the wait', ask: 'A1', replyAt: 500, openAt: detailWaitMs },
  ])('$case', async ({ ask, replyAt, openAt }) => {
    const start = Date.now();
    if (ask) askDetailAhead(ask);
    openDetail('A1', open);
    if (replyAt !== null) setTimeout(() => replies.get(ask!)?.(), replyAt);
    await vi.advanceTimersByTimeAsync(1000);
    expect(opened.map((at) => at - start)).toEqual([openAt]);
  });

  it('opens once for a double tap, and what was asked serves one opening only', async () => {
    askDetailAhead('A1');
    openDetail('A1', open);
    openDetail('A1', open);
    replies.get('A1')!();
    await vi.advanceTimersByTimeAsync(1000);
    expect(opened).toHaveLength(1);
    // A later tap without a lifted finger (a keyboard) opens at once.
    const start = Date.now();
    openDetail('A1', open);
    expect(opened.at(-1)).toBe(start);
  });
});
