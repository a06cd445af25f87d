import { TestBed } from '@angular/core/testing';
import { STORAGE_OPENER, StorageService } from './storage.service';

describe('StorageService', () => {
  it('creates the store once and passes calls through', async () => {
    const backing = new Map<string, unknown>();
    const store = {
      driver: 'asyncStorage',
      get: async (k: string) => backing.get(k),
      set: async (k: string, v: unknown) => (backing.set(k, v), v),
      remove: async (k: string) => void backing.delete(k),
      keys: async () => [...backing.keys()],
      clear: async () => backing.clear()
    };
    const open = vi.fn(async () => store);
    TestBed.configureTestingModule({ providers: [{ provide: STORAGE_OPENER, useValue: open }] });
    const service = TestBed.inject(StorageService);

    await service.set('a', { n: 1 });
    expect(await service.get('a')).toEqual({ n: 1 });
    expect(await service.get('missing')).toBeNull();
    expect(await service.keys()).toEqual(['a']);
    await service.remove('a');
    expect(await service.keys()).toEqual([]);
    expect(await service.driver()).toBe('asyncStorage');
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('opens the library store under the names that data already on devices is kept under', async () => {
    TestBed.configureTestingModule({});
    const service = TestBed.inject(StorageService);
    try {
      await service.set('probe', { n: 2 });
      expect(await service.get('probe')).toEqual({ n: 2 });
      // jsdom has no IndexedDB: the library falls back to localStorage, whose keys show the names.
      expect(Object.keys(localStorage)).toContain('_ionicstorage/_ionickv/probe');
    } finally {
      await service.clear();
    }
  });

  it('reads, changes and removes several keys, and lists the entries under a prefix', async () => {
    TestBed.configureTestingModule({});
    const service = TestBed.inject(StorageService);
    try {
      await service.set('finished#1#1', { n: 1 });
      await service.set('finished#2#2', { n: 2 });
      await service.set('failed#3#3', { n: 3 });
      expect(await service.getMany(['finished#2#2', 'missing', 'finished#1#1'])).toEqual([{ n: 2 }, null, { n: 1 }]);

      const changed = await service.updateMany<{ n: number; marked?: boolean }>(['finished#1#1', 'missing', 'failed#3#3'], (value) =>
        value && value.n === 1 ? { ...value, marked: true } : undefined
      );
      expect(changed).toEqual([{ n: 1, marked: true }, null, { n: 3 }]);
      expect(await service.get('finished#1#1')).toEqual({ n: 1, marked: true });
      expect(await service.get('missing')).toBeNull();

      expect((await service.entries('finished#')).sort()).toEqual([
        ['finished#1#1', { n: 1, marked: true }],
        ['finished#2#2', { n: 2 }]
      ]);
      await service.removeMany(['finished#1#1', 'finished#2#2']);
      expect(await service.keys()).toEqual(['failed#3#3']);
    } finally {
      await service.clear();
    }
  });
});
