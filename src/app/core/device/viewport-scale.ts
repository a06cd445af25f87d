import { Injectable } from '@angular/core';

/** The visual viewport's zoom factor; browsers without a visual viewport give none. */
@Injectable({ providedIn: 'root' })
export class ViewportScale {
  current(): number | undefined {
    return window.visualViewport?.scale;
  }
}
