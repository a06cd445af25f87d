// The demo login, shared by the local back end and `npm start` (which prints it).
export const DEMO = {
  practiceCode: process.env.ZARN_DEMO_PRACTICE ?? '100200',
  username: process.env.ZARN_DEMO_USER ?? 'coach',
  password: process.env.ZARN_DEMO_PASSWORD ?? 'zarn-demo'
};

// A second coach of the same practice, for a change of login on one device.
export const SECOND_COACH = { username: 'second-coach', password: 'zarn-demo-2' };

// Further coaches of the demo practice, for walking the first activation and the one-time password.
export const OTHER_COACHES = {
  /** Neither an own password nor a one-time password yet. */
  fresh: 'new-coach',
  /** Has a one-time password waiting in the mail log, no own password. */
  pending: 'otp-coach'
};

// A second practice in which the demo coach may log in too, for the known-practices select.
export const SECOND_PRACTICE = { practiceCode: '100300', name: 'Second Practice' };
