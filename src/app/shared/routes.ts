/*
 * Supplies the route table as a new array of the harness routes.
 */
import { Routes } from '@angular/router';
import { harnessRoutes } from './harness-routes';

export const routes: Routes = [...harnessRoutes];
