/*
 * Opens the settings page against an in-memory storage and checks what it marks as chosen, what it
 * writes and when its notice appears. A shared helper seeds the storage, creates the page and
 * waits for the load, so every test starts from a settled page. Choices are read from the DOM
 * through `aria-checked` and `data-choice`, and writes from the storage's own data.
 */
import { TestBed } from '@angular/core/testing';
import { AngularDelegate } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { MemoryStorageService, provideMemoryStorage } from '../../../testing/memory-storage.service';
import { NativeDevice } from '../../core/device/native-device';
import { SettingsPage } from './settings.page';

describe('SettingsPage', () => {
  let storage: MemoryStorageService;

  async function open(stored?: unknown, native = false) {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideMemoryStorage(),
        { provide: AngularDelegate, useValue: {} },
        { provide: NativeDevice, useValue: { isNativePlatform: () => native } }
      ]
    });
    storage = TestBed.inject(MemoryStorageService);
    if (stored !== undefined) {
      storage.data.set('settings', stored);
    }
    const fixture = TestBed.createComponent(SettingsPage);
    TestBed.tick();
    // With a seeded record the key exists from the start, so `loaded` decides; with an empty
    // storage the wait also covers the first write of the defaults.
    await vi.waitFor(() => expect(fixture.componentInstance.loaded && storage.data.has('settings')).toBe(true));
    // Draws the choices that the finished read put into the signal; `checked` reads the DOM and
    // would otherwise see the earlier state.
    TestBed.tick();
    const checked = () =>
      [...fixture.nativeElement.querySelectorAll('[aria-checked=true]')].map((row: HTMLElement) => row.getAttribute('data-choice'));
    return { fixture, page: fixture.componentInstance, checked };
  }

  // In the middle row the unaccepted schema and the absent status both come back as defaults, and
  // the corrected record replaces the stored one.
  it.each([
    [undefined, ['fdi', 'on'], { toothSchema: 'fdi', bleedingStatus: true }],
    [{ toothSchema: 'palmer' }, ['fdi', 'on'], { toothSchema: 'fdi', bleedingStatus: true }],
    [{ toothSchema: 'universal', bleedingStatus: false }, ['universal', 'off'], { toothSchema: 'universal', bleedingStatus: false }]
  ])('opened with %j shows %j and writes back %j', async (stored, shown, written) => {
    const { checked } = await open(stored);
    expect(checked()).toEqual(shown);
    expect(storage.data.get('settings')).toEqual(written);
  });

  it('writes only a change, the whole record at once', async () => {
    const { fixture, checked } = await open({ toothSchema: 'fdi', bleedingStatus: true });
    // Spied on only after opening, so the write-back that belongs to loading is not counted.
    const set = vi.spyOn(storage, 'set');
    fixture.nativeElement.querySelector('[data-choice=fdi]').click();
    fixture.nativeElement.querySelector('[data-choice=on]').click();
    expect(set).not.toHaveBeenCalled();
    fixture.nativeElement.querySelector('[data-choice=universal]').click();
    await vi.waitFor(() => expect(storage.data.get('settings')).toEqual({ toothSchema: 'universal', bleedingStatus: true }));
    TestBed.tick();
    expect(checked()).toEqual(['universal', 'on']);
  });

  it.each([
    [false, 1],
    [true, 0]
  ])('native app %s: the notice that the photo step needs the app shows %i times', async (native, count) => {
    const { fixture } = await open(undefined, native);
    expect(fixture.nativeElement.querySelectorAll('.settings__notice').length).toBe(count);
  });
});
