import { Endpoints } from '../../core/api/endpoints';

/** The search text kept as the last segment of the overview's address. */
export class SearchAddress {
  /**
   * What the construction address says about the text: whether it already ends with a search
   * segment, that segment's length as the address holds it, and the text to take over from it.
   */
  static restore(currentUrl: string, text: string): { isSet: boolean; length: number; text?: string } {
    if (text !== '' && currentUrl.endsWith(text)) {
      return { isSet: true, length: text.length };
    }
    if (currentUrl.includes('overview') && !currentUrl.endsWith('overview')) {
      const segment = currentUrl.slice(currentUrl.lastIndexOf('/') + 1);
      return { isSet: true, length: segment.length, text: SearchAddress.decode(segment) };
    }
    return { isSet: false, length: 0 };
  }

  /** The address for a text: the construction address with its search segment replaced or added. */
  static rewrite(currentUrl: string, text: string, isSet: boolean, length: number): string {
    const encoded = Endpoints.segment(text);
    return isSet ? currentUrl.slice(0, currentUrl.length - length) + encoded : currentUrl + '/' + encoded;
  }

  /** Percent-decoded once; a malformed escape is taken as typed rather than thrown. */
  static decode(segment: string): string {
    try {
      return decodeURIComponent(segment);
    } catch {
      return segment;
    }
  }
}
