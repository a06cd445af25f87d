/*
 * Exercises the support service together with the records it creates, using an in-memory storage
 * and doubles for alerts, restart, native shell and error handling. A test first arranges stored
 * keys or a double's behaviour, then creates a record or asks for the clearing, and finally looks
 * at the record's signal, the storage or the doubles. Some work runs in promises that no method
 * returns, so tests drain microtasks or poll before they assert.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { FakeAlertController } from '../../../testing/fake-alert-controller';
import { MemoryStorageService, provideMemoryStorage } from '../../../testing/memory-storage.service';
import { NativeDevice, NativeOsInfo } from '../../core/device/native-device';
import { AppReloadService } from '../../core/platform/app-reload.service';
import { emptySupportInfo } from './support-info';
import { SupportInfoService } from './support-info.service';

describe('SupportInfoService', () => {
  let service: SupportInfoService;
  let storage: MemoryStorageService;
  let alerts: FakeAlertController;
  let reload: ReturnType<typeof vi.fn>;
  let raised: string[];
  // Provided as this very object, so a test can swap its methods afterwards; it has to do so
  // before `create`, which asks the shell at once.
  let native: { isNativePlatform: () => boolean; getInfo: () => Promise<Partial<NativeOsInfo>> };

  beforeEach(() => {
    alerts = new FakeAlertController();
    reload = vi.fn();
    raised = [];
    native = { isNativePlatform: () => false, getInfo: async () => ({}) };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideMemoryStorage(),
        { provide: AlertController, useValue: alerts },
        { provide: AppReloadService, useValue: { reload } },
        { provide: NativeDevice, useValue: native },
        { provide: ErrorHandler, useValue: { handleError: (e: Error) => raised.push(e.message) } }
      ]
    });
    service = TestBed.inject(SupportInfoService);
    storage = TestBed.inject(MemoryStorageService);
  });

  // Ten microtask turns let short promise chains finish. Work that waits for a timer or a real
  // event is not covered; such answers need `vi.waitFor`.
  async function settle(): Promise<void> {
    for (let i = 0; i < 10; i++) {
      await Promise.resolve();
    }
  }

  describe('storage check', () => {
    // The last column tells whether the test key stays behind. A failing read returns before the
    // removal, so the key written just before remains; a wrong value still reaches the removal,
    // and a failed write stores nothing.
    it.each<[string, () => void, string, boolean]>([
      ['a storage that gives back what it got', () => undefined, 'valid', false],
      ['a storage that gives back another value', () => vi.spyOn(storage, 'get').mockResolvedValueOnce('#'), 'invalid', false],
      ['a failing write', () => vi.spyOn(storage, 'set').mockRejectedValueOnce(new Error('full')), 'storage error', false],
      ['a failing read', () => vi.spyOn(storage, 'get').mockRejectedValueOnce(new Error('gone')), 'storage error', true]
    ])('with %s says %s', async (_, arrange, result, keyLeft) => {
      arrange();
      const record = service.create();
      expect(record.info().storageCheck).toBe('pending...');
      await record.storageCheck();
      // The check answers without waiting for the removal of its key, so the removal gets time to
      // finish before the storage is inspected.
      await settle();
      expect(record.info().storageCheck).toBe(result);
      expect(storage.data.has('storage-test')).toBe(keyLeft);
    });

    it('writes 1000 "#" characters', async () => {
      const set = vi.spyOn(storage, 'set');
      await service.create().storageCheck();
      expect(set).toHaveBeenCalledWith('storage-test', '#'.repeat(1000));
    });
  });

  // Keys are seeded out of order to show that the grouping comes from the service, and `settings`
  // must drop out. `score-100003` has a timestamp only one level deeper, under `meta.part`, so it
  // counts as undated.
  it('lists finished scores first, then refused ones set aside, then unfinished ones, with the long date of a finished record', async () => {
    storage.data.set('score-100003', { steps: {}, meta: { part: { timestamp: 1 } } });
    storage.data.set('failed#100009#1700000200', { meta: { timestamp: 1700000200 } });
    storage.data.set('settings', {});
    storage.data.set('finished#100001#1700000000', { meta: { timestamp: 1700000000 } });
    storage.data.set('finished#100002#1700000100', { meta: {} });
    const record = service.create(true);
    await record.loadScoreData();
    const info = record.info();
    expect(info.currentScores).toEqual([
      { 'finished#100001#1700000000': SupportInfoService.scoreDate({ meta: { timestamp: 1700000000 } }) },
      { 'finished#100002#1700000100': 'No date set' },
      { 'failed#100009#1700000200': SupportInfoService.scoreDate({ meta: { timestamp: 1700000200 } }) },
      { 'score-100003': 'No date set' }
    ]);
    // The expectations above use `scoreDate` itself, so this line pins the format on its own.
    // 1700000000 seconds is 14 November 2023, 22:13 UTC, which is already the 15th in zones
    // further east; hence both days are accepted.
    expect(info.currentScores![0]['finished#100001#1700000000']).toMatch(/^\w+day, November 1[45], 2023 \d{1,2}:\d\d [AP]M$/);
  });

  it('an empty device has no score records', async () => {
    const record = service.create(true);
    await record.loadScoreData();
    expect(record.info().currentScores).toEqual([]);
  });

  // String keys like these keep their insertion order, so this pins the order in which the empty
  // record is built.
  it('keeps the field order of the record, with the scores before the errors', () => {
    expect(Object.keys(emptySupportInfo(true)).slice(-3)).toEqual(['ua', 'currentScores', 'errors']);
    expect(Object.keys(emptySupportInfo())).not.toContain('currentScores');
  });

  // Empty strings from the shell must not blank a field: in the second row each value falls back
  // to the one found from the user agent.
  it.each([
    [{ platform: 'ios', osVersion: '17.1', model: 'iPad13,18' }, ['ios', '17.1', 'iPad13,18']],
    [{ platform: '', osVersion: '', model: '' }, null]
  ])('inside the native shell takes the shell data %j where they are given', async (device, expected) => {
    native.isNativePlatform = () => true;
    native.getInfo = async () => device;
    const record = service.create();
    const first = record.info();
    // Taken before `settle`, while the shell's answer is still outstanding, so these are the
    // values from the user agent alone.
    const fromAgent = [first.os, first.osVersion, first.device];
    await settle();
    const info = record.info();
    expect([info.os, info.osVersion, info.device]).toEqual(expected ?? fromAgent);
  });

  it('puts every late answer into the record it hands out, each as a new record', async () => {
    native.isNativePlatform = () => true;
    native.getInfo = async () => ({ platform: 'ios', osVersion: '17.1', model: 'iPad13,18' });
    storage.data.set('settings', {});
    const record = service.create();
    const first = record.info();
    await settle();
    expect([record.info().storageDriver, record.info().device]).toEqual(['memory', 'iPad13,18']);
    // Answers replace the object instead of changing it; a signal would not notify its readers if
    // the same object were set again.
    expect(record.info()).not.toBe(first);

    record.open();
    await vi.waitFor(() => expect(record.info().storageCheck).toBe('valid'));
    // This check probes the engine the test really runs in, so only the arrival of an answer is
    // asserted, not which one.
    await vi.waitFor(() => expect(record.info().privateMode).not.toBeNull());
    expect(record.info().storageItems).toContain('settings');
    // The record taken at the start keeps its old value, which shows that no later answer was
    // written into it.
    expect(first.storageCheck).toBe('pending...');
  });

  // A ratio of 1, for example, becomes the text `1.00`.
  it('writes the pixel ratio with two decimals and the screen as numbers', () => {
    const info = service.create().info();
    expect(info.dpr).toMatch(/^\d+\.\d\d$/);
    expect(typeof info.screen.width).toBe('number');
  });

  describe('clearing the device storage', () => {
    // No translations are loaded, so `instant` gives back the key and the question can be compared
    // by key. Two `finished#` keys select the counting text; an unfinished score does not count as
    // waiting.
    it.each([
      [['finished#1#2', 'finished#3#4', 'settings'], 'support.clear-device-storage.text-count'],
      [['score-1', 'settings'], 'support.clear-device-storage.text']
    ])('with keys %j asks %s first, and clears only on yes', async (keys, question) => {
      keys.forEach((key) => storage.data.set(key, {}));
      // `true` puts the question in the alert's header, the later call with `false` in its
      // message; both places are checked with the same keys.
      await service.clearLocalStorage(true);
      const alert = alerts.open()[0];
      expect(alert.options.header).toBe(question);
      expect(alert.options.backdropDismiss).toBe(false);
      await alert.tap('support.clear-device-storage.no');
      expect(storage.data.size).toBe(keys.length);

      await service.clearLocalStorage(false);
      const second = alerts.open()[0];
      expect(second.message).toBe(question);
      await second.tap('support.clear-device-storage.yes');
      // The button's handler does not hand back the clearing's promise, so clearing and restart
      // need these turns to complete.
      await settle();
      expect(storage.data.size).toBe(0);
      // One call in total also proves that declining the first alert did not restart the app.
      expect(reload).toHaveBeenCalledTimes(1);
    });

    // The restart hangs on the success branch of the clearing alone; the rejection goes to the
    // ErrorHandler double, which collects the message in `raised`.
    it('does not restart when the clearing fails, and hands the failure to the error handling', async () => {
      vi.spyOn(storage, 'clear').mockRejectedValueOnce(new Error('locked'));
      await service.clearLocalStorage(true);
      await alerts.open()[0].tap('support.clear-device-storage.yes');
      await settle();
      expect(reload).not.toHaveBeenCalled();
      expect(raised).toEqual(['locked']);
    });
  });
});
