/*
 * Checks which alerts the indicator shows as the network goes and comes back. A test sets the
 * online state, sends the matching window event and reads the open alerts from the fake
 * controller; a flag on the connection service switches the reports off and on. Time is faked, and
 * the helpers start(), network() and flag() run every pending timer, so they return when all is
 * settled. A test that looks at a message while it is up therefore sends the event itself and
 * advances the clock in steps.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { FakeKit, provideFakeKit } from '../../../testing/fake-kit';
import { FakeOverlayController } from '../../../testing/fake-overlay-controller';
import { ConnectionService } from '../../core/connection/connection.service';
import { FirstPage } from '../../core/platform/first-page';
import { ReplaySubject } from 'rxjs';
import { ConnectionIndicator } from './connection-indicator.component';

/** The open alerts other than the preloading one, by message. */
function messages(alerts: FakeOverlayController): string[] {
  // The preloading alert is made without a message, which is how it is told apart.
  return alerts
    .open()
    .filter((a) => a.options.message !== undefined)
    .map((a) => a.options.message);
}

/**
 * The prefix comes from the translate fake and proves that the text went through a translation.
 */
const OFFLINE = 'T:no-network.no-network';
const RECONNECTED = 'T:no-network.reconnected';

describe('ConnectionIndicator', () => {
  let alerts: FakeOverlayController;
  // The spied getter reads this variable at each access, so a test changes the network by
  // assigning it.
  let online: boolean;
  let fixture: ComponentFixture<ConnectionIndicator>;
  let connection: ConnectionService;
  // Replays its last signal, so the order of drawing and subscribing does not matter, unlike with
  // a plain Subject.
  let drawn: ReplaySubject<void>;
  let kit: FakeKit;

  beforeEach(() => {
    // Comes before the component exists, so that its timers are made on the fake clock.
    vi.useFakeTimers();
    online = true;
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
    alerts = new FakeOverlayController();
    kit = new FakeKit({ alerts: alerts as never });
    drawn = new ReplaySubject<void>(1);
    TestBed.configureTestingModule({
      providers: [
        provideFakeKit({}, kit),
        { provide: FirstPage, useValue: { drawn } },
        { provide: TranslateService, useValue: { instant: (key: string) => 'T:' + key } }
      ]
    });
    connection = TestBed.inject(ConnectionService);
  });

  afterEach(() => {
    // Goes first, while the clock is still faked: an indicator left alive would go on answering
    // window events in the next test.
    fixture?.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  // A test that begins offline has to set the state before this call.
  async function start(): Promise<void> {
    fixture = TestBed.createComponent(ConnectionIndicator);
    TestBed.tick();
    drawn.next();
    await vi.runAllTimersAsync();
  }
  async function network(up: boolean): Promise<void> {
    // The state changes before the event, as in a browser, so that a handler that reads
    // navigator.onLine sees the new value.
    online = up;
    window.dispatchEvent(new Event(up ? 'online' : 'offline'));
    await vi.runAllTimersAsync();
  }
  async function flag(show: boolean): Promise<void> {
    connection.setShowOffline(show);
    await vi.runAllTimersAsync();
  }

  it('loads the alert component once the first page is drawn, with an empty alert made and taken away unpresented', async () => {
    fixture = TestBed.createComponent(ConnectionIndicator);
    TestBed.tick();
    // A whole minute without a drawn page makes no alert: the preloading waits for the signal, not
    // for time.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(alerts.created).toEqual([]);
    drawn.next();
    await vi.advanceTimersByTimeAsync(45);
    expect(alerts.created[0].options).toEqual({ animated: false });
    expect(alerts.created[0].removed).toBe(true);
    // At 45 + 15 = 60 ms the alert has still not been presented, so the user gets no flash of an
    // empty box.
    await vi.advanceTimersByTimeAsync(15);
    expect(alerts.created[0].presented).toBe(false);
  });

  it('shows no alert when online at start', async () => {
    await start();
    expect(messages(alerts)).toEqual([]);
    // The single alert made is the preloading one.
    expect(alerts.created).toHaveLength(1);
  });

  it('shows the offline alert at once when offline at start; it cannot be tapped away', async () => {
    online = false;
    await start();
    expect(messages(alerts)).toEqual([OFFLINE]);
    // With no buttons and no dismissal by the backdrop, the user has no way to close it; it goes
    // when the network returns.
    expect(alerts.open().at(-1)!.options).toEqual({ message: OFFLINE, cssClass: 'alert-danger', backdropDismiss: false, buttons: [] });
    expect(fixture.componentInstance.wasConnected).toBe(true);
  });

  it('replaces the offline alert with the reconnected one for 2000 ms', async () => {
    await start();
    await network(false);
    expect(messages(alerts)).toEqual([OFFLINE]);

    // Sent by hand because network(true) would run the 2000 ms out and the message would already
    // be gone.
    online = true;
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(60);
    expect(messages(alerts)).toEqual([RECONNECTED]);
    expect(alerts.open().at(-1)!.options).toEqual(
      expect.objectContaining({ cssClass: 'alert-success', backdropDismiss: false, buttons: [] })
    );

    // 60 + 1900 = 1960 ms after the event the message is still up; 200 ms more, at 2160, its time
    // is over.
    await vi.advanceTimersByTimeAsync(1900);
    expect(messages(alerts)).toEqual([RECONNECTED]);
    await vi.advanceTimersByTimeAsync(200);
    expect(messages(alerts)).toEqual([]);
    expect(fixture.componentInstance.alertIsVisible).toBe(false);
  });

  it('dismisses only its own alerts: an error alert on top stays', async () => {
    await start();
    await network(false);
    // Opened after the offline alert and thus on top of it: closing whatever is uppermost would
    // take away the error instead.
    void alerts.create({ message: 'error' }).then((error) => error.present());
    await vi.runAllTimersAsync();

    await network(true);
    expect(messages(alerts)).toEqual(['error']);
    // The reconnected message has come and gone by now, so it is looked for among all alerts made.
    expect(alerts.created.filter((a) => a.options.message === RECONNECTED)).toHaveLength(1);
  });

  it('says nothing when the network returns without an offline alert before', async () => {
    await start();
    await network(true);
    expect(messages(alerts)).toEqual([]);
  });

  it('going offline during the reconnected message brings the offline alert back to stay', async () => {
    await start();
    await network(false);
    online = true;
    window.dispatchEvent(new Event('online'));
    // Stops 500 ms into the 2000 ms of the message, with its end still pending. That end must not
    // close the new offline alert, hence the long wait afterwards.
    await vi.advanceTimersByTimeAsync(500);
    await network(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(messages(alerts)).toEqual([OFFLINE]);
    expect(fixture.componentInstance.alertIsVisible).toBe(true);
  });

  it('stays silent while switched off and reports an offline device at once when switched on', async () => {
    await start();
    await flag(false);
    await network(false);
    expect(messages(alerts)).toEqual([]);

    // No network event follows here: switching on has to look at the present state by itself.
    await flag(true);
    expect(messages(alerts)).toEqual([OFFLINE]);
  });

  it('switched on again while online, it shows nothing', async () => {
    await start();
    await flag(false);
    await network(false);
    await network(true);
    // The loss and the return both happened unreported, so there is no offline alert to replace
    // and nothing to announce.
    await flag(true);
    expect(messages(alerts)).toEqual([]);
  });

  it('keeps an offline alert while switched off and replaces it when switched on with the network back', async () => {
    await start();
    await network(false);
    await flag(false);
    await network(true);
    // Switched off, the indicator leaves its open alert alone, even though the network is back.
    expect(messages(alerts)).toEqual([OFFLINE]);

    // Set directly, since flag() would run past the 2000 ms and miss the message.
    connection.setShowOffline(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(messages(alerts)).toEqual([RECONNECTED]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(messages(alerts)).toEqual([]);
  });

  // The events come 5 ms apart with no settling between them, and at no step may two own alerts be
  // open together. The last state decides what remains; the third row also repeats a loss without
  // a return between.
  it.each([
    { changes: [false, true, false], final: [OFFLINE] },
    { changes: [false, true, false, true], final: [RECONNECTED] },
    { changes: [false, false, true], final: [RECONNECTED] }
  ])('quick network changes $changes leave one alert of its own at a time', async ({ changes, final }) => {
    await start();
    for (const up of changes) {
      online = up;
      window.dispatchEvent(new Event(up ? 'online' : 'offline'));
      await vi.advanceTimersByTimeAsync(5);
      expect(messages(alerts).length).toBeLessThanOrEqual(1);
    }
    // Long enough for the alerts to settle, but far below 2000 ms, so a reconnected message is
    // still up.
    await vi.advanceTimersByTimeAsync(200);
    expect(messages(alerts)).toEqual(final);
  });

  it('without the kit, shows the offline alert at the next network change once the kit is there', async () => {
    // Set before the start, so that the preloading fails too and no alert is made at all.
    kit.fail = true;
    await start();
    await network(false);
    expect(alerts.created).toEqual([]);

    kit.fail = false;
    // The network comes back first, so that the following loss is a real change again and brings
    // the alert.
    await network(true);
    await network(false);
    expect(messages(alerts)).toEqual([OFFLINE]);
  });

  it('stops listening when destroyed', async () => {
    await start();
    fixture.destroy();
    // The event still reaches the window, but a destroyed indicator must no longer react to it.
    await network(false);
    expect(messages(alerts)).toEqual([]);
  });
});
