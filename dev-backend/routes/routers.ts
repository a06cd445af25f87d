import { Router } from '../router';

/** The three back ends' routers, by the name of the back end. */
export type Routers = Record<'auth' | 'api' | 'patient', Router>;
