import { createContext } from 'react';

const nothing = () => {};

/**
 * Whether a kept-alive panel has been on show yet. A panel drawn ahead while hidden holds back
 * what must wait for the user to open it (a page's start and its requests) until it is shown.
 */
export class PanelShown {
  private shown = false;
  private readonly waiting = new Set<() => void>();

  /** `outer`: the panel this one sits in, which must have been shown too. */
  constructor(private readonly outer: PanelShown | null = null) {}

  /** Marks the panel shown; `release` then runs what waited for it. */
  markShown(): void {
    this.shown = true;
  }

  release(): void {
    if (!this.shown) return;
    const runs = [...this.waiting];
    this.waiting.clear();
    for (const run of runs) run();
  }

  /**
   * Runs `run` once this panel and those around it have been shown: at once when they have,
   * with `waited` false. Returns the cancel.
   */
  whenShown(run: (waited: boolean) => void): () => void {
    if (this.shown) return this.outer ? this.outer.whenShown(run) : (run(false), nothing);
    let cancelOuter = nothing;
    const go = () => {
      cancelOuter = this.outer ? this.outer.whenShown(() => run(true)) : (run(true), nothing);
    };
    this.waiting.add(go);
    return () => {
      this.waiting.delete(go);
      cancelOuter();
    };
  }
}

/** The panel around a component; none outside any kept-alive panel (always shown). */
export const PanelShownContext = createContext<PanelShown | null>(null);
