import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { onTestReset } from '../../common/test_reset';
import { afterFirstFrame } from '../../common/util/idle';
import { Log } from '../../common/util/log';
import type { RowsVirtualizer, RowsVirtualizerOptions } from './virtualizer_rows';

type Engine = typeof import('./virtualizer_rows');

export type { RowsVirtualizer, RowsVirtualizerOptions } from './virtualizer_rows';

/**
 * The windowing engine is not needed to draw the first rows, so it stays out of the entry: it is
 * fetched once the first rows are on screen, and lists opened later get it at once.
 */
export const virtualizerEngine = {
  loaded: null as Engine | null,
  loading: null as Promise<Engine> | null,
  import: (): Promise<Engine> => import('./virtualizer_rows'),

  load(): Promise<Engine> {
    this.loading ??= this.import().then(
      (engine) => (this.loaded = engine),
      (error: unknown) => {
        // A later list may try again.
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  },
};

if (import.meta.env.MODE === 'test') {
  onTestReset('list.virtualizer', () => {
    virtualizerEngine.loaded = null;
    virtualizerEngine.loading = null;
  });
}

export type EngineState = 'waiting' | 'ready' | 'failed';

/**
 * `useVirtualizer` of @tanstack/react-virtual on an engine that arrives late: null until it has,
 * and `state` says whether it still may. `wanted` starts the fetch (a list with rows).
 */
export function useLazyVirtualizer(
  options: RowsVirtualizerOptions,
  wanted: boolean,
): { virtualizer: RowsVirtualizer | null; state: EngineState } {
  const [engine, setEngine] = useState(() => virtualizerEngine.loaded);
  const [failed, setFailed] = useState(false);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const instance = useRef<RowsVirtualizer | null>(null);
  // A measurement from a row's ref runs inside React's commit, where flushSync must not.
  const measuring = useRef(false);

  useEffect(() => {
    if (engine || failed || !wanted) return;
    let live = true;
    afterFirstFrame(() => {
      if (!live) return;
      virtualizerEngine.load().then(
        (loaded) => live && setEngine(() => loaded),
        (error: unknown) => {
          Log.e(error);
          if (live) setFailed(true);
        },
      );
    });
    return () => {
      live = false;
    };
  }, [engine, failed, wanted]);

  const resolved = engine?.engineOptions(options, rerender, measuring);
  if (engine && resolved && !instance.current) {
    instance.current = engine.createRows(resolved, measuring);
  }
  if (resolved) instance.current?.setOptions(resolved);

  useLayoutEffect(() => instance.current?._didMount(), [engine]);
  useLayoutEffect(() => instance.current?._willUpdate());

  return {
    virtualizer: instance.current,
    state: instance.current ? 'ready' : failed ? 'failed' : 'waiting',
  };
}
