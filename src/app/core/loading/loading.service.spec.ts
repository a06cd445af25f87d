import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular';
import { FakeOverlayController } from '../../../testing/fake-overlay-controller';
import { LoadingService } from './loading.service';

describe('LoadingService', () => {
  let overlays: FakeOverlayController;
  let service: LoadingService;

  beforeEach(() => {
    vi.useFakeTimers();
    overlays = new FakeOverlayController();
    TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: overlays }] });
    service = TestBed.inject(LoadingService);
  });

  afterEach(() => vi.useRealTimers());

  it('puts up one overlay with the message and removes it on hide', async () => {
    service.show('please wait...');
    await vi.runAllTimersAsync();
    expect(overlays.open().map((o) => o.options)).toEqual([{ message: 'please wait...' }]);

    service.hide();
    await vi.runAllTimersAsync();
    expect(overlays.open()).toEqual([]);
  });

  it('shows the spinner alone without a message', async () => {
    service.show();
    await vi.runAllTimersAsync();
    expect(overlays.open()[0].options.message).toBeUndefined();
  });

  it.each([0, 20, 29, 35, 39])('a hide %i ms after show, before the overlay is up, leaves no overlay in the page', async (after) => {
    service.show();
    await vi.advanceTimersByTimeAsync(after);
    service.hide();
    await vi.runAllTimersAsync();
    expect(overlays.open()).toEqual([]);
    expect(overlays.inPage()).toEqual([]);
  });

  it('many quick show and hide pairs leave nothing behind', async () => {
    for (let i = 0; i < 6; i++) {
      service.show();
      service.hide();
    }
    await vi.runAllTimersAsync();
    expect(overlays.created).toHaveLength(6);
    expect(overlays.inPage()).toEqual([]);
  });

  it('keeps one overlay for a second show and removes it with one hide', async () => {
    service.show('search');
    await vi.advanceTimersByTimeAsync(5);
    service.show('other');
    await vi.runAllTimersAsync();
    expect(overlays.created).toHaveLength(1);

    service.hide();
    await vi.runAllTimersAsync();
    expect(overlays.open()).toEqual([]);
  });

  it('show, hide and show again in quick order leave exactly the last overlay', async () => {
    service.show('first');
    await vi.advanceTimersByTimeAsync(35);
    service.hide();
    service.show('second');
    await vi.runAllTimersAsync();
    expect(overlays.open().map((o) => o.options.message)).toEqual(['second']);
    expect(overlays.inPage().map((o) => o.options.message)).toEqual(['second']);
  });

  it('a hide without an overlay does nothing', async () => {
    service.hide();
    await vi.runAllTimersAsync();
    expect(overlays.created).toEqual([]);
  });
});
