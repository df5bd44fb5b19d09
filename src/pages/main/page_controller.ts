import { action, makeObservable, observable } from 'mobx';

/** The controller of a page view that only code switches: the page shown and its changes. */
export class PageController {
  page: number;
  private attached = false;
  private readonly listeners = new Set<(page: number) => void>();

  constructor(initialPage = 0) {
    this.page = initialPage;
    makeObservable<PageController, 'setPage'>(this, { page: observable, setPage: action });
  }

  /** The page view calls it while it is on screen. */
  attach(): () => void {
    this.attached = true;
    return () => {
      this.attached = false;
    };
  }

  get isAttached(): boolean {
    return this.attached;
  }

  jumpToPage(page: number): void {
    if (!this.attached) throw new Error('PageController is not attached to a page view');
    this.setPage(page);
  }

  onPageChanged(listener: (page: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private setPage(page: number): void {
    if (page === this.page) return;
    this.page = page;
    for (const listener of [...this.listeners]) listener(page);
  }
}
