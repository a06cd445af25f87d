/**
 * Base of the records of the back ends' data. A model keeps each field under "_" + its public
 * name behind an accessor pair; a field never set is absent, so `serialize` gives only what is held.
 */
export abstract class BaseModel {
  /** Public names of the fields, in the order of the model's table. */
  static readonly fields: readonly string[] = [];
  /** Writable accessors besides the fields that `fromObject` may assign. */
  static readonly accessors: readonly string[] = [];

  /**
   * Copies the own keys of `source` that the model knows into `target` (a new model without one).
   * Only names of the explicit lists count, so keys such as "__proto__" or "constructor" of a
   * server answer are dropped. Assignment is shallow.
   */
  static fromObject<T extends BaseModel>(this: new () => T, source: unknown, target?: T): T {
    const model = target ?? new this();
    if (source === null || typeof source !== 'object') {
      return model;
    }
    // A model keeps its fields under other names; its public form holds the same values.
    const record: object = source instanceof BaseModel ? source.serialize() : source;
    const type = model.constructor as typeof BaseModel;
    const known = new Set([...type.fields, ...type.accessors]);
    for (const key of Object.keys(record)) {
      if (known.has(key)) {
        (model as unknown as Record<string, unknown>)[key] = (record as Record<string, unknown>)[key];
      }
    }
    return model;
  }

  /** The held fields under their public names, in the order they were first set. */
  serialize(): Record<string, unknown> {
    const record: Record<string, unknown> = {};
    for (const key of Object.keys(this)) {
      if (key.startsWith('_')) {
        record[key.slice(1)] = (this as unknown as Record<string, unknown>)[key];
      }
    }
    return record;
  }

  /** An unset field reads as null. */
  protected read<T>(name: string): T | null {
    const value = (this as unknown as Record<string, unknown>)['_' + name];
    return value === undefined ? null : (value as T);
  }

  protected write(name: string, value: unknown): void {
    (this as unknown as Record<string, unknown>)['_' + name] = value;
  }
}
