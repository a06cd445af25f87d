import { Injectable, InjectionToken, inject } from '@angular/core';
import { Storage } from '@ionic/storage-angular';

let opening: Promise<Storage> | undefined;

/**
 * Opens the device's store once per run. The start opens it before the app boots (`main.ts`), so
 * that the database opens beside the boot: the first reads (the login) wait for it.
 */
export function openDeviceStore(): Promise<Storage> {
  opening ??= new Storage().create();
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

  private store(): Promise<Storage> {
    this.ready ??= this.open();
    return this.ready;
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    const value = await (await this.store()).get(key);
    return value === undefined ? null : value;
  }

  async set<T>(key: string, value: T): Promise<T> {
    return (await this.store()).set(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.store()).remove(key);
  }

  async keys(): Promise<string[]> {
    return (await this.store()).keys();
  }

  /** The entries whose key passes `wanted`, read in one pass over the store rather than one read each. */
  async entries<T = unknown>(wanted: (key: string) => boolean): Promise<[string, T][]> {
    const found: [string, T][] = [];
    await (
      await this.store()
    ).forEach((value: T, key: string) => {
      if (wanted(key)) {
        found.push([key, value]);
      }
    });
    return found;
  }

  async clear(): Promise<void> {
    await (await this.store()).clear();
  }

  async driver(): Promise<string | null> {
    return (await this.store()).driver;
  }
}
