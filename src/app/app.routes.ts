import { Routes } from '@angular/router';
import { FirstPage } from './core/platform/first-page';
import { InfrastructureGuard } from './shared/guards/infrastructure.guard';
import { kitFirst, lookAheadKitPage, lookAheadLogin } from './route-look-aheads';

/**
 * The route table, first match wins. The login is drawn in the root's own outlet without the kit;
 * every other page comes with the kit's code and outlet (`kit-pages.ts`), fetched on first use.
 */
export const routes: Routes = [
  { path: '', redirectTo: '/patient/search', pathMatch: 'full' },
  {
    path: 'login',
    loadChildren: () => import('./modules/login/login.module').then((m) => m.LoginModule),
    canMatch: [lookAheadLogin],
    canLoad: [InfrastructureGuard]
  },
  {
    path: '',
    loadChildren: () => import('./kit-routes').then((m) => m.kitRoutes),
    canMatch: [lookAheadKitPage, kitFirst],
    data: { [FirstPage.IN_KIT_OUTLET]: true }
  }
];
