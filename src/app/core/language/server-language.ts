/** A language of the server's list; the app reads its code. */
export interface ServerLanguage {
  language_code: string;
  [field: string]: unknown;
}
