/** Picks the user-interface language from the browser's preferences and the server's codes. */
export class LanguageChoice {
  /**
   * The first preference that gives a result decides: a server code equal to it gives that code;
   * else a server code sharing its first two characters gives those two characters.
   */
  static pick(preferences: readonly string[], serverCodes: readonly string[], fallback: string): string {
    for (const preference of preferences) {
      if (typeof preference !== 'string' || !preference) {
        continue;
      }
      if (serverCodes.includes(preference)) {
        return preference;
      }
      const short = preference.slice(0, 2);
      if (serverCodes.some((code) => typeof code === 'string' && code.slice(0, 2) === short)) {
        return short;
      }
    }
    return fallback;
  }
}
