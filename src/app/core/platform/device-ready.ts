import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** The native shell's bridge to its plugins, where it has one: it tells when they can be called. */
interface NativeBridgeWindow {
  cordova?: unknown;
}

/**
 * The moment the app may touch the page and the device: the document has been read and, in a
 * native shell with a plugin bridge, the bridge has said "deviceready". In a browser that is DOM ready.
 */
@Injectable({ providedIn: 'root' })
export class DeviceReady {
  private readonly document = inject(DOCUMENT);
  private waiting?: Promise<void>;

  ready(): Promise<void> {
    this.waiting ??= this.domReady().then(() => this.bridgeReady());
    return this.waiting;
  }

  private domReady(): Promise<void> {
    if (this.document.readyState !== 'loading') {
      return Promise.resolve();
    }
    return new Promise((resolve) => this.document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }

  private bridgeReady(): Promise<void> {
    const view = this.document.defaultView as (Window & NativeBridgeWindow) | null;
    if (!view?.cordova) {
      return Promise.resolve();
    }
    return new Promise((resolve) => this.document.addEventListener('deviceready', () => resolve(), { once: true }));
  }
}
