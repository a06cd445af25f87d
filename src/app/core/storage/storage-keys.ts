/** Storage keys shared by several parts of the app; values must stay stable across versions. */
export class StorageKeys {
  static readonly SELECTED_LANGUAGE = 'selected-language';
}
