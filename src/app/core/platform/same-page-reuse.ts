import { Injectable } from '@angular/core';
import { ActivatedRouteSnapshot, DetachedRouteHandle, RouteReuseStrategy } from '@angular/router';

/**
 * A page stays only for the same route with the same parameters; any other address builds its
 * page anew, so that a page never shows the patient of the address before. The kit's outlet keeps
 * its own stack of pages: nothing is detached or stored here.
 */
@Injectable({ providedIn: 'root' })
export class SamePageReuse implements RouteReuseStrategy {
  shouldDetach(): boolean {
    return false;
  }

  store(): void {
    return;
  }

  shouldAttach(): boolean {
    return false;
  }

  retrieve(): DetachedRouteHandle | null {
    return null;
  }

  shouldReuseRoute(future: ActivatedRouteSnapshot, current: ActivatedRouteSnapshot): boolean {
    if (future.routeConfig !== current.routeConfig) {
      return false;
    }
    const names = Object.keys(future.params);
    return names.length === Object.keys(current.params).length && names.every((name) => future.params[name] === current.params[name]);
  }
}
