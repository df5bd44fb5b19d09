/** The reloads of every records tab drawn so far: a change of money reloads each of them. */
export class RecordsReloads {
  private readonly reloads = new Set<() => void>();

  /** Adds a tab's reload; the answer removes it again. */
  add(reload: () => void): () => void {
    this.reloads.add(reload);
    return () => this.reloads.delete(reload);
  }

  callAll(): void {
    for (const reload of [...this.reloads]) reload();
  }
}
