import { ErrorHandler, Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AppReloadService } from '../platform/app-reload.service';
import { Kit } from '../platform/kit';
import { StorageService } from '../storage/storage.service';
import { FailureReports } from './failure-reports';
import { LoggerService } from './logger.service';

/** Takes every error nobody caught: shows it, logs it, and after repeated errors drops the login. */
@Injectable()
export class GlobalErrorHandler implements ErrorHandler {
  static readonly ERROR_UNAUTHORIZED = 'Unauthorized';
  static readonly NO_AUTH_TOKEN = 'No auth token available';
  static readonly INVALID_REFRESH_TOKEN = 'Invalid refresh token';
  static readonly SCORE_RESULT_PAGE = 'PatientScoreResultPage';
  static readonly AUTH_STORAGE_KEY = 'authentication';
  static readonly MAX_SHOWN_ERRORS = 3;

  private readonly kit = inject(Kit);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(LoggerService);
  private readonly storage = inject(StorageService);
  private readonly reloader = inject(AppReloadService);

  errorCount = 0;
  /** Its OK restarts the app, so one alert answers every refused request until then. */
  private loginTimeoutShown = false;

  handleError(error: unknown): void {
    const message = GlobalErrorHandler.messageOf(error);

    if (message.includes(GlobalErrorHandler.ERROR_UNAUTHORIZED)) {
      if (!this.loginTimeoutShown) {
        this.loginTimeoutShown = true;
        // The stored login goes before the reload, or a login the server refuses would loop forever.
        this.showAlert('login.timeout', 'ok', () => this.dropLoginAndReload());
      }
      return;
    }
    if (message.includes(GlobalErrorHandler.SCORE_RESULT_PAGE)) {
      this.showAlert('error.patient-score-result-page', 'ok');
      return;
    }
    // After the current work, so an error raised during a view refresh shows after that refresh.
    setTimeout(() => this.handleGeneric(error, message), 0);
  }

  private handleGeneric(error: unknown, message: string): void {
    this.logger.log(LoggerService.TYPE_ERROR, message, GlobalErrorHandler.stackOf(error));
    if (FailureReports.isSilenced(error)) {
      return;
    }

    if (this.hostName() === 'localhost' || GlobalErrorHandler.isChangedAfterCheck(error, message)) {
      console.error(error);
      return;
    }

    this.errorCount++;
    this.showAlert('error.title', 'error.okButton');
    if (this.errorCount > GlobalErrorHandler.MAX_SHOWN_ERRORS) {
      void this.dropLoginAndReload();
    }
  }

  protected hostName(): string {
    return window.location.hostname;
  }

  private async dropLoginAndReload(): Promise<void> {
    try {
      await this.storage.remove(GlobalErrorHandler.AUTH_STORAGE_KEY);
    } finally {
      this.reloader.reload();
    }
  }

  private showAlert(messageKey: string, buttonKey: string, onOk?: () => void): void {
    const options = {
      message: this.translate.instant(messageKey),
      cssClass: 'alert-danger',
      backdropDismiss: false,
      buttons: [{ text: this.translate.instant(buttonKey), handler: onOk ? () => void onOk() : undefined }]
    };
    void this.kit
      .ready()
      .then(({ alerts }) => alerts.create(options))
      .then((alert) => alert.present())
      .catch((error: unknown) => {
        // Logged only: an alert about the alert would fail the same way, again and again.
        FailureReports.silence(error);
        this.handleError(error);
      });
  }

  /** Any thrown value yields a text; promise rejections carry the original error inside. */
  static messageOf(error: unknown): string {
    if (typeof error === 'string') {
      return error;
    }
    if (error && typeof error === 'object') {
      const candidate = error as { message?: unknown; rejection?: unknown };
      const own = typeof candidate.message === 'string' ? candidate.message : '';
      const inner = candidate.rejection !== undefined ? GlobalErrorHandler.messageOf(candidate.rejection) : '';
      if (own || inner) {
        return own.includes(inner) ? own : (own + ' ' + inner).trim();
      }
      try {
        return JSON.stringify(error) ?? String(error);
      } catch {
        return Object.prototype.toString.call(error);
      }
    }
    return String(error);
  }

  private static stackOf(error: unknown): string {
    const stack = (error as { stack?: unknown } | null)?.stack;
    return typeof stack === 'string' ? stack : '';
  }

  private static isChangedAfterCheck(error: unknown, message: string): boolean {
    const code = (error as { code?: unknown } | null)?.code;
    return code === -100 || message.includes('NG0100') || message.includes('ExpressionChangedAfterItHasBeenChecked');
  }
}
