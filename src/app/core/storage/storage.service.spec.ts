/*
 * Checks StorageService along the ways a read can go: no answer to fetch because nothing is
 * stored, the service's own IndexedDB connection, or the Ionic library. The first cases run
 * without IndexedDB, so everything passes through the library. The nested group puts in a fake
 * database and tells the route taken from two traces: the spies on the library's `get` and `keys`,
 * and the fake's log of opens and transactions.
 */
import { TestBed } from '@angular/core/testing';
import { Storage } from '@ionic/storage-angular';
import { FakeIndexedDb } from '../../../testing/fake-indexed-db';
import { STORAGE_OPENER, STORE_CONNECTION, StorageService } from './storage.service';
import { StoreTransaction } from './store-transaction';

describe('StorageService', () => {
  it('creates the store once and passes calls through', async () => {
    const backing = new Map<string, unknown>();
    // The driver name is that of IndexedDB, yet the reads stay with this store, because the route
    // also asks for a global `indexedDB`, which jsdom lacks.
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
    // The backing map gives undefined here; the service turns it into null.
    expect(await service.get('missing')).toBeNull();
    expect(await service.keys()).toEqual(['a']);
    await service.remove('a');
    expect(await service.keys()).toEqual([]);
    expect(await service.driver()).toBe('asyncStorage');
    // Seven calls share one store, since the service keeps the promise of its first opening.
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
      // The library store is opened once per run and its localStorage entries outlive the case, so
      // they are cleared even when it fails.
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

      // The first key is changed; for the missing one and for `n: 3` the callback gives undefined,
      // so nothing is written and the result shows null and the old value.
      const changed = await service.updateMany<{ n: number; marked?: boolean }>(['finished#1#1', 'missing', 'failed#3#3'], (value) =>
        value && value.n === 1 ? { ...value, marked: true } : undefined
      );
      expect(changed).toEqual([{ n: 1, marked: true }, null, { n: 3 }]);
      expect(await service.get('finished#1#1')).toEqual({ n: 1, marked: true });
      expect(await service.get('missing')).toBeNull();

      // Sorted because the order in which the library walks its entries is not part of what is
      // checked.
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

  describe("in the browser's database", () => {
    const DATABASE = '_ionicstorage';
    const STORE = '_ionickv';
    let fake: FakeIndexedDb;
    let library: Storage;
    let service: StorageService;

    // Fills the database past the service and the library, as another tab would.
    function seed(entries: Record<string, unknown>): void {
      const store = fake.makeStore(DATABASE, STORE);
      Object.entries(entries).forEach(([key, value]) => store.set(key, value));
    }

    // Called by each case after it has prepared the database. The default is a new connection per
    // case, as the one from `deviceStoreConnection` would be shared by the whole run.
    function start(connection = new StoreTransaction(DATABASE, STORE)): void {
      TestBed.configureTestingModule({
        providers: [
          { provide: STORAGE_OPENER, useValue: async () => library },
          { provide: STORE_CONNECTION, useValue: connection }
        ]
      });
      service = TestBed.inject(StorageService);
    }

    beforeEach(() => {
      fake = new FakeIndexedDb();
      vi.stubGlobal('indexedDB', fake.factory);
      vi.stubGlobal('IDBKeyRange', FakeIndexedDb.keyRange);
      library = fake.library(DATABASE, STORE);
      // The spies still call through; they only record whether the library was asked.
      vi.spyOn(library, 'get');
      vi.spyOn(library, 'keys');
    });

    afterEach(() => {
      fake.closeAll();
      // Takes the fake `indexedDB` away again, so that other cases find jsdom as it is.
      vi.unstubAllGlobals();
    });

    it("answers reads on a new device with nothing stored, leaving no database, and reads another tab's and its own writes", async () => {
      start();
      expect(await service.get('authentication')).toBeNull();
      expect(await service.getMany(['authentication', 'locked'])).toEqual([null, null]);
      expect([await service.keys(), await service.entries('finished#')]).toEqual([[], []]);
      // With no database there is nothing to remove, and going on to the library's removal could
      // create one.
      await service.removeMany(['a', 'b']);
      expect(fake.databases.size).toBe(0);
      // Whether the database exists is learned from the attempt to open it, not from a listing of
      // databases.
      expect(fake.log).not.toContain('databases');
      expect(library.get).not.toHaveBeenCalled();

      seed({ authentication: { access_token: 't' } });
      // The route is worked out anew at each read, so the earlier finding that nothing is stored
      // does not stick.
      expect(await service.get('authentication')).toEqual({ access_token: 't' });

      // A read right behind a write that is still on its way reads what was written.
      const written = service.set('login-practices', { '7': { code: 7, name: '' } });
      // The route finds this key among the writes on their way and waits for it; otherwise the own
      // connection could look before the library's write has landed.
      expect(await service.get('login-practices')).toEqual({ '7': { code: 7, name: '' } });
      await written;
      expect(await service.getMany(['login-practices', 'authentication'])).toEqual([{ '7': { code: 7, name: '' } }, { access_token: 't' }]);
      expect(library.get).not.toHaveBeenCalled();
    });

    it('writes a change of several keys on a new device through the library, which creates the database', async () => {
      start();
      // Without a database the transaction is not possible, so the keys are read and set one by
      // one. Only `a` gets a value, and that first `set` creates the database; `b` stays null.
      expect(await service.updateMany(['a', 'b'], (_value, key) => (key === 'a' ? 1 : undefined))).toEqual([1, null]);
      expect(await service.getMany(['a', 'b'])).toEqual([1, null]);
    });

    it("reads the login in one trip on the connection opened at the start, and a single key on it too, not the library's", async () => {
      seed({ authentication: { access_token: 't' }, 'selected-language': 'de' });
      const connection = new StoreTransaction(DATABASE, STORE);
      start(connection);
      await connection.connect();
      // Drops the entry of the opening, so that the log below holds only what the reads cause.
      fake.log.length = 0;

      expect(await service.getMany(['authentication', 'locked'])).toEqual([{ access_token: 't' }, null]);
      // Two keys, one transaction.
      expect(fake.log).toEqual(['transaction readonly']);
      expect(await service.get('selected-language')).toBe('de');
      expect(await service.get('missing')).toBeNull();
      expect(await service.keys()).toEqual(['authentication', 'selected-language']);
      // One transaction each for `getMany`, the two `get` calls and `keys`, and no second open.
      expect(fake.log).toEqual(['transaction readonly', 'transaction readonly', 'transaction readonly', 'transaction readonly']);
      expect(library.get).not.toHaveBeenCalled();
      expect(library.keys).not.toHaveBeenCalled();
    });

    it('answers reads with nothing stored where the database is there without its store', async () => {
      // A database with no object store in it: reads must take this as empty instead of failing on
      // the missing store.
      fake.databases.set(DATABASE, new Map());
      start();
      expect(await service.getMany(['authentication', 'locked'])).toEqual([null, null]);
      expect([await service.get('authentication'), await service.entries('finished#')]).toEqual([null, []]);
      expect(library.get).not.toHaveBeenCalled();
    });

    it('leaves the reads to the library where the connection cannot open, and the library tells its answer', async () => {
      seed({ authentication: { access_token: 't' } });
      // Set before `start`, because the connection is first opened by the first read.
      fake.refuseOpens();
      start();
      expect(await service.getMany(['authentication', 'locked'])).toEqual([{ access_token: 't' }, null]);
      expect(await service.get('authentication')).toEqual({ access_token: 't' });
      // Two calls for the keys of `getMany`, which the library reads singly, and one for `get`.
      expect(library.get).toHaveBeenCalledTimes(3);

      vi.mocked(library.get).mockRejectedValue(new DOMException('The disk failed.', 'UnknownError'));
      // The failure reaches the caller and is not turned into null, which would look like a device
      // without a login.
      await expect(service.getMany(['authentication', 'locked'])).rejects.toThrow('The disk failed.');
    });

    it('reads again on a new connection once the browser has closed the old one', async () => {
      seed({ authentication: { access_token: 't' } });
      start();
      expect(await service.get('authentication')).toEqual({ access_token: 't' });
      fake.closeAll();
      expect(await service.get('authentication')).toEqual({ access_token: 't' });
      // One open for the first read and one for the read after the closing.
      expect(fake.log.filter((trip) => trip === 'open')).toHaveLength(2);
    });

    it('reads go to the library when another driver keeps the data', async () => {
      seed({ authentication: { access_token: 't' } });
      // The driver is checked before any connection is tried, so the own connection is not even
      // opened, although the fake database is there.
      Object.assign(library, { driver: 'localStorageWrapper' });
      start();
      expect(await service.get('authentication')).toEqual({ access_token: 't' });
      expect(fake.log).not.toContain('open');
    });
  });
});
