/*
 * Drives browserAppState with a bare EventTarget instead of the real document, so the visibility
 * is whatever the test sets.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserAppState } from './app_state';

describe('browserAppState', () => {
  it('tells each return to the foreground, not the way out, until stopped', () => {
    let state: DocumentVisibilityState = 'visible';
    const target = new EventTarget() as Document;
    Object.defineProperty(target, 'visibilityState', { get: () => state });
    const onForeground = vi.fn();
    const stop = browserAppState(target).watchForeground(onForeground);
    const turn = (next: DocumentVisibilityState) => {
      state = next;
      target.dispatchEvent(new Event('visibilitychange'));
    };
    // Going hidden fires the event too but must not call back, so both turns together count 1.
    turn('hidden');
    turn('visible');
    expect(onForeground).toHaveBeenCalledTimes(1);
    stop();
    turn('hidden');
    turn('visible');
    expect(onForeground).toHaveBeenCalledTimes(1);
  });
});
