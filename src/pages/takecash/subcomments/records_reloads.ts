/** The reloads of every records tab drawn so far: a change of money reloads each of them. */
export class RecordsReloads {
  private readonly reloads = new Map<() => void, () => boolean>();

  /**
   * Adds a tab's reload, with whether its last load failed; the answer removes it again.
   */
  add(reload: () => void, failed: () => boolean = () => false): () => void {
    this.reloads.set(reload, failed);
    return () => this.reloads.delete(reload);
  }

  callAll(): void {
    for (const reload of [...this.reloads.keys()]) reload();
  }

  /** Reloads only the tabs whose last load failed. */
  callFailed(): void {
    for (const [reload, failed] of [...this.reloads]) if (failed()) reload();
  }
}
