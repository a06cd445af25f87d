import { Routes } from '@angular/router';
import { kitProviders } from './core/platform/kit-start';
import { KitShell } from './shared/kit-shell/kit-shell.component';
import { kitPages } from './kit-pages';

/** Every page but the login, in the kit's outlet; the pages inject the kit's controllers from here. */
export const kitRoutes: Routes = [{ path: '', component: KitShell, providers: [kitProviders()], children: kitPages }];
