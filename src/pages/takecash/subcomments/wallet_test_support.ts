// Fakes shared by the wallet's controller tests.
import { vi } from 'vitest';
import { Overlay } from '../../../common/overlay/overlay';
import { globalBus } from '../../../common/util/event_bus';
import { Result } from '../../../model/result';

export type Reply<T> = Result<T> | Error;

/** A fake API operation answering its queued replies in turn, then an empty success. */
export function answers<T, A extends unknown[]>(replies: Reply<T>[] = []) {
  return vi.fn((..._args: A): Promise<Result<T>> => {
    const next = replies.shift() ?? new Result<T>(200, 'ok', null);
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  });
}

/** A reply that arrives when the test says so. */
export function held<T>() {
  let resolve!: (value: Result<T>) => void;
  const promise = new Promise<Result<T>>((r) => (resolve = r));
  return { promise, answer: (data: T | null = null) => resolve(new Result<T>(200, 'ok', data)) };
}

export const ok = <T>(data: T | null = null) => new Result<T>(200, 'ok', data);

/** Toasts and the event bus, recorded; call `stop` after each test. */
export function recordEffects(names: string[] = ['/mine', '/mywallet', '/mybankcard']) {
  const toasts: string[] = [];
  const events: string[] = [];
  vi.spyOn(Overlay, 'toast').mockImplementation((text: string) => void toasts.push(text));
  vi.spyOn(Overlay, 'showLoading').mockImplementation(() => {});
  vi.spyOn(Overlay, 'dismiss').mockImplementation(() => {});
  for (const name of names) globalBus.on(name, (argument) => events.push(`${name} ${argument}`));
  return {
    toasts,
    events,
    stop() {
      for (const name of names) globalBus.off(name);
      vi.restoreAllMocks();
    },
  };
}
