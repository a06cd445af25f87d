/** Stand-in for the loading service: whether the overlay is up, as the real one would leave it. */
export class FakeLoading {
  shows = 0;
  messages: (string | undefined)[] = [];
  private open = 0;

  get up(): boolean {
    return this.open > 0;
  }

  show(message?: string): { hide(): void } {
    this.open++;
    this.shows++;
    this.messages.push(message);
    let done = false;
    return {
      hide: () => {
        if (!done) {
          done = true;
          this.open--;
        }
      }
    };
  }
}
