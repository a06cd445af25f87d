/** The demo practice, coach and patients the local back end starts with. */
export interface SeedState {
  [collection: string]: any;
}

export { DEMO } from './seed-demo.mjs';

export function seed(): SeedState {
  return {};
}
