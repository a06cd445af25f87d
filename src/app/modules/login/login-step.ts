/** The four steps of the login wizard. */
export type LoginStep = 'practice-data' | 'new-user' | 'new-password' | 'password';

/** Where a password status leads: a pending one-time password wins over an own password. */
export function stepForPasswordStatus(status: { isOTP?: unknown; hasPw?: unknown }): LoginStep {
  if (status.isOTP) {
    return 'new-password';
  }
  return status.hasPw ? 'password' : 'new-user';
}
