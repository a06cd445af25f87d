import { Injectable, Provider } from '@angular/core';
import { StorageService } from '../app/core/storage/storage.service';

/** In-memory stand-in for the device storage in unit tests; values are copied like a real store would. */
@Injectable()
export class MemoryStorageService {
  readonly data = new Map<string, unknown>();

  async get<T = any>(key: string): Promise<T | null> {
    return this.data.has(key) ? (structuredClone(this.data.get(key)) as T) : null;
  }

  async set<T>(key: string, value: T): Promise<T> {
    this.data.set(key, structuredClone(value));
    return value;
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }

  async clear(): Promise<void> {
    this.data.clear();
  }

  async driver(): Promise<string> {
    return 'memory';
  }
}

export function provideMemoryStorage(): Provider[] {
  return [MemoryStorageService, { provide: StorageService, useExisting: MemoryStorageService }];
}
