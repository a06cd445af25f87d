/*
 * Runs the language switch with the real drop-down menu inside it and with doubles for languages,
 * practice, network and overlays. The doubles read the variables declared below when they are
 * called, so a test changes a variable first and then creates the component. Results are read from
 * the entries, the selected language, the app's default language and the list of language changes
 * that were started. The event service is the real one, which lets choices and outside changes
 * travel the same way as in the app.
 */
import { TestBed } from '@angular/core/testing';
import { provideFakeKit } from '../../../../testing/fake-kit';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
import { provideMemoryStorage } from '../../../../testing/memory-storage.service';
import { NetworkStatusService } from '../../../core/api/network-status.service';
import { EventNames } from '../../../core/events/event-names';
import { EventService } from '../../../core/events/event.service';
import { LanguageService } from '../../../core/language/language.service';
import { ServerLanguage } from '../../../core/language/server-language';
import { Practice } from '../../../core/models/practice';
import { PracticeService } from '../../../core/practice/practice.service';
import { StorageKeys } from '../../../core/storage/storage-keys';
import { StorageService } from '../../../core/storage/storage.service';
import { FakeOverlayController } from '../../../../testing/fake-overlay-controller';
import { LanguageSwitch } from './language-switch.component';

describe('LanguageSwitch', () => {
  // The user's language as the language service reports it; the double wraps the value it has at
  // the time of the call.
  let current: string;
  let practice: Practice;
  let serverLanguages: ServerLanguage[];
  let started: string[];
  let sheets: FakeOverlayController;
  let alerts: FakeOverlayController;
  let online: boolean;

  beforeEach(() => {
    current = 'en';
    practice = Practice.fromObject({ defaultLanguage: 'de', allowedLanguages: ['en', 'fr'] });
    serverLanguages = [{ language_code: 'fr' }, { language_code: 'en' }, { language_code: 'de' }];
    sheets = new FakeOverlayController();
    alerts = new FakeOverlayController();
    online = true;
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideMemoryStorage(),
        provideFakeKit({ actionSheets: sheets as never, alerts: alerts as never }),
        { provide: NetworkStatusService, useValue: { isOnline: () => online } },
        {
          provide: LanguageService,
          useValue: {
            currentLanguage: (): Observable<string> => of(current),
            allLanguages: (): Observable<ServerLanguage[]> => of(serverLanguages)
          }
        },
        { provide: PracticeService, useValue: { getCurrentPractice: () => of(practice) } }
      ]
    });
    started = [];
    // Subscribed before a component exists, so that a change published while the switch starts up
    // is recorded too.
    TestBed.inject(EventService)
      .get(EventNames.LANGUAGE_CHANGE_START)
      .subscribe((code) => started.push(code));
  });

  afterEach(() => {
    // The default language is a static field that outlives the test bed; without this reset the
    // 'de' set by a practice would leak into the next test.
    LanguageService.DEFAULT_LANG = 'en';
  });

  // Waiting for stability lets pending work settle, and the tick then renders the signals set
  // meanwhile.
  async function create(allLanguages = false) {
    const fixture = TestBed.createComponent(LanguageSwitch);
    fixture.componentRef.setInput('allLanguages', allLanguages);
    await fixture.whenStable();
    TestBed.tick();
    return fixture;
  }

  const offered = (fixture: { componentInstance: LanguageSwitch }) => fixture.componentInstance.entries().map((e) => e.text);

  it("offers the practice's default language first, then its allowed ones, and sets it as the app's default", async () => {
    const fixture = await create();
    // The practice allows en and fr; its default de is put in front of them, whatever order the
    // server has.
    expect(offered(fixture)).toEqual(['de', 'en', 'fr']);
    expect(fixture.componentInstance.selectedLanguage()).toBe('en');
    expect(LanguageService.DEFAULT_LANG).toBe('de');
    // The user's en is among the offered languages, so no change is started.
    expect(started).toEqual([]);
  });

  it('switches a user whose language the practice does not allow to its default language', async () => {
    // A language in neither the default nor the allowed list: de, en and fr do not contain it.
    current = 'it';
    const fixture = await create();
    expect(started).toEqual(['de']);
    // The selection was first set to it; the published change then came back through the switch's
    // own subscription and replaced it with de.
    expect(fixture.componentInstance.selectedLanguage()).toBe('de');
  });

  // Null allows nothing beyond the default. When the default is also in the allowed list it
  // appears twice, because duplicates are not removed.
  it.each([
    [null, ['de']],
    [
      ['de', 'en'],
      ['de', 'de', 'en']
    ]
  ])('with allowed languages %j offers %j', async (allowed, expected) => {
    practice = Practice.fromObject({ defaultLanguage: 'de', allowedLanguages: allowed });
    current = 'de';
    expect(offered(await create())).toEqual(expected);
  });

  it("offers every language of the server in the server's order and leaves the default alone", async () => {
    const fixture = await create(true);
    // No practice is involved here, so neither the order nor the default language is touched.
    expect(offered(fixture)).toEqual(['fr', 'en', 'de']);
    expect(LanguageService.DEFAULT_LANG).toBe('en');
  });

  it('shows the stored language, then follows every language change', async () => {
    // Stored before the component is created, because the switch reads the storage once, in its
    // constructor.
    await TestBed.inject(StorageService).set(StorageKeys.SELECTED_LANGUAGE, 'fr');
    const fixture = await create(true);
    expect(fixture.componentInstance.selectedLanguage()).toBe('fr');
    expect(fixture.nativeElement.textContent).toContain('fr');

    // Published from outside, not chosen in this switch: it has to follow changes made elsewhere
    // as well.
    TestBed.inject(EventService).publish(EventNames.LANGUAGE_CHANGE_START, 'de');
    TestBed.tick();
    expect(fixture.nativeElement.textContent).toContain('de');
  });

  it('a choice publishes the start of a language change', async () => {
    const fixture = await create();
    fixture.nativeElement.querySelector('button').click();
    await vi.waitFor(() => expect(sheets.created).toHaveLength(1));
    // Button 2 is fr, since the entries are de, en, fr. The handler is called directly in place of
    // a tap on the sheet.
    sheets.created[0].options.buttons[2].handler();
    expect(started).toEqual(['fr']);
  });

  it('refuses to open offline and says why', async () => {
    online = false;
    const fixture = await create();
    fixture.nativeElement.querySelector('button').click();
    await vi.waitFor(() => expect(alerts.created).toHaveLength(1));
    // No translations are loaded in this test bed, so the lookup returns the key itself.
    expect(alerts.created[0].options.message).toBe('dropdown.language-switch.message-no-internet');
    expect(sheets.created).toEqual([]);
  });
});
