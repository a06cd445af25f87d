import { Injectable, InjectionToken, inject } from '@angular/core';
import { Storage } from '@ionic/storage-angular';
import { StoreTransaction } from './store-transaction';

/** The library's database and store: the data already on devices is kept under these names. */
const DATABASE = '_ionicstorage';
const STORE = '_ionickv';
/** The library's name of its IndexedDB driver. */
const INDEXED_DB = 'asyncStorage';

let opening: Promise<Storage> | undefined;
let connecting: StoreTransaction | undefined;

/**
 * Opens the device's store once per run. The start opens it before the app boots (`main.ts`), so
 * that the database opens beside the boot: the first reads (the login) wait for it.
 */
export function openDeviceStore(): Promise<Storage> {
  opening ??= new Storage({ name: DATABASE, storeName: STORE }).create();
  return opening;
}

/** The reads' own connection to the library's database, one per run. */
export function deviceStoreConnection(): StoreTransaction {
  connecting ??= new StoreTransaction(DATABASE, STORE);
  return connecting;
}

/**
 * Opens the reads' connection, beside the boot as the store is, so that it is open when the first
 * read comes. Creates nothing on a new device; a failure is the readers' to tell.
 */
export function connectDeviceStore(): void {
  if (typeof indexedDB !== 'undefined') {
    deviceStoreConnection()
      .connect()
      .catch(() => undefined);
  }
}

/** Opens the device's store; tests put in their own. */
export const STORAGE_OPENER = new InjectionToken<() => Promise<Storage>>('STORAGE_OPENER', {
  providedIn: 'root',
  factory: () => openDeviceStore
});

/** The reads' connection to the store's database; tests put in their own. */
export const STORE_CONNECTION = new InjectionToken<StoreTransaction>('STORE_CONNECTION', {
  providedIn: 'root',
  factory: deviceStoreConnection
});

/** Stands for every key in the writes on their way: a clear. */
const EVERY_KEY = Symbol('every key');

/** Where a read goes: nowhere (nothing is stored), the own connection, or the library. */
type ReadRoute = 'nothing' | 'connection' | 'library';

/** The device's key-value storage: structured values kept across restarts. */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly open = inject(STORAGE_OPENER);
  private ready?: Promise<Storage>;
  private readonly transaction = inject(STORE_CONNECTION);

  /**
   * The library's writes on their way, by key (`EVERY_KEY`: a clear). A read of such a key waits
   * for them: on the own connection it could come before the library's write lands.
   */
  private readonly writing = new Map<string | typeof EVERY_KEY, Promise<unknown>>();

  private store(): Promise<Storage> {
    this.ready ??= this.open();
    return this.ready;
  }

  /**
   * Reads in the browser's database go through the own connection, whose attempt to open also
   * tells whether the database is there: a new device has none yet, so nothing is stored, and a
   * read answers at once instead of creating it, which on a new device holds the start back (the
   * login's read) for a few hundred milliseconds. Asked again at each read until the database is
   * there (another tab may create it). A connection that cannot open leaves the reads to the
   * library, whose own attempt then answers. `reads` tells which keys the read takes in.
   */
  private async route(reads: (key: string) => boolean): Promise<ReadRoute> {
    const store = await this.store();
    if (store.driver !== INDEXED_DB || typeof indexedDB === 'undefined') {
      return 'library';
    }
    const before = [...this.writing].filter(([key]) => key === EVERY_KEY || reads(key)).map(([, written]) => written);
    if (before.length) {
      await Promise.all(before);
    }
    try {
      if (await this.transaction.connect()) {
        return 'connection';
      }
    } catch {
      return 'library';
    }
    return 'nothing';
  }

  /** A write of the library's, which creates the database where it is not there yet. */
  private write<R>(key: string | typeof EVERY_KEY, work: (store: Storage) => Promise<R>): Promise<R> {
    const done = this.store().then(work);
    const settled = done.then(
      () => undefined,
      () => undefined
    );
    this.writing.set(key, settled);
    void settled.then(() => {
      if (this.writing.get(key) === settled) {
        this.writing.delete(key);
      }
    });
    return done;
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    const route = await this.route((written) => written === key);
    if (route === 'nothing') {
      return null;
    }
    if (route === 'connection') {
      const [value] = await this.transaction.read<T>([key]);
      return value;
    }
    return this.libraryGet<T>(key);
  }

  private async libraryGet<T>(key: string): Promise<T | null> {
    const value = await (await this.store()).get(key);
    return value === undefined ? null : value;
  }

  set<T>(key: string, value: T): Promise<T> {
    return this.write(key, (store) => store.set(key, value));
  }

  async remove(key: string): Promise<void> {
    await this.write(key, (store) => store.remove(key));
  }

  async keys(): Promise<string[]> {
    const route = await this.route(() => true);
    if (route === 'nothing') {
      return [];
    }
    if (route === 'connection') {
      return this.transaction.keys();
    }
    return (await this.store()).keys();
  }

  /** The entries whose key starts with `prefix`, read in one pass over the store rather than one read each. */
  async entries<T = unknown>(prefix: string): Promise<[string, T][]> {
    const route = await this.route((written) => written.startsWith(prefix));
    if (route === 'nothing') {
      return [];
    }
    if (route === 'connection') {
      return this.transaction.entries<T>(prefix);
    }
    const found: [string, T][] = [];
    await (
      await this.store()
    ).forEach((value: T, key: string) => {
      if (key.startsWith(prefix)) {
        found.push([key, value]);
      }
    });
    return found;
  }

  /** The values of several keys (null where none), in one read where the store allows it. */
  async getMany<T = unknown>(keys: readonly string[]): Promise<(T | null)[]> {
    const route = await this.route((written) => keys.includes(written));
    if (route === 'nothing') {
      return keys.map(() => null);
    }
    if (route === 'connection') {
      return this.transaction.read<T>(keys);
    }
    return Promise.all(keys.map((key) => this.libraryGet<T>(key)));
  }

  /**
   * Reads each key and writes back what `change` makes of its value (`undefined`: left as it is);
   * gives the values as they are afterwards. Where the store allows it, one transaction: no other
   * write comes between, and a refused write changes none of the keys.
   */
  async updateMany<T>(keys: readonly string[], change: (value: T | null, key: string) => T | undefined): Promise<(T | null)[]> {
    // The transaction needs the database there; without it, the library's writes create it.
    if (keys.length > 1 && (await this.route((written) => keys.includes(written))) === 'connection') {
      return this.transaction.update<T>(keys, change);
    }
    const values: (T | null)[] = [];
    for (const key of keys) {
      const current = await this.get<T>(key);
      const changed = change(current, key);
      if (changed !== undefined) {
        await this.set(key, changed);
      }
      values.push(changed === undefined ? current : changed);
    }
    return values;
  }

  /** A single key is removed the library's way, as every other write is. */
  async removeMany(keys: readonly string[]): Promise<void> {
    const route = await this.route((written) => keys.includes(written));
    if (route === 'nothing') {
      return;
    }
    if (route === 'connection' && keys.length > 1) {
      return this.transaction.remove(keys);
    }
    await Promise.all(keys.map((key) => this.remove(key)));
  }

  async clear(): Promise<void> {
    await this.write(EVERY_KEY, (store) => store.clear());
  }

  async driver(): Promise<string | null> {
    return (await this.store()).driver;
  }
}
