import { DestroyRef, ErrorHandler, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';

/** A page's entry hook; it receives the scroll offset last recorded at its address. */
export type PageHook = (scrollPos?: number) => void;

/** Calls a page's entry hook whenever a navigation ends at its address, also when the page object is reused. */
@Injectable({ providedIn: 'root' })
export class PageService {
  readonly subscriptions = new Map<string, PageHook>();
  pendingSubscription: PageHook | null = null;
  activePageIdentifier = '';
  activePage: PageHook | null = null;
  readonly scrollPos = new Map<string, number>();

  private readonly errorHandler = inject(ErrorHandler);

  constructor() {
    const destroyRef = inject(DestroyRef);
    inject(Router)
      .events.pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd),
        takeUntilDestroyed(destroyRef)
      )
      // The address as requested: a redirected entry keeps its own hook.
      .subscribe((event) => this.onNavigationEnd(event.url));

    // Capture phase, so that scrolling inside any element counts; a plain listener, which refreshes no view.
    const onScroll = () => this.scrollPos.set(this.activePageIdentifier, window.scrollY);
    window.addEventListener('scroll', onScroll, true);
    destroyRef.onDestroy(() => window.removeEventListener('scroll', onScroll, true));
  }

  /** Registers the entry hook of the page being created; it is tied to the address of the navigation that ends next. */
  onPageLoad(callback: PageHook, context?: object): void {
    this.pendingSubscription = callback.bind(context ?? this);
  }

  private onNavigationEnd(url: string): void {
    this.activePage = null;
    this.activePageIdentifier = url;
    if (this.pendingSubscription) {
      this.subscriptions.set(url, this.pendingSubscription);
      this.pendingSubscription = null;
    }
    const hook = this.subscriptions.get(url);
    if (!hook) {
      return;
    }
    const scroll = this.scrollPos.get(url);
    this.activePage = hook;
    try {
      hook(scroll === undefined ? undefined : Math.trunc(scroll));
    } catch (error) {
      this.errorHandler.handleError(error);
    }
  }
}
