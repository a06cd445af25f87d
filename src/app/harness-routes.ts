import { Routes } from '@angular/router';

/** Pages for browser tests only; the e2e build replaces this file, the shipped app has none. */
export const harnessRoutes: Routes = [];
