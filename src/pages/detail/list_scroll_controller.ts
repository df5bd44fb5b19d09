/** The scroll position of a list, told by the page; listeners run on every scroll. */
export class ListScrollController {
  offset = 0;
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The page calls it from the list's scroll events. */
  scrolled(offset: number): void {
    this.offset = offset;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.listeners.clear();
  }
}
