import { Injectable, InjectionToken, inject } from '@angular/core';
import { Storage } from '@ionic/storage-angular';
import { StoreTransaction } from './store-transaction';

/** The library's database and store: the data already on devices is kept under these names. */
const DATABASE = '_ionicstorage';
const STORE = '_ionickv';
/** The library's name of its IndexedDB driver. */
const INDEXED_DB = 'asyncStorage';

let opening: Promise<Storage> | undefined;

/**
 * Opens the device's store once per run. The start opens it before the app boots (`main.ts`), so
 * that the database opens beside the boot: the first reads (the login) wait for it.
 */
export function openDeviceStore(): Promise<Storage> {
  opening ??= new Storage({ name: DATABASE, storeName: STORE }).create();
  return opening;
}

/** Opens the device's store; tests put in their own. */
export const STORAGE_OPENER = new InjectionToken<() => Promise<Storage>>('STORAGE_OPENER', {
  providedIn: 'root',
  factory: () => openDeviceStore
});

/** The device's key-value storage: structured values kept across restarts. */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly open = inject(STORAGE_OPENER);
  private ready?: Promise<Storage>;
  private readonly transaction = new StoreTransaction(DATABASE, STORE);

  /** The store's database has been there (or written to) in this run: reads go to it from now on. */
  private databaseThere = false;

  private store(): Promise<Storage> {
    this.ready ??= this.open();
    return this.ready;
  }

  /**
   * A new device has no database yet, so nothing is stored: a read answers at once instead of
   * creating it, which on a new device holds the start back (the login's read) for a few hundred
   * milliseconds. Asked again at each read until the database is there (another tab may create it).
   */
  private async nothingStored(): Promise<boolean> {
    if (this.databaseThere) {
      return false;
    }
    const store = await this.store();
    if (store.driver !== INDEXED_DB || typeof indexedDB === 'undefined' || typeof indexedDB.databases !== 'function') {
      this.databaseThere = true;
      return false;
    }
    try {
      const databases = await indexedDB.databases();
      // Only ever turns true: a write may have begun meanwhile.
      if (databases.some((database) => database.name === DATABASE)) {
        this.databaseThere = true;
      }
    } catch {
      this.databaseThere = true;
    }
    return !this.databaseThere;
  }

  /** A write creates the database: every read after it must go there. */
  private async forWriting(): Promise<Storage> {
    this.databaseThere = true;
    return this.store();
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    if (await this.nothingStored()) {
      return null;
    }
    const value = await (await this.store()).get(key);
    return value === undefined ? null : value;
  }

  async set<T>(key: string, value: T): Promise<T> {
    return (await this.forWriting()).set(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.forWriting()).remove(key);
  }

  async keys(): Promise<string[]> {
    if (await this.nothingStored()) {
      return [];
    }
    return (await this.store()).keys();
  }

  /** The entries whose key starts with `prefix`, read in one pass over the store rather than one read each. */
  async entries<T = unknown>(prefix: string): Promise<[string, T][]> {
    if (await this.nothingStored()) {
      return [];
    }
    if (await this.inOneTransaction()) {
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
    if (await this.nothingStored()) {
      return keys.map(() => null);
    }
    if (await this.inOneTransaction(keys)) {
      return this.transaction.read<T>(keys);
    }
    return Promise.all(keys.map((key) => this.get<T>(key)));
  }

  /**
   * Reads each key and writes back what `change` makes of its value (`undefined`: left as it is);
   * gives the values as they are afterwards. Where the store allows it, one transaction: no other
   * write comes between, and a refused write changes none of the keys.
   */
  async updateMany<T>(keys: readonly string[], change: (value: T | null, key: string) => T | undefined): Promise<(T | null)[]> {
    // The transaction needs the database there; without it, the library's writes create it.
    if (!(await this.nothingStored()) && (await this.inOneTransaction(keys))) {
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

  async removeMany(keys: readonly string[]): Promise<void> {
    if (await this.nothingStored()) {
      return;
    }
    if (await this.inOneTransaction(keys)) {
      return this.transaction.remove(keys);
    }
    await Promise.all(keys.map((key) => this.remove(key)));
  }

  /** Only the browser's database takes several keys at once; a single key goes the library's way. */
  private async inOneTransaction(keys?: readonly string[]): Promise<boolean> {
    return (keys === undefined || keys.length > 1) && (await this.store()).driver === INDEXED_DB && typeof indexedDB !== 'undefined';
  }

  async clear(): Promise<void> {
    await (await this.forWriting()).clear();
  }

  async driver(): Promise<string | null> {
    return (await this.store()).driver;
  }
}
