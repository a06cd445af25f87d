/**
 * At most `size` pieces of work at once, the others waiting in the order they asked: a round of
 * background requests leaves the browser's other connections to the coach's own requests.
 */
export class RequestSlots {
  private busy = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly size: number) {}

  async use<T>(work: () => Promise<T>): Promise<T> {
    if (this.busy >= this.size) {
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.busy++;
    }
    try {
      return await work();
    } finally {
      // The slot goes straight to the next in line, so that no newcomer overtakes it.
      const next = this.waiting.shift();
      if (next) {
        next();
      } else {
        this.busy--;
      }
    }
  }
}
