/** What the private-mode check looks at of the page engine. */
export interface EngineProbe {
  requestFileSystem?: (type: number, size: number, granted: () => void, refused: () => void) => void;
  hasMozAppearance: boolean;
  openIndexedDb?: (name: string) => Promise<void>;
  htmlElementText: string;
  localStorage?: Pick<Storage, 'length' | 'setItem' | 'removeItem'>;
  hasIndexedDb: boolean;
  hasPointerEvents: boolean;
}

/** The page engine with the vendor names the check looks for, which the DOM's types do not know. */
type ProbedWindow = Window &
  typeof globalThis & {
    RequestFileSystem?: EngineProbe['requestFileSystem'];
    webkitRequestFileSystem?: EngineProbe['requestFileSystem'];
    MSPointerEvent?: unknown;
  };

/** Guesses whether the web view runs in a private window: the first test that applies decides. */
export class PrivateModeCheck {
  static run(probe: EngineProbe): Promise<boolean> {
    if (probe.requestFileSystem) {
      const request = probe.requestFileSystem;
      return new Promise((resolve) =>
        request(
          0,
          1,
          () => resolve(false),
          () => resolve(true)
        )
      );
    }
    if (probe.hasMozAppearance && probe.openIndexedDb) {
      return probe.openIndexedDb('test').then(
        () => false,
        () => true
      );
    }
    if (/constructor/i.test(probe.htmlElementText)) {
      return Promise.resolve(PrivateModeCheck.localStorageRefuses(probe.localStorage));
    }
    return Promise.resolve(!(probe.hasIndexedDb || !probe.hasPointerEvents));
  }

  /** Only an empty local storage is tried; one that already holds items counts as usable. */
  private static localStorageRefuses(storage: EngineProbe['localStorage']): boolean {
    try {
      if (!storage || storage.length) {
        return false;
      }
      storage.setItem('x', '1');
      storage.removeItem('x');
      return false;
    } catch {
      return true;
    }
  }

  /** The probe of the running page engine. */
  static probe(win: ProbedWindow = window): EngineProbe {
    const requestFileSystem = win.RequestFileSystem || win.webkitRequestFileSystem;
    let localStorage: EngineProbe['localStorage'];
    try {
      localStorage = win.localStorage;
    } catch {
      localStorage = {
        length: 0,
        setItem: () => {
          throw new Error('no local storage');
        },
        removeItem: () => undefined
      };
    }
    return {
      requestFileSystem: requestFileSystem ? (...args) => requestFileSystem.call(win, ...args) : undefined,
      hasMozAppearance: 'MozAppearance' in (win.document?.documentElement?.style ?? {}),
      openIndexedDb: win.indexedDB
        ? (name) =>
            new Promise<void>((resolve, reject) => {
              const open = win.indexedDB.open(name);
              open.onsuccess = () => {
                open.result?.close?.();
                resolve();
              };
              open.onerror = () => reject(open.error);
            })
        : undefined,
      htmlElementText: String(win.HTMLElement),
      localStorage,
      hasIndexedDb: !!win.indexedDB,
      hasPointerEvents: !!(win.PointerEvent || win.MSPointerEvent)
    };
  }
}
