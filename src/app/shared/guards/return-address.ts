import { InjectionToken, inject } from '@angular/core';
import { Router, Routes } from '@angular/router';

/**
 * Every page of the app a return address may name: the kit's pages lie under a route whose table
 * comes with its code, so the router's own table does not list them before that.
 */
export const APP_PAGES = new InjectionToken<Routes>('the app pages a return address may name', {
  providedIn: 'root',
  factory: () => inject(Router).config
});

/**
 * The address to come back to after the login, carried as one segment of "login/:slug".
 * Only paths of this app's own route table are taken back, so a crafted link cannot send the
 * coach to another site or scheme after logging in.
 */
export class ReturnAddress {
  /** The current address without one leading "/", as one percent-encoded segment. */
  static encode(url: string): string {
    return encodeURIComponent(url.startsWith('/') ? url.slice(1) : url);
  }

  /**
   * The decoded slug as an absolute in-app address, or null when it is none: empty, a scheme,
   * "//" or "\", or a path that matches no entry of the route table (":name" matches one segment;
   * a lazily loaded group's path may be followed by its own child segments).
   */
  static resolve(slug: string | null | undefined, routes: Routes): string | null {
    if (!slug) {
      return null;
    }
    const address = slug.trim();
    if (!address || /^[/\\]/.test(address) || /^[a-z][a-z0-9+.-]*:/i.test(address) || /[\u0000-\u001f\\]/.test(address)) {
      return null;
    }
    const path = address.split(/[?#]/)[0];
    const segments = path.split('/').filter((segment, i, all) => segment !== '' || i < all.length - 1);
    if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) {
      return null;
    }
    const known = routes.some(
      (route) => !!route.path && route.path !== '**' && ReturnAddress.matches(route.path.split('/'), segments, !!route.loadChildren)
    );
    return known ? '/' + address : null;
  }

  private static matches(pattern: string[], segments: string[], group: boolean): boolean {
    if (segments.length < pattern.length || (!group && segments.length !== pattern.length)) {
      return false;
    }
    return pattern.every((part, i) => part.startsWith(':') || part === segments[i]);
  }
}
