import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { AlertController, IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, defer, from, of } from 'rxjs';
import { CfsService } from '../../../core/cfs/cfs.service';
import { AppConfig } from '../../../core/config/app-config';
import { NativeDevice } from '../../../core/device/native-device';
import { LoggerService } from '../../../core/logging/logger.service';
import { Patient } from '../../../core/models/patient';
import { StoredScoresService } from '../../../core/storage/stored-scores.service';
import { AppButton } from '../../../shared/buttons/app-button/app-button.component';
import { SafeUrlPipe } from '../../../shared/pipes/safe-url.pipe';
import { BleedingStatus } from '../../../core/models/bleeding-status';
import { BaseQuestion } from '../base-question/base-question.component';
import { StepHead } from '../step-head/step-head.component';
import { DeviceCamera } from './device-camera';

/**
 * Optional last step of a score: a photo of the gums, approved or not by the coach. Only inside
 * the native shell; a plain browser shows a notice instead.
 */
@Component({
  selector: 'bleeding-status',
  imports: [IonicModule, TranslatePipe, StepHead, AppButton, SafeUrlPipe],
  templateUrl: './bleeding-status.component.html',
  styleUrl: './bleeding-status.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class BleedingStatusStep extends BaseQuestion implements OnInit {
  static readonly identifier = 'bleeding-status';
  static readonly DEFAULT_FILE_TYPE = 'jpeg';
  static readonly CAMERA_FAILED = 'Could not create image for bleeding Status';
  static readonly KEY = 'score.process.questions.bleeding-status.';

  protected readonly cfsService = inject(CfsService);
  protected readonly nativeDevice = inject(NativeDevice);
  protected readonly camera = inject(DeviceCamera);
  protected readonly alertController = inject(AlertController);
  protected readonly storedScores = inject(StoredScoresService);

  /** The photo's address; it comes back from the camera after a while. */
  readonly photo = signal<string | undefined>(undefined);
  readonly approved = signal(false);
  fileType = BleedingStatusStep.DEFAULT_FILE_TYPE;

  get picture(): string | undefined {
    return this.photo();
  }

  get pictureApproved(): boolean {
    return this.approved();
  }
  readonly buttonSize: string = BleedingStatusStep.isNarrow() ? 'xsmall' : 'default';
  readonly isNative: boolean = this.nativeDevice.isNativePlatform();
  j5number = '';

  override ngOnInit(): void {
    super.ngOnInit();
    const patient = this.process?.patient as Pick<Patient, 'j5number'> | null | undefined;
    this.j5number = this.route.snapshot?.paramMap?.get('j5number') ?? patient?.j5number ?? '';
    // The running score is the stored one: the wizard stores it before this step opens, and a
    // resumed run works on the very record read from storage.
    const status = this.process?.data.bleedingStatus;
    if (status?.picture) {
      this.photo.set(status.picture);
    }
    this.approved.set(!!status?.pictureApproved);
    // Kept, so that a png picture of an interrupted run is not later uploaded as a jpeg.
    if (status?.fileType) {
      this.fileType = status.fileType;
    }
  }

  openCamera(): Promise<void> {
    return this.camera.takePicture().then(
      (result) => {
        this.fileType = this.cfsService.getFileExtension(result);
        this.photo.set(
          this.cfsService.isBase64(result) ? 'data:image/' + this.fileType + ';base64,' + result : this.camera.toWebViewAddress(result)
        );
        this.approved.set(false);
        this.updateBleedingStatusStorage();
      },
      (error: unknown) => this.logger.log(LoggerService.TYPE_ERROR, BleedingStatusStep.CAMERA_FAILED, error)
    );
  }

  setPictureApproval(approved: unknown): void {
    this.approved.set(!!approved);
    this.updateBleedingStatusStorage();
  }

  /** Into the running score itself and at once into the stored unfinished score. */
  updateBleedingStatusStorage(): void {
    const record: BleedingStatus = { picture: this.picture ?? '', fileType: this.fileType, pictureApproved: this.pictureApproved };
    const process = this.process;
    if (!process || !this.j5number) {
      return;
    }
    process.data.bleedingStatus = record;
    // A refused write is the page's to tell: its own write of the run follows at the step change.
    this.storedScores.writeUnfinished(this.j5number, process.data).catch(() => undefined);
  }

  /** Finishing without an approved picture takes the coach's confirmation. */
  override isValid(): Observable<boolean> {
    if (!this.picture) {
      return defer(() => from(this.confirm(BleedingStatusStep.KEY + 'finish-without-picture')));
    }
    if (!this.pictureApproved) {
      return defer(() => from(this.confirm(BleedingStatusStep.KEY + 'finish-without-approval')));
    }
    return of(true);
  }

  getBleedingStatusAlignment(): string {
    return BleedingStatusStep.isNarrow() ? 'ion-align-items-start' : 'ion-align-items-center';
  }

  setMarginTopForNarrowDevices(pixels: number): number {
    return BleedingStatusStep.isNarrow() ? pixels / 2 : pixels;
  }

  private async confirm(messageKey: string): Promise<boolean> {
    const alert = await this.alertController.create({
      header: this.translate.instant(BleedingStatusStep.KEY + 'finish-alert'),
      message: this.translate.instant(messageKey),
      cssClass: 'alert-danger alert-has-header',
      backdropDismiss: false,
      buttons: [
        { text: this.translate.instant(BleedingStatusStep.KEY + 'finish-continue-without-picture'), role: 'confirm' },
        { text: this.translate.instant(BleedingStatusStep.KEY + 'finish-alert-cancel'), role: 'cancel' }
      ]
    });
    await alert.present();
    // The choice is known as the alert starts to close: the finish need not wait for its animation.
    const { role } = await alert.onWillDismiss();
    return role === 'confirm';
  }

  private static isNarrow(): boolean {
    return !!AppConfig.config<boolean>('aspectRatio.isNarrow', false);
  }
}
