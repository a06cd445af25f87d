/** The token answer of the authentication server as stored under "authentication". */
export interface AuthenticationRecord {
  access_token: string;
  refresh_token?: string;
  /** Lifetime of the access token in seconds. */
  expires_in: number;
  /** Set on receipt: the device's time in epoch milliseconds plus 1000 times `expires_in`. */
  expires_at: number;
  /** Set on receipt: the practice code the login was made with, as text. */
  practice?: string;
  [field: string]: unknown;
}
