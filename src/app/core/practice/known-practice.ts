/** A practice this device has logged in to, kept in the map under "login-practices". */
export interface KnownPractice {
  code: number | string;
  /** Empty when the login page adds the entry. */
  name: string;
}
