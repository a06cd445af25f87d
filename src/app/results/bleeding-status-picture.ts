/**
 * The bleeding-status picture as a CSS background value. Only addresses the app itself makes are
 * put into a style: its own pictures, the web view's own files, object addresses and inline image
 * data; anything else gives the mouth drawing, so no outside text reaches a style.
 */
export class BleedingStatusPicture {
  static readonly MOUTH = '/assets/images/bleeding-status/mouth.svg';
  static readonly MOUTH_BACKGROUND = 'url(' + BleedingStatusPicture.MOUTH + ')';

  private static readonly OWN_PICTURE = /^\/assets\/images\/(?:[A-Za-z0-9_-]+\/)*[A-Za-z0-9_-]+\.(?:svg|png|jpe?g|gif|webp)$/;
  // The one semicolon of a data address is the one before "base64".
  private static readonly IMAGE_DATA = /^data:image\/(?:png|jpe?g|gif|webp|svg\+xml);base64,[A-Za-z0-9+/]+={0,2}$/;
  private static readonly OBJECT = /^blob:[A-Za-z0-9.:/[\]-]+\/[0-9A-Fa-f-]+$/;
  private static readonly OWN_FILE_PATH = /^\/[A-Za-z0-9_~%./-]*$/;

  /** Whether an address may stand in `url(...)`; `origin` is the app's own. */
  static isAllowed(address: unknown, origin: string = globalThis.location?.origin ?? ''): boolean {
    if (typeof address !== 'string' || address === '' || /["'();\\\s]/.test(address.replace(/;base64,/, ','))) {
      return false;
    }
    if (BleedingStatusPicture.OWN_PICTURE.test(address) || BleedingStatusPicture.IMAGE_DATA.test(address)) {
      return true;
    }
    if (BleedingStatusPicture.OBJECT.test(address)) {
      return address.startsWith('blob:' + origin + '/');
    }
    // A device photo as the native shell's web view serves it, on the app's own origin.
    return (
      origin !== '' &&
      address.startsWith(origin + '/') &&
      !address.includes('..') &&
      BleedingStatusPicture.OWN_FILE_PATH.test(address.slice(origin.length))
    );
  }

  /** "url(" + address + ")" of an allowed address, else the mouth drawing. */
  static background(address: unknown, origin?: string): string {
    return BleedingStatusPicture.isAllowed(address, origin) ? 'url(' + address + ')' : BleedingStatusPicture.MOUTH_BACKGROUND;
  }

  /** A background value as an opener hands it over: kept only as "url(" + an allowed address + ")". */
  static fromBackground(value: unknown, origin?: string): string {
    const match = typeof value === 'string' ? /^url\((.*)\)$/.exec(value) : null;
    return match ? BleedingStatusPicture.background(match[1], origin) : BleedingStatusPicture.MOUTH_BACKGROUND;
  }
}
