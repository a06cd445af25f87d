/**
 * Several keys of the device store in one IndexedDB transaction, over a connection of its own to
 * the storage library's database: a transaction costs the page about as much as a single read or
 * write does through the library, whatever number of keys it holds. Values are kept as the library
 * keeps them (the value itself under its key; none is null).
 */
export class StoreTransaction {
  private connection?: Promise<IDBDatabase | null>;

  constructor(
    private readonly database: string,
    private readonly store: string
  ) {}

  /** The value under each key, null where there is none. */
  read<T>(keys: readonly string[]): Promise<(T | null)[]> {
    return this.run('readonly', (store, _fail, answer) => {
      const values: (T | null)[] = [];
      let left = keys.length;
      keys.forEach((key, i) => {
        const request = store.get(key);
        request.onsuccess = () => {
          values[i] = StoreTransaction.valueOf<T>(request.result);
          if (--left === 0) {
            answer(values);
          }
        };
      });
      return () => values;
    });
  }

  /** Every key of the store, in order. */
  keys(): Promise<string[]> {
    return this.run('readonly', (store, _fail, answer) => {
      const keys = store.getAllKeys();
      const names = () => keys.result.map(String);
      keys.onsuccess = () => answer(names());
      return names;
    });
  }

  /** Every entry whose key starts with `prefix`, in the order of the keys. */
  entries<T>(prefix: string): Promise<[string, T][]> {
    return this.run('readonly', (store, _fail, answer) => {
      // Keys and values come in the same order: two answers rather than one for each entry.
      const range = IDBKeyRange.bound(prefix, prefix + '\uffff');
      const keys = store.getAllKeys(range);
      const values = store.getAll(range);
      const entries = () => keys.result.map((key, i): [string, T] => [String(key), values.result[i] as T]);
      values.onsuccess = () => answer(entries());
      return entries;
    });
  }

  /**
   * Reads each key and writes back what `change` makes of its value, all in one transaction, so that
   * no other write comes between the read and the write; `undefined` leaves the key as it is. Gives
   * the values as they are afterwards. A refused write refuses the whole transaction: nothing changes.
   */
  update<T>(keys: readonly string[], change: (value: T | null, key: string) => T | undefined): Promise<(T | null)[]> {
    return this.run('readwrite', (store, fail) => {
      const values: (T | null)[] = [];
      keys.forEach((key, i) => {
        const request = store.get(key);
        request.onsuccess = () => {
          const current = StoreTransaction.valueOf<T>(request.result);
          try {
            const changed = change(current, key);
            values[i] = changed === undefined ? current : changed;
            if (changed !== undefined) {
              store.put(changed, key);
            }
          } catch (failure) {
            fail(failure);
          }
        };
      });
      return () => values;
    });
  }

  remove(keys: readonly string[]): Promise<void> {
    return this.run('readwrite', (store) => {
      keys.forEach((key) => store.delete(key));
      return () => undefined;
    });
  }

  /**
   * Starts one transaction, lets `work` place its requests and settles once the transaction has
   * completed (with what `work` hands back) or failed. A failure of `work` aborts the transaction.
   * A read may `answer` as soon as its last request has: the complete event is one more task later.
   */
  private async run<R>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore, fail: (failure: unknown) => void, answer: (result: R) => void) => () => R,
    again = true
  ): Promise<R> {
    const db = await this.open();
    let transaction: IDBTransaction;
    try {
      transaction = db.transaction(this.store, mode);
    } catch (failure) {
      // The connection was closing: once more on a new one.
      this.close(db);
      if (again) {
        return this.run(mode, work, false);
      }
      throw failure;
    }
    return new Promise<R>((resolve, reject) => {
      let failure: unknown;
      const fail = (reason: unknown) => {
        failure ??= reason;
        try {
          transaction.abort();
        } catch {
          // Already finished or aborting.
        }
      };
      let result: () => R = () => undefined as R;
      transaction.oncomplete = () => resolve(result());
      // A failed read or write aborts the whole transaction.
      transaction.onabort = () => reject(failure ?? transaction.error ?? new DOMException('The write was refused.', 'AbortError'));
      try {
        result = work(transaction.objectStore(this.store), fail, resolve);
      } catch (reason) {
        fail(reason);
      }
    });
  }

  /**
   * The connection, or null while the library has not made its database and store: the attempt
   * then makes nothing (a first open's upgrade is aborted, and the browser keeps no database from
   * it), and the next call asks anew, since another tab may make them at any time. The library
   * keeps its own connection; this one closes whenever another asks to change the database.
   */
  connect(): Promise<IDBDatabase | null> {
    if (this.connection) {
      return this.connection;
    }
    const attempt: Promise<IDBDatabase | null> = new Promise<IDBDatabase | null>((resolve, reject) => {
      let upgrading = false;
      const request = indexedDB.open(this.database);
      // Only the library creates the database and its store.
      request.onupgradeneeded = () => {
        upgrading = true;
        request.transaction?.abort();
      };
      request.onsuccess = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(this.store)) {
          db.close();
          resolve(null);
          return;
        }
        db.onversionchange = () => this.close(db);
        db.onclose = () => this.close(db);
        resolve(db);
      };
      request.onerror = () => (upgrading ? resolve(null) : reject(request.error));
    }).then(
      (db) => {
        if (!db && this.connection === attempt) {
          this.connection = undefined;
        }
        return db;
      },
      (failure: unknown) => {
        if (this.connection === attempt) {
          this.connection = undefined;
        }
        throw failure;
      }
    );
    this.connection = attempt;
    return attempt;
  }

  private async open(): Promise<IDBDatabase> {
    const db = await this.connect();
    if (!db) {
      throw new DOMException('The store is not there.', 'NotFoundError');
    }
    return db;
  }

  private close(db: IDBDatabase): void {
    db.close();
    this.connection = undefined;
  }

  private static valueOf<T>(stored: unknown): T | null {
    return stored === undefined ? null : (stored as T);
  }
}
