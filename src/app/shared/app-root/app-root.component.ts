import { Component, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

@Component({
  selector: 'app-root',
  standalone: false,
  templateUrl: './app-root.component.html',
  styleUrl: './app-root.component.scss'
})
export class AppRoot {
  loadingSucceeded = false;
  loadingFailed = false;

  constructor() {
    const narrow = !!(window.__env?.['aspectRatio'] as { isNarrow?: boolean } | undefined)?.isNarrow;
    document.body.classList.toggle('isNarrow', narrow);
    // Until the start-up checks load the default texts, the English table serves.
    inject(TranslateService).use('en');
  }
}
