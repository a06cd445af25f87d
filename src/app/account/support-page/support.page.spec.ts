/*
 * Drives the real page component over memory storage: an error is logged, the page is created, its
 * checks are awaited, and the log is then cleared through the page's own button. Each expectation
 * reads the rendered text of a box, so template and component are tested together.
 */
import { TestBed } from '@angular/core/testing';
import { AngularDelegate } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { provideMemoryStorage } from '../../../testing/memory-storage.service';
import { LoggerService } from '../../core/logging/logger.service';
import { SupportPage } from './support.page';

describe('SupportPage', () => {
  it('shows each check as it answers and empties the error list on Clear log', async () => {
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), provideMemoryStorage(), { provide: AngularDelegate, useValue: {} }]
    });
    const logger = TestBed.inject(LoggerService);
    logger.log(LoggerService.TYPE_ERROR, 'upload refused');
    await logger.flush();
    const fixture = TestBed.createComponent(SupportPage);
    const box = (name: string) => (fixture.nativeElement as HTMLElement).querySelector(`[data-box="${name}"]`)!.textContent ?? '';

    // The callback is repeated until no expectation in it throws, so the checks may answer in any
    // order.
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(box('storage')).toContain('Check: valid');
      expect(box('storage')).toContain('Driver: memory');
      expect(box('errors')).toContain('upload refused');
    });

    (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('[data-box="errors"] app-button button')!.click();
    await fixture.whenStable();
    expect(box('errors')).not.toContain('upload refused');
    // The emptied box must show its placeholder too, as a box with no text at all would also pass
    // the line above.
    expect(box('errors')).toContain('---');
  });
});
