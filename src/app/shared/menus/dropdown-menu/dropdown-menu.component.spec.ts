/*
 * Exercises the drop-down menu with fake overlay controllers in place of the real action sheets
 * and alerts. A test sets the inputs, opens the menu by a click or by open(), and then reads from
 * the fakes what was created, with which options, and whether it was presented or removed. The
 * variable behind the network double decides which of the two ways an opening takes. Preloading is
 * checked on a fake clock, because it happens some time after the start.
 */
import { TestBed } from '@angular/core/testing';
import { InputsOf, setInputs } from '../../../../testing/set-inputs';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { NetworkStatusService } from '../../../core/api/network-status.service';
import { BrowserTiming } from '../../../core/platform/browser-timing';
import { provideFakeKit } from '../../../../testing/fake-kit';
import { FakeOverlayController } from '../../../../testing/fake-overlay-controller';
import { MenuEntry } from '../menu-entry';
import { DropdownMenu } from './dropdown-menu.component';

const MENU_TEXTS = {
  ok: 'OK',
  dropdown: {
    'user-menu': { 'message-no-internet': 'You need an internet connection to open the menu' },
    'language-switch': { 'message-no-internet': 'You need an internet connection to change the language' }
  }
};

describe('DropdownMenu', () => {
  let sheets: FakeOverlayController;
  let alerts: FakeOverlayController;
  // Read by the network double at each call, so a test can go offline after the setup has run.
  let online: boolean;

  beforeEach(() => {
    online = true;
    sheets = new FakeOverlayController();
    alerts = new FakeOverlayController();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideFakeKit({ actionSheets: sheets as never, alerts: alerts as never }),
        { provide: NetworkStatusService, useValue: { isOnline: () => online } }
      ]
    });
    // The texts are in place before a component exists, because the menu looks them up at once
    // with instant() and does not wait for a loader.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', MENU_TEXTS);
    translate.use('en');
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // The inputs must be set before the tick: the first change detection runs ngOnInit, which reads
  // preloadElements only then.
  function create(inputs: InputsOf<DropdownMenu>) {
    const fixture = TestBed.createComponent(DropdownMenu);
    setInputs(fixture, inputs);
    TestBed.tick();
    return fixture;
  }

  it.each([
    ['menu', 'You need an internet connection to open the menu'],
    ['language-switch', 'You need an internet connection to change the language'],
    ['', 'You need an internet connection to change the language']
  ])('offline, type %j refuses to open and says %s', async (type, message) => {
    // The empty type stands for each value other than 'menu': it gets the language text as well.
    online = false;
    const fixture = create({ type, entries: [{ text: 'de' }] });
    fixture.nativeElement.querySelector('button').click();
    // The click does not wait for open(), which creates the alert only after the kit is ready,
    // hence the polling.
    await vi.waitFor(() => expect(alerts.open()).toHaveLength(1));
    const [alert] = alerts.created;
    expect(alert.options).toEqual(expect.objectContaining({ cssClass: 'alert-danger', message }));
    expect(alert.options.buttons.map((b: { text: string }) => b.text)).toEqual(['OK']);
    expect(sheets.created).toEqual([]);
  });

  it('opens its entries in order as an action sheet; a choice reports once and runs the own handler', async () => {
    const handler = vi.fn();
    const entries: MenuEntry[] = [{ text: 'a', icon: 'settings', handler }, { text: 'b' }];
    const fixture = create({ entries, type: 'menu' });
    const chosen: string[] = [];
    fixture.componentInstance.selectionChange.subscribe((text) => chosen.push(text));

    await fixture.componentInstance.open();
    // Opened twice on purpose: if an opening wrapped the handlers of the one before, the choice in
    // the second sheet would be reported twice.
    await fixture.componentInstance.open();
    expect(sheets.created.map((sheet) => sheet.presented)).toEqual([true, true]);
    const sheet = sheets.created[1];
    expect(sheet.options.buttons.map((b: { text: string; icon?: string }) => [b.text, b.icon])).toEqual([
      ['a', 'settings'],
      ['b', undefined]
    ]);
    sheet.options.buttons[0].handler();
    expect(chosen).toEqual(['a']);
    expect(handler).toHaveBeenCalledTimes(1);
    // The caller's record still holds its own function, not the wrapper that was given to the
    // sheet.
    expect(entries[0].handler).toBe(handler);
  });

  it('preloads a sheet and an alert by making both and taking them away unpresented', async () => {
    vi.useFakeTimers();
    // With no idle callback to use, the wait hangs on a timer that the fake clock can move.
    vi.stubGlobal('requestIdleCallback', undefined);
    create({ preloadElements: true, entries: [{ text: 'x' }] });
    // Made when the browser is idle, so that the page that shows the menu comes up first.
    await vi.advanceTimersByTimeAsync(BrowserTiming.IDLE_TIMEOUT_MS - 1);
    expect([...sheets.created, ...alerts.created]).toEqual([]);
    await vi.runAllTimersAsync();
    // The sheet comes first in the joined list, then the alert; false and true mean never
    // presented, but removed again.
    expect([...sheets.created, ...alerts.created].map((o) => [o.presented, o.removed])).toEqual([
      [false, true],
      [false, true]
    ]);
    expect(sheets.created[0].options).toEqual(expect.objectContaining({ animated: false }));
    expect(alerts.created[0].options).toEqual(expect.objectContaining({ animated: false }));
  });

  it('creates nothing at start without preloading', async () => {
    vi.useFakeTimers();
    create({ entries: [{ text: 'x' }] });
    // Running all timers to the end would bring out a preload that was merely late.
    await vi.runAllTimersAsync();
    expect([...sheets.created, ...alerts.created]).toEqual([]);
  });
});
