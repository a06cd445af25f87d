/*
 * Maps paths under `__harness` to standalone test pages, each fetched by a dynamic import only
 * when its route is first opened.
 */
import { Routes } from '@angular/router';

/** Test pages of the browser-test build (swapped in for src/app/harness-routes.ts). */
export const harnessRoutes: Routes = [
  {
    path: '__harness/auth',
    loadComponent: () => import('./auth-harness/auth-harness.page').then((m) => m.AuthHarnessPage)
  },
  {
    path: '__harness/cards',
    loadComponent: () => import('./cards-harness/cards-harness.page').then((m) => m.CardsHarnessPage)
  },
  {
    path: '__harness/chart',
    loadComponent: () => import('./chart-harness/chart-harness.page').then((m) => m.ChartHarnessPage)
  },
  {
    path: '__harness/full-chart',
    loadComponent: () => import('./chart-harness/full-chart-harness.page').then((m) => m.FullChartHarnessPage)
  },
  {
    path: '__harness/steps',
    loadComponent: () => import('./steps-harness/steps-harness.page').then((m) => m.StepsHarnessPage)
  },
  {
    path: '__harness/details/:j5number',
    // The last segment is a route parameter that the page can read as `j5number`;
    // `__harness/details/12` matches with the string "12", while `__harness/details` alone does
    // not match.
    loadComponent: () => import('./details-harness/details-harness.page').then((m) => m.DetailsHarnessPage)
  }
];
