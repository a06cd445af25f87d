/** The `data` of the password-status answer. */
export interface PasswordStatus {
  /** The user holds a one-time password and must choose an own one. */
  isOTP: boolean;
  /** The user has an own password. */
  hasPw: boolean;
}
