import { test as base, expect, Page } from '@playwright/test';

const portBase = Number(process.env['E2E_PORT_BASE'] ?? 4400);
export const ports = { app: portBase, auth: portBase + 1, api: portBase + 2, patient: portBase + 3 };

/** The local back end's test switches (any of the three servers answers them). */
export class Backend {
  private readonly url = `http://127.0.0.1:${ports.api}/__control`;

  async reset(): Promise<void> {
    await this.post('/reset', {});
  }

  async requests(): Promise<{ service: string; method: string; path: string; authorization: string | null; body: unknown }[]> {
    return (await fetch(this.url + '/requests')).json();
  }

  /** Answer matching requests with a status (0 drops the connection), `times` times or until reset. */
  async fault(fault: { service?: 'auth' | 'api' | 'patient'; method?: string; path: string; status: number; times?: number; body?: unknown }): Promise<void> {
    await this.post('/fault', fault);
  }

  async failPing(fail: boolean, service?: 'auth' | 'api' | 'patient'): Promise<void> {
    await this.post('/ping', { fail, service });
  }

  async post(path: string, body: unknown): Promise<any> {
    const res = await fetch(this.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    return res.json();
  }
}

/** Reads a value of the app's key-value storage (IndexedDB through the storage library). */
export async function readStorage(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (k) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('_ionicstorage');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('_ionickv')) {
            db.close();
            resolve(null);
            return;
          }
          const get = db.transaction('_ionickv', 'readonly').objectStore('_ionickv').get(k);
          get.onsuccess = () => {
            db.close();
            resolve(get.result ?? null);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    key
  );
}

export const test = base.extend<{ backend: Backend }>({
  backend: async ({}, use) => {
    const backend = new Backend();
    await backend.reset();
    await use(backend);
  }
});

export { expect };
