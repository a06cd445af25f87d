/*
 * Checks the pipe in two layers. The static isAllowed gets the page's location as an argument, so
 * a test can pose as a Capacitor or a plain http page; transform reads window.location and needs a
 * sanitizer, so it runs on an instance made through TestBed.
 */
import { TestBed } from '@angular/core/testing';
import { DomSanitizer, SafeValue } from '@angular/platform-browser';
import { SafeUrlPipe } from './safe-url.pipe';

describe('SafeUrlPipe', () => {
  const own = { href: 'capacitor://localhost/patient/new-score/1', protocol: 'capacitor:', host: 'localhost' };

  it.each([
    ['https://player.example.com/embed/abc', true],
    ['HTTPS://analytics.example.com/index.php?module=CoreAdminHome&language=de', true],
    ['data:image/jpeg;base64,/9j/4AAQ', true],
    ['DATA:image/png;base64,iVBOR', true],
    ['blob:https://localhost/7d1c0f', true],
    ['capacitor://localhost/_capacitor_file_/var/mobile/photo.jpg', true],
    ['/assets/images/brush.png', true],
    ['javascript:alert(1)', false],
    [' JaVaScRiPt:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['vbscript:msgbox(1)', false],
    ['http://tracker.example.com/', false],
    ['//evil.example.com/x', false],
    ['capacitor://other-host/file', false],
    ['file:///etc/passwd', false]
  ])('%s is trusted: %s', (url, expected) => {
    expect(SafeUrlPipe.isAllowed(url, own)).toBe(expected);
  });

  it('treats the page host as own on an ordinary web view origin', () => {
    const web = { href: 'http://localhost/', protocol: 'http:', host: 'localhost' };
    expect(SafeUrlPipe.isAllowed('http://localhost/_capacitor_file_/data/photo.jpg', web)).toBe(true);
    // The host includes the port, so "localhost:8080" is not equal to "localhost".
    expect(SafeUrlPipe.isAllowed('http://localhost:8080/x', web)).toBe(false);
  });

  describe('transform', () => {
    let pipe: SafeUrlPipe;
    let sanitizer: DomSanitizer;
    // Angular keeps the marked text in this field of its wrapper object; reading it shows what
    // transform passed on.
    const unwrap = (value: SafeValue | null) =>
      (value as { changingThisBreaksApplicationSecurity?: string } | null)?.changingThisBreaksApplicationSecurity;

    beforeEach(() => {
      // The pipe calls inject in a field initializer, which throws outside an injection context.
      pipe = TestBed.runInInjectionContext(() => new SafeUrlPipe());
      sanitizer = TestBed.inject(DomSanitizer);
    });

    it('marks an allowed address as a trusted resource, unchanged', () => {
      const result = pipe.transform('https://video.example.com/embed/1');
      expect(unwrap(result)).toBe('https://video.example.com/embed/1');
      expect(sanitizer.sanitize(5 /* RESOURCE_URL */, result)).toBe('https://video.example.com/embed/1');
    });

    it('turns a script address into a blank page', () => {
      expect(unwrap(pipe.transform('javascript:alert(document.cookie)'))).toBe('about:blank');
    });

    it.each([[null], [undefined], ['']])('gives nothing for %s', (value) => {
      expect(pipe.transform(value)).toBeNull();
    });
  });
});
