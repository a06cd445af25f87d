/*
 * Drives the file store service against Angular's testing HTTP backend, then its image helpers. A
 * request test subscribes, picks the pending request by its address, checks it and answers it with
 * flush, which makes the result or the failure arrive synchronously. Messages given to the
 * replaced error handler collect in a shared list, so a test can tell a failure seen by the caller
 * from one also raised globally. The compression tests replace the method that loads the library
 * and call the captured callbacks by hand.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type Compressor from 'compressorjs';
import { NEVER, of } from 'rxjs';
import { provideMemoryStorage } from '../../../testing/memory-storage.service';
import { AuthenticationService } from '../auth/authentication.service';
import { AppConfig } from '../config/app-config';
import { LoggerService } from '../logging/logger.service';
import { StorageService } from '../storage/storage.service';
import { CfsService } from './cfs.service';

describe('CfsService', () => {
  // Read while the tests are being collected, before any beforeEach runs, so the environment must
  // already be filled by then.
  const API = AppConfig.config<string>('api.baseUri');
  let cfs: CfsService;
  let http: HttpTestingController;
  let raised: string[];

  beforeEach(() => {
    raised = [];
    // The token comes from `of`, which emits synchronously, so a request is already pending when
    // expectOne looks for it directly after subscribe. `NEVER` keeps a removed login from
    // interfering.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideMemoryStorage(),
        { provide: AuthenticationService, useValue: { getAuthenticationToken: () => of('token'), loginRemoved: NEVER } },
        { provide: ErrorHandler, useValue: { handleError: (e: Error) => raised.push(e.message) } }
      ]
    });
    cfs = TestBed.inject(CfsService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails the test if a request was sent that it did not expect. The next line puts back the
    // `fetch` that the imageDataToFile cases replace.
    http.verify();
    vi.unstubAllGlobals();
  });

  describe('file store requests', () => {
    // The header must stay unset because the browser writes it itself for a FormData body, with
    // the boundary that separates the parts.
    it('uploads the file as the one multipart field "image" under its name, without the JSON content type', () => {
      let fileId: string | undefined;
      cfs.uploadFileToCfs(new File(['abc'], '1700000000000.jpeg', { type: 'image/jpeg' })).subscribe((a) => (fileId = a.response));
      const request = http.expectOne(API + '/cfs');
      expect(request.request.method).toBe('POST');
      expect(request.request.headers.has('Content-Type')).toBe(false);
      expect(request.request.headers.get('Authorization')).toBe('token');
      const body = request.request.body as FormData;
      expect([...body.keys()]).toEqual(['image']);
      expect((body.get('image') as File).name).toBe('1700000000000.jpeg');
      request.flush({ success: true, data: null, response: 'a'.repeat(32) });
      expect(fileId).toBe('a'.repeat(32));
    });

    // Unencoded, the slash in "ab/c" would split the id into two path segments.
    it('downloads raw bytes with "Accept: image/jpeg", the id encoded as one segment', () => {
      let bytes: Blob | undefined;
      cfs.getFileFromCfs('ab/c').subscribe((b) => (bytes = b));
      const request = http.expectOne(API + '/cfs/ab%2Fc');
      expect(request.request.headers.get('Accept')).toBe('image/jpeg');
      request.flush(new Blob(['raw']));
      expect(bytes).toBeInstanceOf(Blob);
    });

    // The same status 500 without `quiet` raises "Internal server error" in the upload test below;
    // here the list must stay empty while the subscriber still gets its error.
    it.each([
      ['a refused login', 401],
      ['a server error', 500]
    ])('a quiet download fails its caller alone on %s', (_name, status) => {
      let failure: Error | undefined;
      cfs.getFileFromCfs('f00d', true).subscribe({ error: (e) => (failure = e) });
      http.expectOne(API + '/cfs/f00d').flush(new Blob(['no']), { status, statusText: 'No' });
      expect(failure?.message).toBe('not successful');
      expect(raised).toEqual([]);
    });

    it('deletes at "/cfs/delete/" and the id', () => {
      cfs.deleteFileFormCfs('f00d').subscribe();
      const request = http.expectOne(API + '/cfs/delete/f00d');
      expect(request.request.method).toBe('DELETE');
      request.flush({ success: true, data: null });
    });

    it('fails a refused upload with "not successful" and raises the error of its status', () => {
      let failure: Error | undefined;
      cfs.uploadFileToCfs(new File(['x'], 'a.png')).subscribe({ error: (e) => (failure = e) });
      http.expectOne(API + '/cfs').flush('no', { status: 500, statusText: 'Server Error' });
      expect(failure?.message).toBe('not successful');
      expect(raised).toEqual(['Internal server error']);
    });
  });

  describe('helpers', () => {
    // Base64 is tested first, by an exact round trip. "AAAA" passes it, but "A" is no known
    // signature, so it falls back to png. "noextension" has 11 characters and would come back
    // padded to 12, so it counts as a path; without a dot lastIndexOf gives -1, the slice starts
    // at 0 and the whole text is returned.
    it.each([
      ['file:///data/camera/IMG_1.jpg', 'jpeg'],
      ['/storage/photo.png', 'png'],
      ['/9j/4AAQSkZJRgABAQ==', 'jpeg'],
      ['iVBORw0KGgo=', 'png'],
      ['R0lGODlh', 'gif'],
      ['UklGRg==', 'webp'],
      ['AAAA', 'png'],
      ['noextension', 'noextension'],
      ['', 'unknown'],
      ['   ', 'unknown']
    ])('getFileExtension(%j) is %s', (text, type) => {
      expect(cfs.getFileExtension(text)).toBe(type);
    });

    // "iVBORw0KGgo" still decodes, but encoding it again appends "=", so the comparison fails. The
    // file address holds characters that atob rejects by throwing, which also ends in false.
    it.each([
      ['/9j/4AAQSkZJRgABAQ==', true],
      ['iVBORw0KGgo=', true],
      ['iVBORw0KGgo', false],
      ['file:///data/photo.jpg', false],
      ['', false],
      ['  ', false]
    ])('isBase64(%j) is %s', (text, expected) => {
      expect(cfs.isBase64(text)).toBe(expected);
    });

    // The pattern needs exactly 32 hex digits after trimming: 31, 33 or a "g" among 32 fail.
    // Values that are no strings are turned away before trim could throw on them.
    it.each([
      ['0123456789abcdefABCDEF0123456789', true],
      ['  0123456789abcdef0123456789abcdef  ', true],
      ['0123456789abcdef0123456789abcde', false],
      ['0123456789abcdef0123456789abcdef0', false],
      ['0123456789abcdef0123456789abcdeg', false],
      ['data:image/jpeg;base64,/9j/4AAQ', false],
      ['http://localhost/_capacitor_file_/data/photo.jpg', false],
      [undefined, false],
      [null, false]
    ])('isCFSFileId(%j) is %s', (text, expected) => {
      expect(cfs.isCFSFileId(text)).toBe(expected);
    });
  });

  describe('imageDataToFile', () => {
    // Uses the real `fetch`, which decodes data addresses without a network. Twelve base64
    // characters with one "=" hold 12 / 4 * 3 - 1 = 8 bytes.
    it('turns a readable address into a file of its bytes, name and type', async () => {
      const file = await cfs.imageDataToFile('data:image/png;base64,iVBORw0KGgo=', '1.png', 'image/png');
      expect(file).toBeInstanceOf(File);
      expect((file as File).name).toBe('1.png');
      expect((file as File).type).toBe('image/png');
      expect((file as File).size).toBe(8);
    });

    // `fetch` resolves on a 404 and rejects only without an answer, so the two cases take
    // different ways to false: the status check and the catch.
    it.each([
      ['another status', () => Promise.resolve(new Response('gone', { status: 404 }))],
      ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))]
    ])('gives false on %s', async (_case, answer) => {
      vi.stubGlobal('fetch', vi.fn(answer));
      expect(await cfs.imageDataToFile('http://localhost/_capacitor_file_/x.jpg', 'x.jpeg', 'image/jpeg')).toBe(false);
    });
  });

  describe('compressImage', () => {
    let options: Compressor.Options | undefined;
    const abort = vi.fn();
    // The service's own seam for the library, protected: seen here by its shape.
    let seam: { createCompressor(file: File | Blob, options: Compressor.Options): Promise<Compressor> };
    // The library's code arrives a moment later, as a fetched chunk does.
    const arrived = () => new Promise<void>((resolve) => setTimeout(resolve));

    beforeEach(() => {
      options = undefined;
      abort.mockClear();
      seam = cfs as unknown as typeof seam;
      // The options are stored before the first await, hence already during subscribe, and tests
      // may call the callbacks at once. The compressor itself arrives a timer later, which leaves
      // a gap in which a listener can leave.
      vi.spyOn(seam, 'createCompressor').mockImplementation(async (_file, given) => {
        options = given;
        await arrived();
        return { abort } as unknown as Compressor;
      });
    });

    // Creating the observable starts nothing; subscribing does. Completion runs the teardown too,
    // and the settled flag keeps that from aborting.
    it('compresses only when listened to, to at most 1000 pixels wide, and delivers the result', () => {
      const compressed = new File(['small'], 'a.jpeg', { type: 'image/jpeg' });
      const source = cfs.compressImage(new File(['big'], 'a.jpeg'));
      expect(options).toBeUndefined();
      let seen: File | undefined;
      source.subscribe((f) => (seen = f));
      expect(options?.maxWidth).toBe(1000);
      options!.success!.call({} as Compressor, compressed);
      expect(seen).toBe(compressed);
      expect(abort).not.toHaveBeenCalled();
    });

    it('fails with "Could not compress image" and logs the compressor\'s message', async () => {
      let failure: Error | undefined;
      cfs.compressImage(new File(['x'], 'a.jpeg')).subscribe({ error: (e) => (failure = e) });
      options!.error!.call({} as Compressor, new Error('Failed to load the image.'));
      expect(failure?.message).toBe('Could not compress image');
      // Log entries must be flushed before the storage is read, or the new one may not be there
      // yet.
      await TestBed.inject(LoggerService).flush();
      const log = LoggerService.parse(await TestBed.inject(StorageService).get('error-log'));
      expect(log).toEqual([expect.objectContaining({ type: 'error', msg: 'Could not compress image', data: 'Failed to load the image.' })]);
    });

    // Leaving early finds no compressor to abort, so the teardown just marks the compression as
    // dropped and the abort follows once the compressor arrives. Leaving later aborts directly in
    // the teardown. Both ways must add up to one call, not two.
    it.each([
      ['before the compressor is there', false],
      ['while it runs', true]
    ])('aborts a compression when the listener leaves %s', async (_case, waited) => {
      const listening = cfs.compressImage(new File(['x'], 'a.jpeg')).subscribe();
      if (waited) {
        await arrived();
      }
      listening.unsubscribe();
      // Gives the late compressor time to arrive: the fake set its timer first, so that one fires
      // before this one.
      await arrived();
      expect(abort).toHaveBeenCalledTimes(1);
    });

    // Waiting first means a compressor exists when the teardown runs, so the settled flag alone
    // prevents the abort.
    it('does not abort a compression that has delivered', async () => {
      const listening = cfs.compressImage(new File(['x'], 'a.jpeg')).subscribe();
      await arrived();
      options!.success!.call({} as Compressor, new File(['small'], 'a.jpeg'));
      listening.unsubscribe();
      expect(abort).not.toHaveBeenCalled();
    });

    // No callback is ever called here; the rejected promise itself has to reach the subscriber.
    // That happens after subscribe returns, hence the polling.
    it('fails with "Could not compress image" when the compressor\'s code cannot be fetched', async () => {
      vi.spyOn(seam, 'createCompressor').mockRejectedValue(new TypeError('Failed to fetch dynamically imported module'));
      let failure: Error | undefined;
      cfs.compressImage(new File(['x'], 'a.jpeg')).subscribe({ error: (e) => (failure = e) });
      await vi.waitFor(() => expect(failure?.message).toBe('Could not compress image'));
    });
  });
});
