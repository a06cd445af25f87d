// The demo login, shared by the local back end and `npm start` (which prints it).
export const DEMO = {
  practiceCode: process.env.ZARN_DEMO_PRACTICE ?? '100200',
  username: process.env.ZARN_DEMO_USER ?? 'coach',
  password: process.env.ZARN_DEMO_PASSWORD ?? 'zarn-demo'
};
