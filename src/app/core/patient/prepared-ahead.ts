/**
 * Hands out items one at a time, each prepared in a group with the next few (one storage write
 * for the group rather than one for each): the next group is prepared while the last items of the
 * current one are still being taken, so that nobody waits for it. An item the preparation drops
 * is skipped.
 */
export class PreparedAhead<I, O> {
  private next = 0;
  private readonly ready: O[] = [];
  private preparing?: Promise<void>;
  private stopped = false;

  constructor(
    private readonly items: readonly I[],
    private readonly groupSize: number,
    /** Prepares the next group once no more than this many prepared items are left. */
    private readonly ahead: number,
    private readonly prepare: (group: I[]) => Promise<O[]>
  ) {}

  /** The next prepared item; none once every item is out or `stop` was called. */
  async take(): Promise<O | undefined> {
    while (!this.stopped) {
      if (this.ready.length > 0) {
        const item = this.ready.shift();
        if (this.ready.length <= this.ahead) {
          this.prepareNext();
        }
        return item;
      }
      this.prepareNext();
      if (!this.preparing) {
        return undefined;
      }
      await this.preparing;
    }
    return undefined;
  }

  /** Hands out nothing more; a group being prepared still ends. */
  stop(): void {
    this.stopped = true;
  }

  private prepareNext(): void {
    if (this.preparing || this.next >= this.items.length) {
      return;
    }
    const group = this.items.slice(this.next, this.next + this.groupSize);
    this.next += group.length;
    this.preparing = this.prepare(group)
      .then(
        (prepared) => void this.ready.push(...prepared),
        () => undefined
      )
      .finally(() => (this.preparing = undefined));
  }
}
