import { Router } from '../router';
import { State } from '../state';

export type Routers = Record<'auth' | 'api' | 'patient', Router>;

/** Each feature file adds its endpoints here. */
const features: ((routers: Routers, state: State) => void)[] = [];

export function registerAll(routers: Routers, state: State): void {
  features.forEach((register) => register(routers, state));
}
