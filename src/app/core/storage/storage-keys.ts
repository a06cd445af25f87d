/** Storage keys shared by several parts of the app; values must stay stable across versions. */
export class StorageKeys {
  static readonly SELECTED_LANGUAGE = 'selected-language';
  /** The practice code of the last successful login. */
  static readonly LAST_PRACTICE = 'last-practice';
  /** Seconds: the mark of the last visit to the news page. */
  static readonly NEWS_CHECKED = 'news-checked';
}
