import { Storage } from '@ionic/storage-angular';

type Handler = ((this: unknown, event: Event) => void) | null;
type Stores = Map<string, Map<string, unknown>>;

/** Every answer comes in a later task, as the browser's do. */
const later = (answer: () => void) => setTimeout(answer, 0);

class FakeRequest<T = unknown> {
  result = undefined as T;
  error: DOMException | null = null;
  onsuccess: Handler = null;
  onerror: Handler = null;

  succeed(result: T): void {
    this.result = result;
    this.onsuccess?.call(this, new Event('success'));
  }

  fail(error: DOMException): void {
    this.error = error;
    this.onerror?.call(this, new Event('error'));
  }
}

class FakeOpenRequest extends FakeRequest<FakeConnection> {
  onupgradeneeded: Handler = null;
  transaction: { abort(): void } | null = null;
}

class FakeTransaction {
  oncomplete: Handler = null;
  onabort: Handler = null;
  error: DOMException | null = null;
  private readonly queue: (() => void)[] = [];
  private aborted = false;
  private finished = false;
  private wrote = false;
  private readonly staged: Map<string, unknown>;

  constructor(
    private readonly db: FakeIndexedDb,
    private readonly stores: Stores,
    private readonly storeName: string,
    private readonly mode: IDBTransactionMode
  ) {
    this.staged = new Map(stores.get(storeName));
    later(() => this.step());
  }

  objectStore(name: string) {
    if (name !== this.storeName) {
      throw new DOMException('No such store.', 'NotFoundError');
    }
    const ask = <T>(answer: () => T) => {
      const request = new FakeRequest<T>();
      this.queue.push(() => request.succeed(answer()));
      return request;
    };
    const write = (change: () => void) => {
      if (this.mode !== 'readwrite') {
        throw new DOMException('The transaction is read-only.', 'ReadOnlyError');
      }
      this.wrote = true;
      return ask(change);
    };
    const inRange = (range: { includes(key: string): boolean }) => [...this.staged.keys()].filter((key) => range.includes(key)).sort();
    return {
      get: (key: string) => ask(() => structuredClone(this.staged.get(key))),
      getAllKeys: (range: { includes(key: string): boolean } = { includes: () => true }) => ask(() => inRange(range)),
      getAll: (range: { includes(key: string): boolean }) => ask(() => inRange(range).map((key) => structuredClone(this.staged.get(key)))),
      put: (value: unknown, key: string) => write(() => void this.staged.set(key, structuredClone(value))),
      delete: (key: string) => write(() => void this.staged.delete(key))
    };
  }

  abort(): void {
    if (this.finished || this.aborted) {
      throw new DOMException('The transaction has finished.', 'InvalidStateError');
    }
    this.aborted = true;
  }

  /** One request's answer per task; once none is left, the transaction commits (or is refused). */
  private step(): void {
    if (this.aborted) {
      this.end(() => this.onabort?.call(this, new Event('abort')));
      return;
    }
    const next = this.queue.shift();
    if (next) {
      next();
      later(() => this.step());
      return;
    }
    if (this.wrote && this.db.writesRefused) {
      this.error = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      this.end(() => this.onabort?.call(this, new Event('abort')));
      return;
    }
    if (this.wrote) {
      this.stores.set(this.storeName, this.staged);
    }
    this.end(() => this.oncomplete?.call(this, new Event('complete')));
  }

  private end(tell: () => void): void {
    this.finished = true;
    tell();
  }
}

class FakeConnection {
  onversionchange: Handler = null;
  onclose: Handler = null;
  closed = false;

  constructor(
    private readonly db: FakeIndexedDb,
    private readonly stores: Stores
  ) {}

  get objectStoreNames() {
    return { contains: (name: string) => this.stores.has(name) };
  }

  transaction(store: string, mode: IDBTransactionMode = 'readonly') {
    if (this.closed) {
      throw new DOMException('The connection is closing.', 'InvalidStateError');
    }
    if (!this.stores.has(store)) {
      throw new DOMException('No such store.', 'NotFoundError');
    }
    this.db.log.push('transaction ' + mode);
    return new FakeTransaction(this.db, this.stores, store, mode);
  }

