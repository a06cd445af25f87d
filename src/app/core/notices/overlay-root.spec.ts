/*
 * Checks when the pages are given back to screen readers, with hand-made `didDismiss` events in
 * place of a running kit. The service listens on the document, so the tests build the page in
 * `document.body`, add overlays and let the event bubble up from one of them. An overlay counts as
 * gone either as the target of the event or by its `overlay-hidden` class, and the cases play the
 * two against each other.
 */
import { TestBed } from '@angular/core/testing';
import { OverlayRoot } from './overlay-root';

describe('OverlayRoot', () => {
  let outlet: HTMLElement;

  /** Overlays in the page as the kit leaves them: up, or hidden after their end. */
  function overlays(...states: ('up' | 'hidden')[]): HTMLElement[] {
    // Even positions become an alert and odd ones a loading overlay, both kinds that cover the
    // pages, so a pair is always mixed.
    return states.map((state, i) => {
      const overlay = document.createElement(i % 2 ? 'ion-loading' : 'ion-alert');
      overlay.classList.toggle('overlay-hidden', state === 'hidden');
      document.body.append(overlay);
      return overlay;
    });
  }

  beforeEach(() => {
    document.body.innerHTML = '<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet></ion-app>';
    document.body.classList.add('backdrop-no-scroll');
    outlet = document.querySelector('ion-router-outlet')!;
    // Injecting is enough: the constructor adds the document listener, and without it no event
    // would be heard.
    TestBed.inject(OverlayRoot);
  });

  afterEach(() => {
    document.body.innerHTML = '';
    document.body.classList.remove('backdrop-no-scroll');
  });

  it.each([
    { others: [], shown: true },
    { others: ['hidden'], shown: true },
    { others: ['up'], shown: false },
    { others: ['hidden', 'up'], shown: false }
  ] as const)('after an overlay went, with the others $others, the pages are shown again: $shown', ({ others, shown }) => {
    const [gone] = overlays('up', ...others);
    // The target still lacks `overlay-hidden`, so the service has to leave it out of the count
    // itself. Without `bubbles` the event would not reach the document.
    gone.dispatchEvent(new CustomEvent('didDismiss', { bubbles: true }));
    expect(outlet.hasAttribute('aria-hidden')).toBe(!shown);
    expect(document.body.classList.contains('backdrop-no-scroll')).toBe(!shown);
  });

  it('two overlays that go at once give the pages back with the later end', () => {
    const [first, second] = overlays('up', 'up');
    first.dispatchEvent(new CustomEvent('didDismiss', { bubbles: true }));
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
    // Now only the target of the second event is without the class, so nothing covers the pages
    // any more.
    first.classList.add('overlay-hidden');
    second.dispatchEvent(new CustomEvent('didDismiss', { bubbles: true }));
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
  });

  describe('a page of the root outlet (the login)', () => {
    let page: HTMLElement;

    beforeEach(() => {
      document.body.innerHTML = '<ion-app><router-outlet></router-outlet><login-page></login-page></ion-app>';
      page = document.querySelector('login-page')!;
    });

    it('is where the kit looks for the pages, and is given back once the last overlay has gone', () => {
      TestBed.inject(OverlayRoot).place(page);
      expect(document.querySelector('ion-router-outlet, #ion-view-container-root')).toBe(page);
      const [first, second] = overlays('up', 'up');
      page.setAttribute('aria-hidden', 'true');
      first.dispatchEvent(new CustomEvent('didDismiss', { bubbles: true }));
      expect(page.getAttribute('aria-hidden')).toBe('true');
      first.classList.add('overlay-hidden');
      second.dispatchEvent(new CustomEvent('didDismiss', { bubbles: true }));
      expect(page.hasAttribute('aria-hidden')).toBe(false);
      expect(document.body.classList.contains('backdrop-no-scroll')).toBe(false);
    });

    it.each([
      [[], false],
      [['hidden'], false],
      [['up'], true]
    ] as const)('coming in under the overlays %s, it is hidden at once: %s', (states, hidden) => {
      // The overlays must be in the page first, because `place` looks for them just once, when it
      // is called.
      overlays(...states);
      TestBed.inject(OverlayRoot).place(page);
      expect(page.getAttribute('aria-hidden') === 'true').toBe(hidden);
    });
  });
});
