/*
 * Runs the `register` function of each feature against the same routers and state. A router takes
 * the first route that matches, so list order decides between patterns that fit the same path.
 */
import { State } from '../state';
import { register as registerAccount } from './account';
import { register as registerAuth } from './auth';
import { register as registerCfs } from './cfs';
import { register as registerLanding } from './landing';
import { register as registerPatients } from './patients';
import type { Routers } from './routers';

/** Each feature file adds its endpoints here. */
const features: ((routers: Routers, state: State) => void)[] = [
  registerAuth,
  registerAccount,
  registerPatients,
  registerCfs,
  registerLanding
];

export function registerAll(routers: Routers, state: State): void {
  features.forEach((register) => register(routers, state));
}
