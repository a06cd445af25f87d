/*
 * Checks how events reach the `window._paq` queue and how the configured snippet becomes a script
 * in the head. The tests share page globals, namely `window.__env`, `_paq` and the head, so the
 * hooks clear or restore them around a test. The service copies the snippet into a field when it
 * is constructed, so a test has to set `__env` before it injects the service.
 */
import { TestBed } from '@angular/core/testing';
import { TrackingService } from './tracking.service';

describe('TrackingService', () => {
  let snippet: unknown;

  beforeEach(() => {
    snippet = window.__env!['trackingCode'];
    delete window._paq;
  });

  afterEach(() => {
    window.__env!['trackingCode'] = snippet;
    delete window._paq;
    // Three tests count the scripts in the head, so one left behind would raise the next count.
    document.head.querySelectorAll('script').forEach((s) => s.remove());
  });

  it.each([
    { args: ['Buy my IDB'], item: ['trackEvent', 'Button', 'Clicked', 'Buy my IDB', ''] },
    { args: [], item: ['trackEvent', 'Button', 'Clicked', '', ''] },
    { args: ['Brush set', 3, 'Shop', 'Opened'], item: ['trackEvent', 'Shop', 'Opened', 'Brush set', '3'] }
  ])('queues $args as $item', ({ args, item }) => {
    window._paq = [];
    // The cast lets the rows pass argument lists of differing length, so the empty row exercises
    // the defaults.
    (TestBed.inject(TrackingService).trackEvent as (...a: unknown[]) => void)(...args);
    expect(window._paq).toEqual([item]);
  });

  it('drops the event when the snippet has not made a queue', () => {
    expect(() => TestBed.inject(TrackingService).trackEvent('Buy my IDB')).not.toThrow();
    expect(window._paq).toBeUndefined();
  });

  it('adds the configured snippet to the head as a script', () => {
    window.__env!['trackingCode'] = "window._paq = window._paq || []; _paq.push(['trackPageView']);";
    TestBed.inject(TrackingService).addTrackingCode();
    const scripts = [...document.head.querySelectorAll('script')];
    expect(scripts.map((s) => s.text)).toEqual(["window._paq = window._paq || []; _paq.push(['trackPageView']);"]);
  });

  it('adds the snippet once per run when asked once', () => {
    window.__env!['trackingCode'] = 'window.counted = (window.counted || 0) + 1;';
    const service = TestBed.inject(TrackingService);
    service.addTrackingCodeOnce();
    service.addTrackingCodeOnce();
    expect(document.head.querySelectorAll('script')).toHaveLength(1);
  });

  it('adds nothing without a configured snippet', () => {
    delete window.__env!['trackingCode'];
    TestBed.inject(TrackingService).addTrackingCode();
    expect(document.head.querySelectorAll('script')).toHaveLength(0);
  });
});
