/*
 * Shows one support record and passes the page's actions on to it. The record is created together
 * with the component, its `info` goes to the template, and `open()` runs once when the page is
 * initialised.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { AppConfig } from '../../core/config/app-config';
import { AppButton } from '../../shared/buttons/app-button/app-button.component';
import { ModalLayout } from '../../shared/layouts/modal-layout/modal-layout.component';
import { SupportInfoService } from '../support-info/support-info.service';

/** Device information and the local error log, opened from the feedback page. */
@Component({
  selector: 'support-page',
  imports: [ModalLayout, AppButton],
  templateUrl: './support.page.html',
  styleUrl: './support.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class SupportPage implements OnInit {
  private readonly modalController = inject(ModalController);
  /**
   * Must stay above `record`: field initialisers run from top to bottom, and that one already
   * calls this service.
   */
  private readonly supportInfo = inject(SupportInfoService);
  /** This page's own, apart from the feedback page's below it. */
  private readonly record = this.supportInfo.create(false);

  readonly app = { version: AppConfig.config<string>('version', 'unknown') };
  /**
   * Read once at construction, so the template stays with this reference for the life of the page.
   */
  readonly support = this.record.info;

  ngOnInit(): void {
    this.record.open();
  }

  logDate(time: number): string {
    return SupportInfoService.logDate(time);
  }

  clearLog(): void {
    this.record.clearLog();
  }

  clearLocalStorage(): void {
    void this.supportInfo.clearLocalStorage(true);
  }

  dismiss(): Promise<boolean> {
    return this.modalController.dismiss();
  }
}
