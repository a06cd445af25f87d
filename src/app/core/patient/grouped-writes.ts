/**
 * Collects items and writes them a group at a time: once `size` are waiting, or `delayMs` after
 * the first of a group came, whichever is first. `write` deals with its own failure.
 */
export class GroupedWrites<T> {
  private pending: T[] = [];
  private timer?: ReturnType<typeof setTimeout>;
  private readonly writing = new Set<Promise<void>>();

  constructor(
    private readonly size: number,
    private readonly delayMs: number,
    private readonly write: (items: T[]) => Promise<void>
  ) {}

  add(item: T): void {
    this.pending.push(item);
    if (this.pending.length >= this.size) {
      this.flush();
    } else {
      this.timer ??= setTimeout(() => this.flush(), this.delayMs);
    }
  }

  /** Writes what waits and resolves once every write has settled. */
  async drain(): Promise<void> {
    this.flush();
    while (this.writing.size > 0) {
      await Promise.all(this.writing);
    }
  }

  private flush(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.pending.length === 0) {
      return;
    }
    const written = this.write(this.pending.splice(0)).catch(() => undefined);
    this.writing.add(written);
    void written.finally(() => this.writing.delete(written));
  }
}
