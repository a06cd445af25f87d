import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';

/**
 * Marks an address as a trusted source for a frame or an image. Only kinds the app itself embeds
 * are trusted (https, image data, object addresses, the web view's own files); anything else, such
 * as a "javascript:" address from a server answer, becomes a blank page instead.
 */
@Pipe({ name: 'safeUrl' })
export class SafeUrlPipe implements PipeTransform {
  static readonly BLANK = 'about:blank';

  private readonly sanitizer = inject(DomSanitizer);

  transform(url: string | null | undefined): SafeResourceUrl | null {
    if (url === null || url === undefined || url === '') {
      return null;
    }
    const allowed = SafeUrlPipe.isAllowed(String(url), window.location);
    return this.sanitizer.bypassSecurityTrustResourceUrl(allowed ? String(url) : SafeUrlPipe.BLANK);
  }

  /** Parses like the browser does, so tabs, line breaks or odd case cannot hide a scheme. */
  static isAllowed(url: string, own: Pick<Location, 'href' | 'protocol' | 'host'>): boolean {
    let parsed: URL;
    try {
      parsed = new URL(url, own.href);
    } catch {
      return false;
    }
    switch (parsed.protocol) {
      case 'https:':
      case 'blob:':
        return true;
      case 'data:':
        return /^data:image\//i.test(parsed.href);
      default:
        return parsed.protocol === own.protocol && parsed.host === own.host && parsed.host !== '';
    }
  }
}
