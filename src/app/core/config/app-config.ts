declare global {
  interface Window {
    __env?: Record<string, unknown>;
  }
}

/** Read access to the environment that env-global.js and env.js fill before start. */
export class AppConfig {
  static get configuration(): Record<string, unknown> {
    return (globalThis as { __env?: Record<string, unknown> }).__env ?? {};
  }

  /** Walks a dotted key ("l10n.datePickerFormat"); an absent key or a missing record gives the default. */
  static config<T = unknown>(key: string, defaultValue?: T): T {
    let node: unknown = AppConfig.configuration;
    for (const part of key.split('.')) {
      if (node === null || typeof node !== 'object' || !Object.prototype.hasOwnProperty.call(node, part)) {
        return defaultValue as T;
      }
      node = (node as Record<string, unknown>)[part];
    }
    return (node === undefined ? defaultValue : node) as T;
  }
}
