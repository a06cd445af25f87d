/*
 * Checks SettingsService over an in-memory store: reading normalises whatever is stored and writes
 * the result back, and writing stores the plain record. The cases put raw values straight into
 * `storage.data` and look there for the outcome.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryStorageService, provideMemoryStorage } from '../../../testing/memory-storage.service';
import { Settings } from '../models/settings';
import { SettingsService } from './settings.service';

describe('SettingsService', () => {
  let service: SettingsService;
  let storage: MemoryStorageService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideMemoryStorage()] });
    service = TestBed.inject(SettingsService);
    storage = TestBed.inject(MemoryStorageService);
  });

  // In the last row the known schema is kept, the missing `bleedingStatus` is filled in as true
  // and the unknown `theme` is dropped.
  it.each([
    ['nothing stored', undefined, { toothSchema: 'fdi', bleedingStatus: true }],
    ['a text', 'garbage', { toothSchema: 'fdi', bleedingStatus: true }],
    ['an unknown schema', { toothSchema: 'palmer' }, { toothSchema: 'fdi', bleedingStatus: true }],
    [
      'universal without photo step',
      { toothSchema: 'universal', bleedingStatus: false },
      { toothSchema: 'universal', bleedingStatus: false }
    ],
    ['extra fields', { toothSchema: 'universal', theme: 'dark' }, { toothSchema: 'universal', bleedingStatus: true }]
  ])('reads %s normalised and writes the normalised record back', async (_, stored, expected) => {
    // With nothing stored the key stays absent, rather than present with an undefined value.
    if (stored !== undefined) {
      storage.data.set(Settings.STORAGE_KEY, stored);
    }
    const settings = await service.read();
    expect(settings).toBeInstanceOf(Settings);
    expect({ toothSchema: settings.toothSchema, bleedingStatus: settings.bleedingStatus }).toEqual(expected);
    // `read` does not wait for its write-back, so the store may catch up only after the settings
    // are there.
    await vi.waitFor(() => expect(storage.data.get(Settings.STORAGE_KEY)).toEqual(expected));
  });

  it('reads the settings on a full device too, where the write-back is refused, without raising anything', async () => {
    const unhandled = vi.fn();
    // Node reports here a rejected promise that nobody handles, which is what the write-back would
    // become without its `catch`.
    process.on('unhandledRejection', unhandled);
    try {
      storage.data.set(Settings.STORAGE_KEY, { toothSchema: 'universal' });
      storage.refuseWrites();
      const settings = await service.read();
      expect(settings.toothSchema).toBe('universal');
      await vi.waitFor(() => expect(storage.pendingWrites).toBe(0));
      // Node reports unhandled rejections only once the pending microtasks have run, so one timer
      // turn must pass before the check.
      await new Promise((resolve) => setTimeout(resolve));
      expect(unhandled).not.toHaveBeenCalled();
      // The record still lacks `bleedingStatus`, which shows that the write-back was refused and
      // not merely late.
      expect(storage.data.get(Settings.STORAGE_KEY)).toEqual({ toothSchema: 'universal' });
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('writes a changed model as the plain record, which the next read returns', async () => {
    const settings = await service.read();
    settings.setToothSchema('universal');
    settings.bleedingStatus = false;
    await service.write(settings);
    expect(storage.data.get(Settings.STORAGE_KEY)).toEqual({ toothSchema: 'universal', bleedingStatus: false });
    const again = await service.read();
    // A different model, so the values below come from the store and not from the object changed
    // above.
    expect(again).not.toBe(settings);
    expect(again.toothSchema).toBe('universal');
    expect(again.bleedingStatus).toBe(false);
  });
});
