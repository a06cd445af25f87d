/*
 * Tests that overlapping requests share a single loading overlay and that none is left behind,
 * whatever the moment of a hide. Fake timers drive a fake kit and fake overlays, so a test can
 * stop while the overlay is being created, coming up or already up, act there, and then run all
 * timers to see what remains. The later tests cover failures of the kit and the moment at which
 * the promise from hide settles.
 */
import { TestBed } from '@angular/core/testing';
import { FakeKit, provideFakeKit } from '../../../testing/fake-kit';
import { FakeOverlayController } from '../../../testing/fake-overlay-controller';
import { LoadingService } from './loading.service';

describe('LoadingService', () => {
  let overlays: FakeOverlayController;
  let service: LoadingService;
  let kit: FakeKit;

  beforeEach(() => {
    // The delays of the fake overlays pass only when a test advances the clock, so each moment can
    // be hit exactly.
    vi.useFakeTimers();
    overlays = new FakeOverlayController();
    kit = new FakeKit({ loading: overlays as never });
    TestBed.configureTestingModule({ providers: [provideFakeKit({}, kit)] });
    service = TestBed.inject(LoadingService);
  });

  afterEach(() => vi.useRealTimers());

  // The messages of the overlays open right now, read from the overlay itself, so a change made
  // after its creation shows.
  const messages = () => overlays.open().map((o) => o.message);

  it('puts up one overlay with the message and removes it on hide', async () => {
    const request = service.show('please wait...');
    await vi.runAllTimersAsync();
    expect(overlays.open().map((o) => o.options)).toEqual([{ message: 'please wait...' }]);

    request.hide();
    await vi.runAllTimersAsync();
    expect(overlays.open()).toEqual([]);
  });

  it('shows the spinner alone without a message', async () => {
    service.show();
    await vi.runAllTimersAsync();
    expect(overlays.open()[0].options.message).toBeUndefined();
  });

  // Creation takes 30 ms and coming up 10 more: hides up to 29 ms fall into creation, those at 35
  // and 39 ms into the way up. The first kind is removed when creation ends, the second dismissed.
  it.each([0, 20, 29, 35, 39])('a hide %i ms after show, before the overlay is up, leaves no overlay in the page', async (after) => {
    const request = service.show();
    await vi.advanceTimersByTimeAsync(after);
    request.hide();
    await vi.runAllTimersAsync();
    expect(overlays.open()).toEqual([]);
    expect(overlays.inPage()).toEqual([]);
  });

  it.each([0, 20, 29])('a hide %i ms after show, before the overlay is created, never presents it', async (after) => {
    const request = service.show();
    await vi.advanceTimersByTimeAsync(after);
    request.hide();
    await vi.runAllTimersAsync();
    expect(overlays.created).toHaveLength(1);
    // The overlay was asked for before the hide, so it is still created; the changed ticket then
    // makes the service remove it instead of presenting it.
    expect(overlays.created[0].presented).toBe(false);
  });

  it('many quick show and hide pairs leave nothing behind', async () => {
    for (let i = 0; i < 6; i++) {
      // Both calls run in one go, so each round opens and ends its own request before the kit's
      // promise can continue.
      service.show().hide();
    }
    await vi.runAllTimersAsync();
    // All were hidden before the kit answered.
    expect(overlays.created).toEqual([]);
    expect(overlays.inPage()).toEqual([]);
    expect(overlays.created.filter((o) => o.presented)).toEqual([]);
  });

  // At 5 ms the overlay is not created yet, and the newest message is set once it is; at 100 ms it
  // is up and show changes its message directly.
  it.each([
    { when: 'while the first is coming up', after: 5 },
    { when: 'once the first is up', after: 100 }
  ])('a second request $when keeps the one overlay with its message until both are hidden', async ({ after }) => {
    const search = service.show('search');
    await vi.advanceTimersByTimeAsync(after);
    const scores = service.show('scores');
    await vi.runAllTimersAsync();
    expect(overlays.created).toHaveLength(1);
    expect(messages()).toEqual(['scores']);

    // Hiding the older request changes no text, because the message comes from the last request in
    // the list.
    search.hide();
    await vi.runAllTimersAsync();
    expect(messages()).toEqual(['scores']);

    scores.hide();
    await vi.runAllTimersAsync();
    expect(overlays.inPage()).toEqual([]);
  });

  it('when the newest request ends first, even twice, the overlay stays with the message of the one still open', async () => {
    const page = service.show('page');
    const step = service.show('step');
    await vi.runAllTimersAsync();
    step.hide();
    // The second hide must not end a request again: the search for it would give -1, and the
    // splice would then take out 'page', the last one in the list.
    step.hide();
    await vi.runAllTimersAsync();
    expect(messages()).toEqual(['page']);
    page.hide();
    await vi.runAllTimersAsync();
    expect(overlays.inPage()).toEqual([]);
  });

  it('show, hide and show again in quick order leave exactly the last overlay', async () => {
    const first = service.show('first');
    // At 35 ms the first overlay exists but is still coming up. Its ticket was 1, the hide makes
    // it 2 and the next show 3, so the first one cannot take itself for the wanted one.
    await vi.advanceTimersByTimeAsync(35);
    first.hide();
    service.show('second');
    await vi.runAllTimersAsync();
    expect(messages()).toEqual(['second']);
    expect(overlays.inPage().map((o) => o.message)).toEqual(['second']);
  });

  it('a hide before the kit has answered makes no overlay at all', async () => {
    service.show('early').hide();
    await vi.runAllTimersAsync();
    // The kit was asked once, so it is the hidden request, not a skipped call, that prevents the
    // overlay.
    expect(kit.asks).toBe(1);
    expect(overlays.created).toEqual([]);
  });

  it('two requests before the kit has answered make one overlay, with the newest message', async () => {
    service.show('first');
    service.show('second');
    await vi.runAllTimersAsync();
    expect(overlays.created).toHaveLength(1);
    // The message is read only after the kit has answered, when 'second' is already the newest
    // request.
    expect(messages()).toEqual(['second']);
  });

  it('a kit whose code cannot be fetched shows nothing, and the next request tries again', async () => {
    kit.fail = true;
    const lost = service.show('lost');
    await vi.runAllTimersAsync();
    expect(overlays.created).toEqual([]);
    // A failed request stays in the list until it is hidden. Only a show that finds the list empty
    // opens an overlay, so without this hide 'next' would not ask the kit again.
    lost.hide();

    kit.fail = false;
    service.show('next');
    await vi.runAllTimersAsync();
    expect(messages()).toEqual(['next']);
  });

  it('an overlay that cannot be created leaves the next request working', async () => {
    // Makes one creation fail; the one for 'next' succeeds.
    overlays.failures = 1;
    const lost = service.show('lost');
    await vi.runAllTimersAsync();
    expect(overlays.created).toEqual([]);
    lost.hide();
    service.show('next');
    await vi.runAllTimersAsync();
    expect(messages()).toEqual(['next']);
  });
  // Creation takes 30 ms, coming up and going 10 ms each.
  it.each([
    ['before the kit has answered', 0],
    ['while it is being created', 20],
    ['while it is coming up', 35],
    ['once it is up', 60]
  ])('a hide %s settles only once no overlay is left in the page', async (_, after) => {
    const request = service.show();
    await vi.advanceTimersByTimeAsync(after);
    let settled = false;
    void request.hide().then(() => (settled = true));
    // Each step of the overlay's way runs on a timer: until they have run, nothing has settled but a hide before the kit answered.
    await vi.advanceTimersByTimeAsync(1);
    if (after > 0) {
      expect(settled).toBe(false);
    }
    await vi.runAllTimersAsync();
    expect(settled).toBe(true);
    expect(overlays.open()).toEqual([]);
  });

  it('a hide while another request keeps the overlay up settles at once, and a second hide gives the first answer', async () => {
    service.show('page');
    const step = service.show('step');
    await vi.runAllTimersAsync();
    const first = step.hide();
    let settled = false;
    void first.then(() => (settled = true));
    // One round of promise callbacks is enough, as hide waits for no overlay while 'page' is still
    // open.
    await Promise.resolve();
    expect(settled).toBe(true);
    // The handle keeps the promise of its first hide, so both calls give the very same object.
    expect(step.hide()).toBe(first);
    expect(messages()).toEqual(['page']);
  });
});
