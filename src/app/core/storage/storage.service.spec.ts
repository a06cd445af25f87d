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

  describe('on a device whose database is not there yet', () => {
    let databases: ReturnType<typeof vi.fn>;
    let backing: Map<string, unknown>;
    let store: Record<string, ReturnType<typeof vi.fn> | string>;
    let service: StorageService;

    beforeEach(() => {
      backing = new Map();
      databases = vi.fn(async () => []);
      vi.stubGlobal('indexedDB', { databases });
      store = {
        driver: 'asyncStorage',
        get: vi.fn(async (k: string) => backing.get(k)),
        set: vi.fn(async (k: string, v: unknown) => (backing.set(k, v), databases.mockResolvedValue([{ name: '_ionicstorage' }]), v)),
        remove: vi.fn(async (k: string) => void backing.delete(k)),
        keys: vi.fn(async () => [...backing.keys()]),
        forEach: vi.fn(async (each: (v: unknown, k: string) => void) => backing.forEach(each))
      };
      TestBed.configureTestingModule({ providers: [{ provide: STORAGE_OPENER, useValue: async () => store }] });
      service = TestBed.inject(StorageService);
    });

    afterEach(() => vi.unstubAllGlobals());

    it('answers reads with nothing stored without opening the database, and reads it once written', async () => {
      expect(await service.get('authentication')).toBeNull();
      expect(await service.getMany(['authentication', 'locked'])).toEqual([null, null]);
      expect([await service.keys(), await service.entries('finished#')]).toEqual([[], []]);
      await service.removeMany(['a', 'b']);
      expect(store['get']).not.toHaveBeenCalled();
      expect(store['keys']).not.toHaveBeenCalled();

      await service.set('login-practices', { '7': { code: 7, name: '' } });
      expect(await service.get('login-practices')).toEqual({ '7': { code: 7, name: '' } });
      expect(store['get']).toHaveBeenCalledTimes(1);
    });

    it('a change of several keys writes through the library, which creates the database', async () => {
      expect(await service.updateMany(['a', 'b'], (_value, key) => (key === 'a' ? 1 : undefined))).toEqual([1, null]);
      expect(backing.get('a')).toBe(1);
      expect(await service.get('a')).toBe(1);
    });

    it('reads the database once another tab has created it, and asks no more after that', async () => {
      expect(await service.get('authentication')).toBeNull();
      backing.set('authentication', { access_token: 't' });
      databases.mockResolvedValue([{ name: 'other' }, { name: '_ionicstorage' }]);
      expect(await service.get('authentication')).toEqual({ access_token: 't' });
      expect(await service.get('authentication')).toEqual({ access_token: 't' });
      expect(databases).toHaveBeenCalledTimes(2);
    });

    it.each([
      ['another driver keeps the data', () => (store['driver'] = 'localStorageWrapper')],
      ['the browser cannot list its databases', () => databases.mockRejectedValue(new DOMException('no', 'UnknownError'))]
    ])('reads go to the store when %s', async (_case, arrange) => {
      arrange();
      backing.set('authentication', { access_token: 't' });
      expect(await service.get('authentication')).toEqual({ access_token: 't' });
    });
  });
});
