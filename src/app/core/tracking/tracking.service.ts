import { Injectable } from '@angular/core';
import { AppConfig } from '../config/app-config';

declare global {
  interface Window {
    _paq?: { push(item: unknown): unknown };
  }
}

/** The web-analytics snippet of the configuration and the events queued for it. */
@Injectable({ providedIn: 'root' })
export class TrackingService {
  readonly trackingCode = AppConfig.config<string>('trackingCode', '');
  private trackingCodeAdded = false;

  /** Runs the configured snippet as a script in the page's head. */
  addTrackingCode(): void {
    if (typeof this.trackingCode !== 'string' || !this.trackingCode) {
      return;
    }
    const script = document.createElement('script');
    script.text = this.trackingCode;
    document.head.appendChild(script);
  }

  /** The snippet counts the visit itself: a page shown again in the same run must not add it twice. */
  addTrackingCodeOnce(): void {
    if (this.trackingCodeAdded) {
      return;
    }
    this.trackingCodeAdded = true;
    this.addTrackingCode();
  }

  /** Queues one event; without the snippet there is no queue and the event is dropped. */
  trackEvent(name: string | number = '', value: string | number = '', category = 'Button', action = 'Clicked'): void {
    const queue = window._paq;
    if (!queue || typeof queue.push !== 'function') {
      return;
    }
    queue.push(['trackEvent', String(category), String(action), String(name), String(value)]);
  }
}