  close(): void {
    this.closed = true;
  }

  /** The browser closes the connection on its own (the database was deleted, the disk failed). */
  lost(): void {
    this.closed = true;
    this.onclose?.call(this, new Event('close'));
  }
}

/**
 * The browser's IndexedDB for unit tests, as far as the device store uses it: every answer comes
 * later; an open whose upgrade is aborted creates nothing; opens and writes can be refused; a
 * change of the database's stores asks the open connections to close. `log` lists the trips.
 */
export class FakeIndexedDb {
  /** Database name to its stores. */
  readonly databases = new Map<string, Stores>();
  readonly log: string[] = [];
  writesRefused = false;
  private openRefusal?: DOMException;
  private readonly connections: FakeConnection[] = [];

  /** What goes in place of `indexedDB` and `IDBKeyRange`. */
  readonly factory = {
    open: (name: string) => this.open(name),
    databases: () => {
      this.log.push('databases');
      return new Promise<{ name: string }[]>((resolve) => later(() => resolve([...this.databases.keys()].map((each) => ({ name: each })))));
    }
  };
  static readonly keyRange = {
    bound: (lower: string, upper: string) => ({ includes: (key: string) => key >= lower && key <= upper })
  };

  /** Closes every open connection as the browser does on its own. */
  closeAll(): void {
    this.connections.splice(0).forEach((connection) => connection.lost());
  }

  refuseOpens(refuse = true): void {
    this.openRefusal = refuse ? new DOMException('The database could not be opened.', 'UnknownError') : undefined;
  }

  /** What another tab or the library does: makes the database and the store, asking open connections to close first. */
  makeStore(database: string, store: string): Map<string, unknown> {
    const stores = this.databases.get(database) ?? new Map();
    if (!stores.has(store)) {
      for (const connection of this.connections.splice(0)) {
        connection.onversionchange?.call(connection, new Event('versionchange'));
      }
      stores.set(store, new Map());
    }
    this.databases.set(database, stores);
    return stores.get(store)!;
  }

  /**
   * The storage library on the IndexedDB driver: its first call opens its own connection, which
   * creates the database and the store, and its writes can be refused.
   */
  library(database: string, store: string): Storage {
    const use = <T>(work: (entries: Map<string, unknown>) => T, writes = false) =>
      new Promise<T>((resolve, reject) =>
        later(() => {
          const entries = this.makeStore(database, store);
          if (writes && this.writesRefused) {
            reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
            return;
          }
          resolve(work(entries));
        })
      );
    const library = {
      driver: 'asyncStorage',
      get: (key: string) => use((entries) => structuredClone(entries.get(key)) ?? null),
      set: (key: string, value: unknown) => use((entries) => (entries.set(key, structuredClone(value)), value), true),
      remove: (key: string) => use((entries) => void entries.delete(key), true),
      clear: () => use((entries) => entries.clear(), true),
      keys: () => use((entries) => [...entries.keys()]),
      forEach: (each: (value: unknown, key: string) => void) => use((entries) => entries.forEach((value, key) => each(value, key)))
    };
    return library as unknown as Storage;
  }

  private open(name: string): FakeOpenRequest {
    this.log.push('open');
    const request = new FakeOpenRequest();
    later(() => {
      if (this.openRefusal) {
        request.fail(this.openRefusal);
        return;
      }
      let stores = this.databases.get(name);
      if (!stores) {
        let aborted = false;
        request.transaction = { abort: () => (aborted = true) };
        request.onupgradeneeded?.call(request, new Event('upgradeneeded'));
        request.transaction = null;
        if (aborted) {
          request.fail(new DOMException('The upgrade was aborted.', 'AbortError'));
          return;
        }
        stores = new Map();
        this.databases.set(name, stores);
      }
      const connection = new FakeConnection(this, stores);
      this.connections.push(connection);
      request.succeed(connection);
    });
    return request;
  }
}
