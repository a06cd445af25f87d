import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Kit } from '../../core/platform/kit';

/** The guards' redirects: a new root of the page history, as the kit's navigation makes it. */
@Injectable({ providedIn: 'root' })
export class RootNavigation {
  private readonly kit = inject(Kit);
  private readonly router = inject(Router);

  async to(url: string): Promise<boolean> {
    const controllers = await this.kit.ready().catch(() => undefined);
    // Without the kit's code the coach still gets where the guard sends them, only without its transition.
    return controllers ? controllers.nav.navigateRoot(url) : this.router.navigateByUrl(url);
  }
}
