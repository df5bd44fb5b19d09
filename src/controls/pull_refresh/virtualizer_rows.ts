import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/virtual-core';
import { flushSync } from 'react-dom';

type Options = VirtualizerOptions<HTMLDivElement, HTMLDivElement>;

/** What a list passes; the engine adds how an element scrolls and is observed. */
export type RowsVirtualizerOptions = Omit<
  Options,
  'observeElementRect' | 'observeElementOffset' | 'scrollToFn' | 'onChange'
>;

export type RowsVirtualizer = Virtualizer<HTMLDivElement, HTMLDivElement>;

/** The list's options with how an element scrolls and is observed, and how a change redraws. */
export function engineOptions(
  options: RowsVirtualizerOptions,
  rerender: () => void,
  measuring: { current: boolean },
): Options {
  return {
    ...options,
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    onChange: (_instance, sync) => {
      if (sync && !measuring.current) flushSync(rerender);
      else rerender();
    },
  };
}

/** The windowing instance; a measurement from a row's ref is marked while it runs. */
export function createRows(options: Options, measuring: { current: boolean }): RowsVirtualizer {
  const created = new Virtualizer(options);
  const measure = created.measureElement;
  created.measureElement = (node) => {
    measuring.current = true;
    try {
      measure(node);
    } finally {
      measuring.current = false;
    }
  };
  return created;
}
