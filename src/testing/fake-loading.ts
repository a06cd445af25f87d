/** Stand-in for the loading service: whether the overlay is up, as the real one would leave it. */
export class FakeLoading {
  up = false;
  shows = 0;
  messages: (string | undefined)[] = [];

  show(message?: string): void {
    this.up = true;
    this.shows++;
    this.messages.push(message);
  }

  hide(): void {
    this.up = false;
  }
}
