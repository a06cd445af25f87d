import { Injectable, inject } from '@angular/core';
import { StorageService } from '../storage/storage.service';
import { LogEntry } from './log-entry';

/** Appends entries to the local error log, a JSON text under "error-log", oldest first. */
@Injectable({ providedIn: 'root' })
export class LoggerService {
  static readonly TYPE_ERROR = 'error';
  static readonly TYPE_WARNING = 'warn';
  static readonly TYPE_DEBUG = 'debug';
  static readonly STORAGE_KEY = 'error-log';

  private readonly storage = inject(StorageService);
  // Appends run one after another so that two errors raised together both stay in the log.
  private queue: Promise<void> = Promise.resolve();

  /** The log travels with the feedback: addresses keep no query or fragment, which can carry names and e-mail addresses. */
  log(type: string, msg: string, data?: unknown): void {
    const entry: LogEntry = {
      time: Date.now(),
      type,
      msg: LoggerService.withoutQueries(msg),
      data: typeof data === 'string' ? LoggerService.withoutQueries(data) : (data ?? null)
    };
    this.queue = this.queue.then(() => this.append(entry)).catch(() => undefined);
  }

  /** Resolves once every append requested so far has been written. */
  flush(): Promise<void> {
    return this.queue;
  }

  /** The newest entries, newest first. */
  async newestEntries(count = 10): Promise<LogEntry[]> {
    return LoggerService.parse(await this.storage.get<string>(LoggerService.STORAGE_KEY))
      .reverse()
      .slice(0, count);
  }

  /** Removes the whole log, after the appends already asked for. */
  clear(): void {
    this.queue = this.queue.then(() => this.storage.remove(LoggerService.STORAGE_KEY)).catch(() => undefined);
  }

  private async append(entry: LogEntry): Promise<void> {
    const list = LoggerService.parse(await this.storage.get<string>(LoggerService.STORAGE_KEY));
    list.push(entry);
    await this.storage.set(LoggerService.STORAGE_KEY, JSON.stringify(list));
  }

  static withoutQueries(text: string): string {
    return String(text).replace(/(\b[a-z][a-z\d+.-]*:\/\/[^\s?#]*)[?#][^\s]*/gi, '$1');
  }

  /** An absent or unparsable log counts as empty. */
  static parse(text: unknown): LogEntry[] {
    if (typeof text !== 'string' || !text) {
      return [];
    }
    try {
      const list = JSON.parse(text);
      return Array.isArray(list) ? list : [];
    } catch {
      return [];
    }
  }
}
