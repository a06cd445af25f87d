import { Injectable, Provider } from '@angular/core';
import { StorageService } from '../app/core/storage/storage.service';

/**
 * In-memory stand-in for the device storage in unit tests. Like the real store a write lands
 * only when its promise settles, later than the call; values are copied on the way in and out;
 * writes can be refused as a full device does, or held until released. `data` is the store itself, for seeding and reading back without waiting.
 */
@Injectable()
export class MemoryStorageService {
  readonly data = new Map<string, unknown>();
  private refusal?: Error;
  private held?: Promise<void>;
  private releaseHeld?: () => void;
  /** Writes started and not settled yet. */
  private writing = 0;

  /** Refuses every write from now on (a full device), until called with false. */
  refuseWrites(refuse = true): void {
    this.refusal = refuse ? new DOMException('The quota has been exceeded.', 'QuotaExceededError') : undefined;
  }

  /** Keeps every write from now on unanswered and unwritten until `releaseWrites`. */
  holdWrites(): void {
    this.held ??= new Promise((resolve) => (this.releaseHeld = resolve));
  }

  releaseWrites(): void {
    this.releaseHeld?.();
    this.held = undefined;
    this.releaseHeld = undefined;
  }

  /** Writes on their way, held or not. */
  get pendingWrites(): number {
    return this.writing;
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    return this.data.has(key) ? (structuredClone(this.data.get(key)) as T) : null;
  }

  async set<T>(key: string, value: T): Promise<T> {
    const refusal = this.refusal;
    const copy = structuredClone(value);
    this.writing++;
    try {
      await this.later();
      await this.held;
      if (refusal) {
        throw refusal;
      }
      this.data.set(key, copy);
      return value;
    } finally {
      this.writing--;
    }
  }

  async getMany<T = unknown>(keys: readonly string[]): Promise<(T | null)[]> {
    return Promise.all(keys.map((key) => this.get<T>(key)));
  }

  /** One transaction, as in the browser's database: read and written together, all of it refused or none. */
  async updateMany<T>(keys: readonly string[], change: (value: T | null, key: string) => T | undefined): Promise<(T | null)[]> {
    const refusal = this.refusal;
    this.writing++;
    try {
      await this.later();
      await this.held;
      const values = keys.map((key) => {
        const current = this.data.has(key) ? (structuredClone(this.data.get(key)) as T) : null;
        const changed = change(current, key);
        return { key, changed, value: changed === undefined ? current : changed };
      });
      if (refusal && values.some(({ changed }) => changed !== undefined)) {
        throw refusal;
      }
      values.forEach(({ key, changed }) => changed !== undefined && this.data.set(key, structuredClone(changed)));
      return values.map(({ value }) => structuredClone(value));
    } finally {
      this.writing--;
    }
  }

  async removeMany(keys: readonly string[]): Promise<void> {
    await this.later();
    keys.forEach((key) => this.data.delete(key));
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }

  async entries<T = unknown>(prefix: string): Promise<[string, T][]> {
    return [...this.data.entries()].filter(([key]) => key.startsWith(prefix)).map(([key, value]) => [key, structuredClone(value) as T]);
  }

  async clear(): Promise<void> {
    this.data.clear();
  }

  async driver(): Promise<string> {
    return 'memory';
  }

  /** After the caller's own step: nothing is written at the moment of the call. */
  private async later(): Promise<void> {
    await Promise.resolve();
  }
}

export function provideMemoryStorage(): Provider[] {
  return [MemoryStorageService, { provide: StorageService, useExisting: MemoryStorageService }];
}
