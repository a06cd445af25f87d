import { ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { AppConfig } from '../../core/config/app-config';
import { AppButton } from '../../shared/buttons/app-button/app-button.component';
import { ModalLayout } from '../../shared/layouts/modal-layout/modal-layout.component';
import { SupportInfo } from '../support-info/support-info';
import { SupportInfoService } from '../support-info/support-info.service';

/** Device information and the local error log, opened from the feedback page. */
@Component({
  selector: 'support-page',
  imports: [ModalLayout, AppButton],
  templateUrl: './support.page.html',
  styleUrl: './support.page.scss'
})
export class SupportPage implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly supportInfo = inject(SupportInfoService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly changed = () => this.changeDetector.markForCheck();

  readonly app = { version: AppConfig.config<string>('version', 'unknown') };
  readonly support: SupportInfo = this.supportInfo.create(false, this.changed);

  ngOnInit(): void {
    this.supportInfo.open(this.support, this.changed);
  }

  logDate(time: number): string {
    return SupportInfoService.logDate(time);
  }

  clearLog(): void {
    this.supportInfo.clearLog(this.support);
  }

  clearLocalStorage(): void {
    void this.supportInfo.clearLocalStorage(true);
  }

  dismiss(): Promise<boolean> {
    return this.modalController.dismiss();
  }
}
