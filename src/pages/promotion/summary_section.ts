import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import type { PromotionData } from '../../model/promotion_data';

export type SummaryStatus = 'loading' | 'loaded' | 'failed';

/** Figures as they arrived, with the title and the query they were asked under. */
export interface ShownSummary {
  readonly figures: PromotionData;
  readonly title: string;
  readonly key: string;
}

/**
 * One summary of the statistics card. It shows figures only under the title they were asked
 * under: a request for another range (or app, or account) shows nothing of the last one, and
 * its failure is an error with "重试"; a failed reload of the same query keeps the figures,
 * marked as not updated.
 */
export class SummarySection {
  /** The last good figures, of whatever query. */
  last: ShownSummary | null = null;
  /** The query asked last; its title stands over the card while nothing of it is known. */
  key = '';
  status: SummaryStatus = 'loading';

  /** `title`: the one over the card before the first request. */
  constructor(public title: string) {
    makeObservable(this, {
      last: observableRef,
      key: observable,
      title: observable,
      status: observable,
      shown: computed,
      ask: action,
      show: action,
      fail: action,
    });
  }

  /** The figures of the query asked last, if any arrived. */
  get shown(): ShownSummary | null {
    return this.last !== null && this.last.key === this.key ? this.last : null;
  }

  /** The figures on show are an earlier reply: the last request for them failed. */
  get stale(): boolean {
    return this.status === 'failed' && this.shown !== null;
  }

  ask(key: string, title: string): void {
    this.key = key;
    this.title = title;
    this.status = 'loading';
  }

  /** Figures for `key`; a reply to a query that is no longer asked only becomes the last good. */
  show(figures: PromotionData, key: string, title: string): void {
    this.last = { figures, key, title };
    if (key === this.key) this.status = 'loaded';
  }

  fail(key: string): void {
    if (key === this.key) this.status = 'failed';
  }
}
