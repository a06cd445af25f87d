import { Provider, signal } from '@angular/core';
import { Kit, KitControllers } from '../app/core/platform/kit';

/**
 * The kit for unit tests: hands out the given stand-in controllers, a moment later as the real
 * kit does once its code is there. `fail` makes the next asks fail as a fetch of the kit's code can.
 */
export class FakeKit {
  asks = 0;
  fail = false;
  private readonly startedState = signal(false);
  readonly started = this.startedState.asReadonly();

  constructor(private readonly controllers: Partial<KitControllers>) {}

  async ready(): Promise<KitControllers> {
    this.asks++;
    await Promise.resolve();
    if (this.fail) {
      throw new Error('kit code not fetched');
    }
    this.startedState.set(true);
    return this.controllers as KitControllers;
  }
}

/** Provides a `FakeKit` with these controllers as the app's `Kit`. */
export function provideFakeKit(controllers: Partial<KitControllers>, kit = new FakeKit(controllers)): Provider {
  return { provide: Kit, useValue: kit };
}
