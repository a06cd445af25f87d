/*
 * Runs the photo step in a TestBed with fake device, camera and alerts but a real wizard process
 * and an in-memory score store. A test picks the platform and the camera's answer first, then
 * opens the step, acts through its buttons or methods, and compares three places: the rendered
 * page, the running score in the process, and the stored score. Timers are faked, so rendering,
 * alerts and storage writes move on only when a test advances the clock or polls. Finishing is
 * tested through isValid(), whose answer stays pending until an alert button is tapped.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController, IonicModule, ModalController, PopoverController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom, of } from 'rxjs';
import { CfsService } from '../../../core/cfs/cfs.service';
import { NativeDevice } from '../../../core/device/native-device';
import { LoadingService } from '../../../core/loading/loading.service';
import { LoggerService } from '../../../core/logging/logger.service';
import { Practice } from '../../../core/models/practice';
import { PracticeService } from '../../../core/practice/practice.service';
import { FakeAlertController } from '../../../../testing/fake-alert-controller';
import { FakeOverlayController } from '../../../../testing/fake-overlay-controller';
import { MemoryStorageService, provideMemoryStorage } from '../../../../testing/memory-storage.service';
import { BleedingStatus } from '../../../core/models/bleeding-status';
import { ScoreData } from '../../../core/models/score-data';
import { WizardConfig } from '../../engine/wizard-config';
import { WizardProcess } from '../../engine/wizard-process';
import { StepFactory } from '../../runner/step-factory';
import { BleedingStatusStep } from './bleeding-status.component';
import { DeviceCamera } from './device-camera';

const KEY = 'score.process.questions.bleeding-status.';
/**
 * The route parameter and the storage key share this number; without one the component skips both
 * the running score and the store when it updates.
 */
const J5NUMBER = '100002';
/**
 * The fake camera converts paths with this function, so an expected picture shows whether the
 * result went through toWebViewAddress or became a data URL.
 */
const FILE_ADDRESS = (path: string) => 'https://localhost/_capacitor_file_' + path;

