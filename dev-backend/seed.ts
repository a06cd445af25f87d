/** The demo practice, coach and patients the local back end starts with. */
export interface SeedState {
  [collection: string]: any;
}

export const DEMO = {
  practiceCode: '100200',
  username: 'coach',
  password: 'zarn-demo'
};

export function seed(): SeedState {
  return {};
}
