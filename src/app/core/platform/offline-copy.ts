import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { BackgroundRounds } from './background-rounds';
import { BrowserTiming } from './browser-timing';
import { FirstPage } from './first-page';

/** The part of the service worker's manifest ("ngsw.json") read here. */
interface WorkerManifest {
  assetGroups?: { installMode: string; urls: string[] }[];
}

/**
 * Fills the service worker's lazy groups (the code and the assets) and its copy of the
 * configuration once the first page is drawn:
 * one file at a time at idle moments, at low priority, so that the page's own requests never wait
 * behind them, and the app can start and record a score offline after one visit. It holds back
 * while an upload round runs, which the coach waits for.
 */
@Injectable({ providedIn: 'root' })
export class OfflineCopy {
  static readonly MANIFEST = '/ngsw.json?ngsw-bypass';
  /** The deployment's configuration: the worker keeps the copy that last passed through it. */
  static readonly CONFIGURATION = '/env.js';
  /** Files fetched in one idle moment. */
  static readonly BATCH = 4;

  private readonly firstPage = inject(FirstPage);
  private readonly rounds = inject(BackgroundRounds);
  private started = false;

  /** Starts the filling once per run; a failure leaves the rest to the next start. */
  keep(): void {
    if (this.started || !('serviceWorker' in navigator)) {
      return;
    }
    this.started = true;
    void this.fill().catch(() => undefined);
  }

  private async fill(): Promise<void> {
    await firstValueFrom(this.firstPage.drawn);
    await this.controlled();
    // The first page loaded it before the worker was there; an offline start needs it.
    await fetch(OfflineCopy.CONFIGURATION)
      .then((res) => res.blob())
      .catch(() => undefined);
    const manifest = (await (await fetch(OfflineCopy.MANIFEST, { cache: 'no-store' })).json()) as WorkerManifest;
    const urls = (manifest.assetGroups ?? []).filter((group) => group.installMode === 'lazy').flatMap((group) => group.urls);
    for (let i = 0; i < urls.length; i += OfflineCopy.BATCH) {
      await this.rounds.quiet();
      await firstValueFrom(BrowserTiming.idle());
      // Through the worker, which keeps what passes; a file it holds already costs a cache read.
      await Promise.all(urls.slice(i, i + OfflineCopy.BATCH).map((url) => fetch(url, { priority: 'low' }).then((res) => res.blob())));
    }
  }

  /** Resolves once the worker answers this page's requests. */
  private controlled(): Promise<void> {
    const workers = navigator.serviceWorker;
    if (workers.controller) {
      return Promise.resolve();
    }
    return new Promise((resolve) => workers.addEventListener('controllerchange', () => resolve(), { once: true }));
  }
}
