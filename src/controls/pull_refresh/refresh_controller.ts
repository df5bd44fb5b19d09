import { action, makeObservable, observable } from 'mobx';

/** The load-more footer: idle, pulled far enough, loading, loaded, no more data, failed. */
export type FooterStatus =
  'idle' | 'pulling' | 'canLoading' | 'loading' | 'loaded' | 'noMore' | 'failed';

/**
 * Owned by the page's controller, which tells it when a refresh or a load has finished and
 * whether more data exists. Nothing starts by itself: only the user's pull or scroll does.
 */
export class RefreshController {
  refreshing = false;
  footer: FooterStatus = 'idle';
  private finishRefresh: (() => void) | null = null;

  constructor() {
    makeObservable<RefreshController, 'endRefresh'>(this, {
      refreshing: observable,
      footer: observable,
      refreshCompleted: action,
      refreshFailed: action,
      loadComplete: action,
      loadNoData: action,
      loadFailed: action,
      resetNoData: action,
      startRefresh: action,
      startLoad: action,
      setFooter: action,
      endRefresh: action,
    });
  }

  refreshCompleted(): void {
    this.endRefresh();
  }

  refreshFailed(): void {
    this.endRefresh();
  }

  loadComplete(): void {
    if (this.footer === 'loading') this.footer = 'loaded';
  }

  loadNoData(): void {
    this.footer = 'noMore';
  }

  loadFailed(): void {
    this.footer = 'failed';
  }

  resetNoData(): void {
    if (this.footer === 'noMore') this.footer = 'idle';
  }

  get isLoading(): boolean {
    return this.footer === 'loading';
  }

  /** The view calls it when the user's pull starts a refresh; resolves when the refresh ends. */
  startRefresh(): Promise<void> {
    this.finishRefresh?.();
    this.refreshing = true;
    this.resetNoData();
    if (this.footer === 'failed' || this.footer === 'loaded') this.footer = 'idle';
    return new Promise((resolve) => {
      this.finishRefresh = resolve;
    });
  }

  /** The view calls it when the user's scroll or pull-up asks for more; false when it may not. */
  startLoad(): boolean {
    if (this.refreshing || this.footer === 'loading' || this.footer === 'noMore') return false;
    this.footer = 'loading';
    return true;
  }

  /**
   * Drag feedback of the footer; ignored while loading, after the end of the data, and while a
   * refresh runs (no load may start then, so "松手加载更多" would stay up after the release).
   */
  setFooter(status: 'idle' | 'pulling' | 'canLoading' | 'loaded'): void {
    if (this.refreshing || this.footer === 'loading' || this.footer === 'noMore') return;
    this.footer = status;
  }

  private endRefresh(): void {
    this.refreshing = false;
    const finish = this.finishRefresh;
    this.finishRefresh = null;
    finish?.();
  }
}
