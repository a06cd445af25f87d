// The demo login, shared by the local back end and `npm start` (which prints it).
export const DEMO = {
  practiceCode: process.env.ZARN_DEMO_PRACTICE ?? '100200',
  username: process.env.ZARN_DEMO_USER ?? 'coach',
  password: process.env.ZARN_DEMO_PASSWORD ?? 'zarn-demo'
};

// A second coach of the same practice, for a change of login on one device.
export const SECOND_COACH = { username: 'second-coach', password: 'zarn-demo-2' };
