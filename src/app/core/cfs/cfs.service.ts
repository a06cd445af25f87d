import { Injectable, inject } from '@angular/core';
import type Compressor from 'compressorjs';
import { Observable } from 'rxjs';
import { ApiResponse } from '../api/api-response';
import { ApiService } from '../api/api.service';
import { Endpoints } from '../api/endpoints';
import { AppConfig } from '../config/app-config';
import { LoggerService } from '../logging/logger.service';

/** The file store of the main API (photos of the bleeding status) and the image helpers around it. */
@Injectable({ providedIn: 'root' })
export class CfsService extends ApiService {
  static readonly MAX_WIDTH = 1000;
  static readonly COMPRESS_FAILED = 'Could not compress image';
  static readonly UPLOAD_FIELD = 'image';
  static readonly FILE_ID_PATTERN = /^[0-9a-fA-F]{32}$/;
  /** First base64 character of each format's signature bytes. */
  static readonly BASE64_SIGNATURES: Readonly<Record<string, string>> = { '/': 'jpeg', i: 'png', R: 'gif', U: 'webp' };

  private readonly logger = inject(LoggerService);

  constructor() {
    super();
    this.baseUri = AppConfig.config('api.baseUri', '/');
  }

  /**
   * Raw image bytes, never an envelope. `quiet` for a visitor who is no coach (the public report):
   * a refused or failed download then raises nothing, so no alert, no logout and no new login.
   */
  getFileFromCfs(fileId: string, quiet = false): Observable<Blob> {
    return this.getFileFromServer(Endpoints.cfsFile(fileId), quiet);
  }

  /** The envelope's `response` is the new file id. */
  uploadFileToCfs(file: File): Observable<ApiResponse> {
    const form = new FormData();
    form.append(CfsService.UPLOAD_FIELD, file, file.name);
    return this.uploadFormData(Endpoints.CFS, form);
  }

  deleteFileFormCfs(fileId: string): Observable<ApiResponse> {
    return this.delete(Endpoints.cfsDelete(fileId));
  }

  /**
   * Reads a data address or a web-view file address into a file; false when it cannot be read
   * (another status than 200, or no answer at all), so that the score can still go without it.
   */
  async imageDataToFile(address: string, name: string, type: string): Promise<File | false> {
    try {
      const answer = await fetch(address);
      if (answer.status !== 200) {
        return false;
      }
      return new File([await answer.arrayBuffer()], name, { type });
    } catch {
      return false;
    }
  }

  /** The image subtype of a camera result: base64 data by its first character, a path by its extension. */
  getFileExtension(text: string): string {
    if (!text || !text.trim()) {
      return 'unknown';
    }
    if (this.isBase64(text)) {
      return CfsService.BASE64_SIGNATURES[text.charAt(0)] ?? 'png';
    }
    const extension = text.slice(text.lastIndexOf('.') + 1);
    return extension === 'jpg' ? 'jpeg' : extension;
  }

  /** Exact round trip only: text without its padding is not base64. */
  isBase64(text: string): boolean {
    if (!text || !text.trim()) {
      return false;
    }
    try {
      return btoa(atob(text)) === text;
    } catch {
      return false;
    }
  }

  /** Scaled down to at most 1000 pixels wide, proportions kept; the result keeps the file's name. */
  compressImage(file: File | Blob): Observable<File> {
    return new Observable<File>((subscriber) => {
      let settled = false;
      let dropped = false;
      let compressor: Compressor | undefined;
      const fail = (failure: { message?: string } | undefined) => {
        settled = true;
        this.logger.log(LoggerService.TYPE_ERROR, CfsService.COMPRESS_FAILED, failure?.message ?? failure);
        subscriber.error(new Error(CfsService.COMPRESS_FAILED));
      };
      this.createCompressor(file, {
        maxWidth: CfsService.MAX_WIDTH,
        success: (result) => {
          settled = true;
          subscriber.next(result);
          subscriber.complete();
        },
        error: fail
      }).then(
        (created) => {
          compressor = created;
          if (dropped && !settled) {
            created.abort();
          }
        },
        // Its code could not be fetched (offline before the copy had it).
        (failure: { message?: string } | undefined) => !dropped && fail(failure)
      );
      // Aborting a finished compressor would report a failure of its own.
      return () => {
        dropped = true;
        if (!settled) {
          compressor?.abort();
        }
      };
    });
  }

  isCFSFileId(text: unknown): boolean {
    return typeof text === 'string' && CfsService.FILE_ID_PATTERN.test(text.trim());
  }

  /**
   * The platform compressor, its code fetched with the first photo: no page's first view needs it.
   * A seam for tests, since jsdom draws no canvas.
   */
  protected async createCompressor(file: File | Blob, options: Compressor.Options): Promise<Compressor> {
    const { default: Compressor } = await import('compressorjs');
    return new Compressor(file, options);
  }
}