describe('BleedingStatusStep', () => {
  let alerts: FakeAlertController;
  let storage: MemoryStorageService;
  // Read when the component is constructed, since isNative is a field initialiser there; a test
  // must change it before calling open().
  let native: boolean;
  let camera: { takePicture: ReturnType<typeof vi.fn>; toWebViewAddress: (path: string) => string };
  let logger: { log: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // Must come before the component is created, so that timers it starts are already under the
    // test's control.
    vi.useFakeTimers();
    native = true;
    alerts = new FakeAlertController();
    // takePicture has no default result. A test that opens the camera must first make it resolve
    // or reject, because openCamera calls then() on what it returns.
    camera = { takePicture: vi.fn(), toWebViewAddress: FILE_ADDRESS };
    logger = { log: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideMemoryStorage(),
        { provide: ModalController, useValue: new FakeOverlayController() },
        { provide: AlertController, useValue: alerts },
        {
          provide: PracticeService,
          useValue: { getCurrentPractice: () => of(Practice.fromObject({ logo: 'data:image/png;base64,AA==' })) }
        },
        { provide: LoadingService, useValue: { show: () => ({ hide: () => undefined }) } },
        { provide: LoggerService, useValue: logger },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ j5number: J5NUMBER }) } } },
        { provide: NativeDevice, useValue: { isNativePlatform: () => native } },
        { provide: DeviceCamera, useValue: camera },
        // Only the picture helpers, which need no back end.
        {
          provide: CfsService,
          useValue: { getFileExtension: CfsService.prototype.getFileExtension, isBase64: CfsService.prototype.isBase64 }
        }
      ]
    });
    // The component imports IonicModule, whose own providers would take precedence over those of
    // the test module. Removing them lets the fake ModalController be the one injected.
    TestBed.overrideModule(IonicModule, { remove: { providers: [ModalController, PopoverController] } });
    // The first inject builds the test module, after which TestBed refuses overrides, so this has
    // to follow overrideModule.
    storage = TestBed.inject(MemoryStorageService);
  });

  afterEach(() => vi.useRealTimers());

  // Builds a one-part wizard whose first two steps are recorded as valid, then moves to part 0,
  // step 2, the photo step. The given status object goes into the score data as it is, so the
  // component starts from exactly that record.
  function processWith(bleedingStatus: BleedingStatus): WizardProcess {
    const config = new WizardConfig().fromJson({
      parts: [
        {
          identifier: 'dental-status',
          steps: [
            { identifier: 'teeth-overview', dataKey: 'fdiSchema' },
            { identifier: 'bleeding-index', dataKey: 'fdiSchema' },
            { identifier: 'bleeding-status', dataKey: 'fdiSchema' }
          ]
        }
      ]
    });
    const data: ScoreData = {
      bleedingStatus,
      steps: { 'dental-status': { 'teeth-overview': {}, 'bleeding-index': {} } },
      meta: { 'dental-status': { 'teeth-overview': { valid: true }, 'bleeding-index': { valid: true } } },
      fdiSchema: []
    };
    const process = new WizardProcess(new StepFactory([]), config, data);
    process.wizardposition.change(0, 2);
    return process;
  }

  // The process is set before the first detectChanges because ngOnInit copies picture, approval
  // and file type from it once. With the default record the picture is an empty string, so photo
  // stays undefined and the step counts as having no picture. The second detectChanges renders
  // what settled during the 100 ms.
  async function open(bleedingStatus: BleedingStatus = { picture: '', pictureApproved: false }) {
    const process = processWith(bleedingStatus);
    const fixture: ComponentFixture<BleedingStatusStep> = TestBed.createComponent(BleedingStatusStep);
    const step = fixture.componentInstance;
    step.setProcess(process);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(100);
    fixture.detectChanges();
    return { fixture, step, process, el: fixture.nativeElement as HTMLElement };
  }

  // No translations are loaded, so labels appear as their keys and can be compared with KEY plus a
  // name.
  const buttons = (el: HTMLElement) => [...el.querySelectorAll('app-button')].map((b) => b.textContent?.trim());
  const press = (el: HTMLElement, name: string) => (el.querySelector(`app-button.${name} button`) as HTMLButtonElement).click();
  // Gives undefined as long as nothing was written for this number, which lets a test prove that
  // no write took place.
  const stored = async () => (await storage.get<ScoreData>('score-' + J5NUMBER))?.bleedingStatus;

  // Advancing by 0 ms also lets pending promise callbacks run, so the camera's result has reached
  // the signals before the page is rendered again.
  async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  }

  it('in a plain browser shows only the notice, and Finish asks the no-picture confirmation', async () => {
    native = false;
    const { step, el } = await open();
    expect(el.querySelector('.not-available-message')?.textContent?.trim()).toBe(KEY + 'not-available-on-your-platform');
    expect(el.querySelectorAll('app-button, img.picture')).toHaveLength(0);

    // isValid() is deferred: subscribing through firstValueFrom is what creates the alert. The
    // promise is kept and awaited only after a tap, since awaiting it here would never end.
    const answer = firstValueFrom(step.isValid());
    await vi.advanceTimersByTimeAsync(0);
    const [alert] = alerts.open();
    expect(alert.options).toMatchObject({
      header: KEY + 'finish-alert',
      message: KEY + 'finish-without-picture',
      cssClass: 'alert-danger alert-has-header',
      backdropDismiss: false
    });
    expect(alert.buttonTexts).toEqual([KEY + 'finish-continue-without-picture', KEY + 'finish-alert-cancel']);
    await alert.tap(KEY + 'finish-alert-cancel');
    // The platform plays no part in isValid(); a missing picture leads to the same question in a
    // browser as in the native shell.
    expect(await answer).toBe(false);
    expect(camera.takePicture).not.toHaveBeenCalled();
    expect(step.validate()).toEqual([]);
  });

  // The button's role decides, not its text: 'confirm' gives true and any other role gives false.
  it.each([
    ['finish-continue-without-picture', true],
    ['finish-alert-cancel', false]
  ])('answers the confirmation button %s with %s', async (button, result) => {
    const { step } = await open();
    const answer = firstValueFrom(step.isValid());
    await vi.advanceTimersByTimeAsync(0);
    await alerts.open()[0].tap(KEY + button);
    expect(await answer).toBe(result);
  });

  it('takes a picture into the running score and the stored score, then approves it', async () => {
    camera.takePicture.mockResolvedValue('file:///data/camera/IMG_1.jpg');
    const { fixture, step, process, el } = await open();
    expect(el.querySelector('img.mouth')?.getAttribute('src')).toBe('/assets/images/bleeding-status/mouth.svg');
    expect(buttons(el)).toEqual([KEY + 'take-picture']);

    press(el, 'take-picture');
    await settle(fixture);
    const record = { picture: FILE_ADDRESS('file:///data/camera/IMG_1.jpg'), fileType: 'jpeg', pictureApproved: false };
    // toEqual ignores property order, so the keys are compared as a list to pin the order in which
    // the record is built.
    expect(Object.keys(process.data.bleedingStatus)).toEqual(['picture', 'fileType', 'pictureApproved']);
    expect(process.data.bleedingStatus).toEqual(record);
    // The component starts the write without awaiting it, so the store is polled. With fake timers
    // on, vi.waitFor advances the clock between its checks.
    await vi.waitFor(async () => expect(await stored()).toEqual(record));
    expect(el.querySelector('img.picture')?.classList.contains('approved')).toBe(false);
    expect(el.querySelector('.picture-approved')).toBeNull();
    expect(buttons(el)).toEqual([KEY + 'take-new-picture', KEY + 'approve-picture']);

    press(el, 'approve-picture');
    await settle(fixture);
    await vi.waitFor(async () => expect(await stored()).toEqual({ ...record, pictureApproved: true }));
    expect(process.data.bleedingStatus).toEqual({ ...record, pictureApproved: true });
    expect(el.querySelector('img.picture')?.classList.contains('approved')).toBe(true);
    expect(el.querySelector('.picture-approved')?.getAttribute('src')).toBe('/assets/images/bleeding-status/save_img_check.svg');
    expect(buttons(el)).toEqual([KEY + 'take-new-picture', KEY + 'disapprove-picture']);
    // With an approved picture isValid() answers true at once, and the empty alert list confirms
    // that nothing was asked.
    expect(await firstValueFrom(step.isValid())).toBe(true);
    expect(alerts.created).toHaveLength(0);
  });

  // A leading "/" does not settle the kind of result: '/9j/4AAQ' is base64 and gets a data URL
  // prefix, while '/tmp/picture.jpg' is a path and is converted. The extension 'jpg' is recorded
  // as 'jpeg'.
  it.each([
    ['base64 data beginning with "/"', '/9j/4AAQ', 'jpeg', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['a path ending ".jpg"', '/tmp/picture.jpg', 'jpeg', FILE_ADDRESS('/tmp/picture.jpg')],
    ['a path ending ".png"', '/tmp/picture.png', 'png', FILE_ADDRESS('/tmp/picture.png')]
  ])('a camera result given as %s', async (_name, result, fileType, picture) => {
    camera.takePicture.mockResolvedValue(result);
    const { step } = await open();
    // Awaiting openCamera() is enough here, as its promise resolves after file type and photo are
    // set; no rendering is needed.
    await step.openCamera();
    expect({ fileType: step.fileType, picture: step.picture }).toEqual({ fileType, picture });
  });

  it('opens a resumed score with its approved picture and keeps its file type on later changes', async () => {
    const resumed = { picture: 'data:image/png;base64,iVBORw0KGgo=', fileType: 'png', pictureApproved: true };
    const { fixture, step, el } = await open(resumed);
    expect(el.querySelector('img.picture')?.classList.contains('approved')).toBe(true);
    expect(el.querySelector('.picture-approved')).not.toBeNull();
    expect(buttons(el)).toEqual([KEY + 'take-new-picture', KEY + 'disapprove-picture']);
    expect(await firstValueFrom(step.isValid())).toBe(true);

    press(el, 'disapprove-picture');
    await settle(fixture);
    // The type is still png because ngOnInit took it over from the record; otherwise the default
    // 'jpeg' would be written with the changed approval.
    await vi.waitFor(async () => expect(await stored()).toEqual({ ...resumed, pictureApproved: false }));
  });

  // Approval belongs to one picture: each successful result resets it, so the earlier true must
  // not carry over to the second photo.
  it('a new picture after an approved one replaces it, unapproved, and asks before finishing', async () => {
    camera.takePicture.mockResolvedValue('/tmp/second.jpg');
    const { step } = await open({ picture: FILE_ADDRESS('/tmp/first.jpg'), fileType: 'jpeg', pictureApproved: true });
    await step.openCamera();
    await vi.waitFor(async () =>
      expect(await stored()).toEqual({ picture: FILE_ADDRESS('/tmp/second.jpg'), fileType: 'jpeg', pictureApproved: false })
    );

    const answer = firstValueFrom(step.isValid());
    await vi.advanceTimersByTimeAsync(0);
    const [alert] = alerts.open();
    expect(alert.message).toBe(KEY + 'finish-without-approval');
    // Both questions, without a picture and without approval, offer this same button; only the
    // message differs.
    await alert.tap(KEY + 'finish-continue-without-picture');
    expect(await answer).toBe(true);
  });

  it('a cancelled camera is logged and changes nothing', async () => {
    const cancelled = new Error('User cancelled photos app');
    camera.takePicture.mockRejectedValue(cancelled);
    const before = { picture: FILE_ADDRESS('/tmp/first.jpg'), fileType: 'jpeg', pictureApproved: true };
    const { step, process } = await open(before);
    // The rejection is handled inside openCamera(), so this await resolves normally and the state
    // set before stays in place.
    await step.openCamera();
    expect(logger.log).toHaveBeenCalledWith('error', 'Could not create image for bleeding Status', cancelled);
    expect(process.data.bleedingStatus).toEqual(before);
    // The earlier record was only handed to the process, never stored, so undefined here means the
    // failure caused no write.
    expect(await stored()).toBeUndefined();
    expect(step.pictureApproved).toBe(true);
    expect(alerts.created).toHaveLength(0);
  });

  it.each([
    [true, 'xsmall', 20, 'ion-align-items-start'],
    [false, 'default', 40, 'ion-align-items-center']
  ])('on a narrow screen (%s) takes button size %s and margin %s', async (isNarrow, size, margin, alignment) => {
    const env = globalThis as { __env?: Record<string, unknown> };
    const saved = env.__env;
    // The flag has to be in place before open(), since buttonSize is fixed at construction, and
    // must last through the two method calls, which read it again. Narrow halves the margin: 40
    // becomes 20. The spread keeps the other settings.
    env.__env = { ...saved, aspectRatio: { isNarrow } };
    try {
      const { step } = await open();
      expect([step.buttonSize, step.setMarginTopForNarrowDevices(40), step.getBleedingStatusAlignment()]).toEqual([
        size,
        margin,
        alignment
      ]);
    } finally {
      // Restored even when an expectation fails, because the object is global and would otherwise
      // affect later tests.
      env.__env = saved;
    }
  });
});
