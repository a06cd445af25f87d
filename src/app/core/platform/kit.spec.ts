/*
 * Checks that Kit starts the UI kit once for asks made together, and that startKit runs the kit's
 * own initializers alone.
 */
import { APP_INITIALIZER, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, ModalController } from '@ionic/angular';
import { Kit } from './kit';
import { startKit } from './kit-start';

describe('Kit', () => {
  it('starts the kit once for every ask and hands out its controllers', async () => {
    const kit = TestBed.inject(Kit);
    expect(kit.started()).toBe(false);

    // The second ask comes while the first is still loading, so both get the same promise.
    const [first, second] = await Promise.all([kit.ready(), kit.ready()]);

    expect(first).toBe(second);
    expect(first.alerts).toBe(TestBed.inject(AlertController));
    expect(first.modals).toBeInstanceOf(ModalController);
    expect(kit.started()).toBe(true);
    // Its components are defined, to be fetched when first used.
    expect(customElements.get('ion-alert')).toBeDefined();
  });

  it('runs only the kit start, not the app initializers again', async () => {
    const appStart = vi.fn();
    TestBed.configureTestingModule({ providers: [{ provide: APP_INITIALIZER, useValue: appStart, multi: true }] });
    await startKit(TestBed.inject(EnvironmentInjector));
    // The one call is TestBed's own; the kit injector's APP_INITIALIZER entries hide those of its
    // parent.
    expect(appStart).toHaveBeenCalledTimes(1);
  });
});
