import { Injectable, InjectionToken, inject } from '@angular/core';
import type { Storage } from '@ionic/storage-angular';

/**
 * Opens the device's store. The storage library is loaded when the store is first needed, beside
 * the start's first requests, so that it does not weigh on the start bundle.
 */
export const STORAGE_OPENER = new InjectionToken<() => Promise<Storage>>('STORAGE_OPENER', {
  providedIn: 'root',
  factory: () => () => import('@ionic/storage-angular').then(({ Storage }) => new Storage().create())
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

  async clear(): Promise<void> {
    await (await this.store()).clear();
  }

  async driver(): Promise<string | null> {
    return (await this.store()).driver;
  }
}
