/*
 * Drives DeviceService through a simulated window: the tests set a size, fire a resize event and
 * look at the viewport meta tag or at the overlays the fake controller holds. Size and scale are
 * shared variables that the spies and the stub read at call time, so a test can change them
 * midway. Notices are built asynchronously, so a test has to run the fake timers before it looks
 * at them.
 */
import { FirstPage } from '../platform/first-page';
import { NEVER } from 'rxjs';
import { TestBed } from '@angular/core/testing';
import { FakeKit, provideFakeKit } from '../../../testing/fake-kit';
import { FakeOverlayController } from '../../../testing/fake-overlay-controller';
import { DeviceTooSmallPage } from '../../shared/device-too-small-page/device-too-small.page';
import { DeviceService } from './device.service';
import { ViewportScale } from './viewport-scale';

const FULL = 'viewport-fit=cover, width=device-width, initial-scale=1, minimum-scale=1, maximum-scale=1, user-scalable=no';
const HALF = 'viewport-fit=cover, width=device-width, initial-scale=0.5, minimum-scale=0.5, maximum-scale=0.5, user-scalable=no';
const START = 'width=device-width, initial-scale=1.0';

describe('DeviceService', () => {
  // The notice page is loaded on demand; have the module ready before fake timers run.
  beforeAll(() => import('../../shared/device-too-small-page/device-too-small.page'));

  let service: DeviceService;
  let modals: FakeOverlayController;
  let kit: FakeKit;
  let scale: number | undefined;
  let meta: HTMLMetaElement;

  let size = { width: 1024, height: 768 };

  // Changes the size without an event, so the service does not notice until something makes it
  // look.
  function setWindow(width: number, height: number): void {
    size = { width, height };
  }
  function resize(width: number, height: number): void {
    setWindow(width, height);
    window.dispatchEvent(new Event('resize'));
  }
  const viewport = () => meta.getAttribute('content');

  beforeEach(() => {
    vi.useFakeTimers();
    setWindow(1024, 768);
    vi.spyOn(window, 'innerWidth', 'get').mockImplementation(() => size.width);
    vi.spyOn(window, 'innerHeight', 'get').mockImplementation(() => size.height);
    scale = 1;
    meta = document.createElement('meta');
    meta.name = 'viewport';
    meta.content = START;
    // The service writes to the first viewport meta tag it finds, so this test's own tag goes into
    // the document here and has to leave it again afterwards.
    document.head.appendChild(meta);
    modals = new FakeOverlayController();
    kit = new FakeKit({ modals: modals as never });
    // The stubbed `drawn` never emits, so the notice page is not fetched ahead; a notice gets it
    // only through recreateModal.
    TestBed.configureTestingModule({
      providers: [
        provideFakeKit({}, kit),
        { provide: ViewportScale, useValue: { current: () => scale } },
        { provide: FirstPage, useValue: { drawn: NEVER } }
      ]
    });
    service = TestBed.inject(DeviceService);
  });

  afterEach(() => {
    // Destroys the service, which takes its resize listener off the window; otherwise the services
    // of earlier tests would answer the resizes of later ones.
    TestBed.resetTestingModule();
    meta.remove();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('zoom for narrow windows', () => {
    beforeEach(() => service.setNarrowCheckActive(true));

    // Half scale starts below 1024 pixels, and full scale returns only from 1024 / 0.5 = 2048
    // counted pixels. A scale that is unknown or neither 1 nor 0.5 changes nothing.
    it.each([
      { scale: 1, width: 900, zoom: 'half' },
      { scale: 1, width: 1023, zoom: 'half' },
      { scale: 1, width: 1024, zoom: 'unchanged' },
      { scale: 0.5, width: 2048, zoom: 'full' },
      { scale: 0.5, width: 2047, zoom: 'unchanged' },
      { scale: 0.75, width: 900, zoom: 'unchanged' },
      { scale: undefined, width: 900, zoom: 'unchanged' }
    ])('scale $scale at $width pixels: $zoom', ({ scale: s, width, zoom }) => {
      scale = s;
      resize(width, 600);
      expect(viewport()).toBe({ half: HALF, full: FULL, unchanged: START }[zoom]);
    });

    it('halves the scale when the window shrinks from 1200 to 900 and restores it once the device is wide again', () => {
      resize(1200, 700);
      expect(viewport()).toBe(START);
      resize(900, 700);
      expect(viewport()).toBe(HALF);
      // At half scale the window counts twice the device's pixels.
      scale = 0.5;
      // 1800 pixels at scale 0.5 are 900 of the device's, still under 1024; the 2048 that follow
      // are exactly 1024, which is enough.
      resize(1800, 1400);
      expect(viewport()).toBe(HALF);
      resize(2048, 1536);
      expect(viewport()).toBe(FULL);
    });
  });

  // Switching the checks on evaluates the upright notice at most; within the service, the zoom is
  // looked at in the resize handler alone.
  it('changes no zoom before a resize, even when the window is already narrow', () => {
    setWindow(900, 600);
    service.setNarrowCheckActive(true);
    service.setOrientationCheckActive(true);
    expect(viewport()).toBe(START);
  });

  it('leaves the zoom alone on resizes while the narrow check is off', () => {
    resize(900, 600);
    service.setNarrowCheckActive(true);
    service.setNarrowCheckActive(false);
    resize(800, 600);
    expect(viewport()).toBe(START);
  });

  describe('upright notice', () => {
    it('covers the screen without animation when the device is turned upright and goes when it is turned back', async () => {
      service.setOrientationCheckActive(true);
      resize(768, 1024);
      await vi.runAllTimersAsync();

      expect(modals.open()).toHaveLength(1);
      expect(modals.created[0].options).toEqual(
        expect.objectContaining({
          component: DeviceTooSmallPage,
          componentProps: { type: 'orientation' },
          cssClass: 'modal-full',
          animated: false,
          backdropDismiss: false
        })
      );
      // The service keeps the modal only once it has been presented; this reference is what the
      // next turn dismisses.
      expect(service.screenModal as unknown).toBe(modals.created[0]);

      resize(1024, 768);
      await vi.runAllTimersAsync();
      expect(modals.open()).toHaveLength(0);
      expect(service.screenModal).toBeNull();
    });

    it('is evaluated at once when the check is switched on in an upright window', async () => {
      setWindow(768, 1024);
      service.setOrientationCheckActive(true);
      await vi.runAllTimersAsync();
      expect(modals.open()).toHaveLength(1);

      // With the check off, showOrientationScreen gives false although the window is still
      // upright, and that change of state dismisses the notice.
      service.setOrientationCheckActive(false);
      await vi.runAllTimersAsync();
      expect(modals.open()).toHaveLength(0);
    });

    it('stays away while the check is off', async () => {
      resize(768, 1024);
      await vi.runAllTimersAsync();
      expect(modals.created).toHaveLength(0);
    });

    // Each turn flips the state and queues one step. With up, flat, up, the first notice can
    // finish while the state is upright again and is kept; the later steps then dismiss and
    // rebuild it, so just one stays open. After a last flat turn, the remaining steps find the
    // window wide and build none.
    it.each([
      { turns: ['up', 'flat'], final: 0 },
      { turns: ['up', 'flat', 'up'], final: 1 },
      { turns: ['up', 'flat', 'up', 'flat'], final: 0 },
      { turns: ['up', 'flat', 'up', 'flat', 'up'], final: 1 }
    ])('quick turns $turns leave $final notice', async ({ turns, final }) => {
      service.setOrientationCheckActive(true);
      for (const turn of turns) {
        if (turn === 'up') {
          resize(768, 1024);
        } else {
          resize(1024, 768);
        }
        // Less time than a notice needs to come up.
        await vi.advanceTimersByTimeAsync(5);
      }
      await vi.runAllTimersAsync();
      expect(modals.open()).toHaveLength(final);
      expect(service.state.orientation).toBe(final === 1);
    });

    it('shows no notice when turned back while the notice was still being made', async () => {
      service.setOrientationCheckActive(true);
      resize(768, 1024);
      await vi.advanceTimersByTimeAsync(35);
      // The notice is created and presenting; now the device is turned back.
      setWindow(1024, 768);
      // Flips the state while the first step is still at work. Once present() returns,
      // recreateModal sees that the state is no longer upright and dismisses its own modal, which
      // screenModal never held.
      service.updateScreenModal();
      await vi.runAllTimersAsync();
      expect(modals.open()).toHaveLength(0);
      expect(service.screenModal).toBeNull();
    });

    it('leaves no notice when the kit cannot be fetched, and tries again at the next change', async () => {
      // The kit is awaited before modals.create, so when it fails no modal is even created, and
      // recreateModal swallows the error.
      kit.fail = true;
      service.setOrientationCheckActive(true);
      resize(768, 1024);
      await vi.runAllTimersAsync();
      expect(modals.created).toEqual([]);
      expect(service.screenModal).toBeNull();

      kit.fail = false;
      // The state stayed upright after the failure, so another upright resize would return early.
      // Turning flat first changes the state, and the second turn then counts as new.
      resize(1024, 768);
      resize(768, 1024);
      await vi.runAllTimersAsync();
      expect(modals.open()).toHaveLength(1);
    });

    it('leaves no notice when it cannot be made, and tries again at the next change', async () => {
      modals.failures = 1;
      service.setOrientationCheckActive(true);
      resize(768, 1024);
      await vi.runAllTimersAsync();
      expect(modals.open()).toHaveLength(0);
      expect(service.screenModal).toBeNull();

      // recreateModal catches the failure, so the queue is not left rejected and the steps these
      // two turns add still run.
      resize(1024, 768);
      resize(768, 1024);
      await vi.runAllTimersAsync();
      expect(modals.open()).toHaveLength(1);
    });
  });
});
