/** A modal, alert or loading overlay that takes a moment to come up and to go, as the kit's do. */
export class FakeOverlay {
  presented = false;
  dismissed = false;
  /** Taken out of the page without being dismissed. */
  removed = false;
  /** What a loading overlay shows; it can change while it is up. */
  message: string | undefined;

  constructor(
    readonly options: any,
    private readonly delay: number
  ) {
    this.message = options?.message;
  }

  async present(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, this.delay));
    this.presented = true;
  }

  async dismiss(): Promise<boolean> {
    await new Promise((resolve) => setTimeout(resolve, this.delay));
    // The kit refuses to dismiss what is not up yet.
    if (!this.presented || this.dismissed) {
      return false;
    }
    this.dismissed = true;
    return true;
  }

  remove(): void {
    this.removed = true;
  }
}
