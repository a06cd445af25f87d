/*
 * Runs the transaction class against an in-memory IndexedDB that replaces the browser's globals
 * for the length of each test. The fake belongs to the test: its stores are made by hand, its
 * writes can be refused, and its log shows the calls that reached it. Each test starts with a
 * fresh fake and a fresh transaction object, so no connection is carried over.
 */
import { FakeIndexedDb } from '../../../testing/fake-indexed-db';
import { StoreTransaction } from './store-transaction';

describe('StoreTransaction', () => {
  let fake: FakeIndexedDb;
  let transaction: StoreTransaction;

  beforeEach(() => {
    fake = new FakeIndexedDb();
    vi.stubGlobal('indexedDB', fake.factory);
    vi.stubGlobal('IDBKeyRange', FakeIndexedDb.keyRange);
    transaction = new StoreTransaction('db', 'kv');
  });

  afterEach(() => {
    fake.closeAll();
    vi.unstubAllGlobals();
  });

  it('makes nothing where the database is not there, and opens it once another tab has made it', async () => {
    const [first, second] = await Promise.all([transaction.connect(), transaction.connect()]);
    expect([first, second]).toEqual([null, null]);
    expect(fake.log).toEqual(['open']);
    expect(fake.databases.size).toBe(0);
    await expect(transaction.read(['a'])).rejects.toMatchObject({ name: 'NotFoundError' });

    fake.makeStore('db', 'kv').set('a', { n: 1 });
    expect(await transaction.connect()).not.toBeNull();
    expect(await transaction.read(['a', 'b'])).toEqual([{ n: 1 }, null]);
    // The two parallel `connect` calls shared one attempt; the failed read and the later `connect`
    // opened one each, because an attempt that ends in null is forgotten. The last read reuses the
    // third.
    expect(fake.log.filter((trip) => trip === 'open')).toHaveLength(3);
  });

  it('changes none of the keys when the write is refused or a change fails', async () => {
    const store = fake.makeStore('db', 'kv');
    store.set('a', 1).set('b', 2);
    fake.writesRefused = true;
    await expect(transaction.update<number>(['a', 'b'], (value) => value! + 1)).rejects.toMatchObject({ name: 'QuotaExceededError' });
    fake.writesRefused = false;
    const failure = new Error('no');
    // The change for "a" has already put 2 when "b" throws, so the 1 read back below shows that
    // the abort undid that put.
    await expect(
      transaction.update<number>(['a', 'b'], (value, key) => {
        if (key === 'b') {
          throw failure;
        }
        return value! + 1;
      })
    ).rejects.toBe(failure);
    expect(await transaction.read(['a', 'b'])).toEqual([1, 2]);
  });

  it('closes its connection when the library changes the database, and reads on a new one', async () => {
    fake.makeStore('db', 'kv').set('a', 1);
    const before = await transaction.connect();
    fake.makeStore('db', 'other');
    expect(await transaction.read(['a'])).toEqual([1]);
    expect(await transaction.connect()).not.toBe(before);
  });
});
