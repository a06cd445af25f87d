/** Whether a configuration record has the key at all; the value itself is taken unchecked. */
export function hasKey(record: unknown, key: string): boolean {
  return typeof record === 'object' && record !== null && key in record;
}

/** The entry at the index, or nothing outside 0 to count - 1. */
export function entryAt<T>(list: readonly T[], index: number): T | undefined {
  return index >= 0 && index < list.length ? list[index] : undefined;
}
