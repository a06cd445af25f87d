/*
 * Renders the notice against a fixed device, a detector reporting iOS 16.6, a 768 x 1024 screen
 * and no native shell by default, and checks which pictures and text lines each value of the type
 * input gives. A test may change the shared native stub or the version in window.__env, but has to
 * do so before it calls render, since the component reads both while it is being constructed. The
 * wording comes from the app's own English translation file, so changing a text there also affects
 * these expectations.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../../assets/i18n/en.json';
import { DeviceDetector } from '../../core/device/device-detector';
import { NativeDevice, NativeOsInfo } from '../../core/device/native-device';
import { DeviceTooSmallPage } from './device-too-small.page';

describe('DeviceTooSmallPage', () => {
  let native: { isNativePlatform: () => boolean; getInfo: () => Promise<NativeOsInfo> };
  let version: unknown;

  beforeEach(() => {
    // The component asks getInfo only when isNativePlatform is true, so this rejection is not
    // reached unless a test turns the native platform on.
    native = { isNativePlatform: () => false, getInfo: () => Promise.reject(new Error('not native')) };
    // window.__env outlives a single test, so the version is kept here and put back in afterEach;
    // otherwise the deletion in one test would carry over to the next.
    version = window.__env!['version'];
    vi.spyOn(window.screen, 'width', 'get').mockReturnValue(768);
    vi.spyOn(window.screen, 'height', 'get').mockReturnValue(1024);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: DeviceDetector, useValue: { os: () => ({ name: 'iOS', version: '16.6' }) } },
        { provide: NativeDevice, useValue: native }
      ]
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.use('en');
  });

  afterEach(() => {
    window.__env!['version'] = version;
    vi.restoreAllMocks();
  });

  async function render(type?: string): Promise<HTMLElement> {
    const fixture = TestBed.createComponent(DeviceTooSmallPage);
    fixture.componentRef.setInput('type', type);
    await fixture.whenStable();
    TestBed.tick();
    return fixture.nativeElement as HTMLElement;
  }
  // Headings and paragraphs together in document order, so a toEqual on the result also fails on
  // an extra, missing or misplaced line.
  const lines = (el: HTMLElement) => [...el.querySelectorAll('h1, p')].map((n) => n.textContent!.trim());

  it('shows only the turn-the-device picture for the upright notice', async () => {
    const el = await render('orientation');
    expect([...el.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['./assets/images/turn-your-device.png']);
    expect(lines(el)).toEqual([]);
  });

  it('describes the device on the narrow form', async () => {
    const el = await render('narrow');
    expect(el.querySelector('img')!.getAttribute('src')).toBe('./assets/images/unknown-device.png');
    expect(lines(el)).toEqual([
      'Your device is too small.',
      'Smallest supported resolution: 1024x768',
      'OS: iOS',
      'OS-Version: 16.6',
      'Resolution: 768 x 1024',
      'Zarn-Version: 4.0.11'
    ]);
  });

  it('shows "unknown" for a missing version', async () => {
    delete window.__env!['version'];
    const el = await render('narrow');
    expect(lines(el)).toContain('Zarn-Version: unknown');
  });

  // The second row reports nothing, so both fields fall back to the detector's iOS 16.6.
  it.each([
    { reported: { operatingSystem: 'android', osVersion: '14' }, os: 'OS: android', osVersion: 'OS-Version: 14' },
    { reported: {}, os: 'OS: iOS', osVersion: 'OS-Version: 16.6' }
  ])('in the native shell prefers what the device plugin reports: $reported', async ({ reported, os, osVersion }) => {
    // The provider holds this same object, so replacing its methods after the test bed is
    // configured still takes effect.
    native.isNativePlatform = () => true;
    native.getInfo = async () => reported;
    const el = await render('narrow');
    expect(lines(el)).toEqual(expect.arrayContaining([os, osVersion]));
  });

  it.each([undefined, ''])('shows "Unknown error" without a type (%j)', async (type) => {
    const el = await render(type);
    expect(lines(el)).toEqual(['Unknown error']);
  });

  it('shows nothing for an unknown type', async () => {
    const el = await render('other');
    // The wrapper element is still drawn; it is only its content that has to be empty.
    expect(el.querySelector('.device-too-small')!.children).toHaveLength(0);
  });
});
