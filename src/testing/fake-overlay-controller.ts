import { FakeOverlay } from './fake-overlay';

/**
 * Stand-in for the kit's modal, alert and loading controllers in unit tests: creation takes
 * `createDelay` ms, presenting and dismissing `stepDelay` ms each; `dismiss()` takes the top overlay.
 */
export class FakeOverlayController {
  readonly created: FakeOverlay[] = [];
  createDelay = 30;
  stepDelay = 10;
  /** How many of the next creations fail. */
  failures = 0;

  async create(options: any): Promise<FakeOverlay> {
    await new Promise((resolve) => setTimeout(resolve, this.createDelay));
    if (this.failures > 0) {
      this.failures--;
      throw new Error('overlay failed');
    }
    const overlay = new FakeOverlay(options, this.stepDelay);
    this.created.push(overlay);
    return overlay;
  }

  async dismiss(): Promise<boolean> {
    const top = this.open().at(-1);
    return top ? top.dismiss() : false;
  }

  /** The overlays still in the page: the kit adds each to the page when it is created. */
  inPage(): FakeOverlay[] {
    return this.created.filter((o) => !o.dismissed && !o.removed);
  }

  /** The overlays that are up. */
  open(): FakeOverlay[] {
    return this.created.filter((o) => o.presented && !o.dismissed);
  }
}
