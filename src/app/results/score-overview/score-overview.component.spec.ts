/*
 * Renders ScoreOverview with made-up scores and checks its tiles, their picture backgrounds and
 * the overlay a tap opens. Before each test the file store, the modal controller's create and the
 * two URL functions are replaced. The shared download subject lets a test decide when a photo
 * arrives, while created and revoked record what the component did. The create helper advances
 * timers, so fake timers must be running by then.
 */
import { TestBed } from '@angular/core/testing';
import { AngularDelegate, ModalController, ModalOptions } from '@ionic/angular';
import { Subject } from 'rxjs';
import en from '../../../assets/i18n/en.json';
import { setUpCardTest } from '../../../testing/card-test-bed';
import { CfsService } from '../../core/cfs/cfs.service';
import { Score } from '../../core/models/score';
import { BleedingStatusOverlay } from '../bleeding-status-overlay/bleeding-status-overlay.component';
import { ScoreOverview } from './score-overview.component';

/**
 * The one text the stubbed isCFSFileId accepts: a picture with this value takes the download path,
 * any other is used directly.
 */
const FILE_ID = '0123456789abcdef0123456789abcdef';
const MOUTH = 'url("/assets/images/bleeding-status/mouth.svg")';

/**
 * The timestamp is in seconds: 1704067200 is shown as 01. Jan 2024. The meta data carries no date,
 * which the overlay test relies on.
 */
function score(final: number, timestamp: number, active: boolean, picture = '', pictureApproved = false, recommendation = ''): Score {
  return Score.fromObject({
    data: { fdiSchema: [], bleedingStatus: { picture, pictureApproved }, steps: {}, meta: {} },
    meta: { coach: 'c', timestamp, version: '1', active, recommendation },
    score: { final }
  });
}

describe('ScoreOverview', () => {
  // A subject gives nothing until a test calls next, so the tile can also be checked before its
  // photo is there.
  let download: Subject<Blob>;
  let created: ModalOptions[];
  const revoked: string[] = [];
  // Taken before beforeEach replaces them. They are plain assignments, which restoreAllMocks does
  // not undo, so afterEach puts them back by hand.
  const urls = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };

  beforeEach(() => {
    download = new Subject<Blob>();
    created = [];
    // Emptied in place, because this one array is shared by the tests.
    revoked.length = 0;
    // A fixed address lets the tests compare the background and the released address exactly.
    URL.createObjectURL = () => 'blob:' + location.origin + '/6f1c2d3e-4b5a-4c7d-8e9f-0a1b2c3d4e5f';
    URL.revokeObjectURL = (address: string) => void revoked.push(address);
    setUpCardTest(en, [
      { provide: CfsService, useValue: { isCFSFileId: (text: string) => text === FILE_ID, getFileFromCfs: () => download } },
      { provide: AngularDelegate, useValue: {} }
    ]);
    // The kit's module brings a modal controller of its own to the slide.
    vi.spyOn(ModalController.prototype, 'create').mockImplementation(
      async (options) => (created.push(options), { present: async () => undefined }) as never
    );
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    URL.createObjectURL = urls.create;
    URL.revokeObjectURL = urls.revoke;
  });

  function create(scores: Score[]) {
    const fixture = TestBed.createComponent(ScoreOverview);
    // Must come before the first detectChanges: ngOnInit reads the scores once and builds the
    // entries from them.
    fixture.componentRef.setInput('scores', scores);
    fixture.detectChanges();
    // Runs timers that are due at once; the second detectChanges then brings their effects into
    // the page.
    vi.advanceTimersByTime(0);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // A function, so that each call queries the page as it is at that moment.
    const tiles = () => [...el.querySelectorAll<HTMLElement>('.score-overview__score')];
    return { fixture, el, tiles, slide: fixture.componentInstance };
  }

  it('shows the scores in the given order with their numbers and dates, the current one marked', () => {
    const { tiles, el } = create([score(40, 1704067200, false), score(12, 1735689600, false), score(3, 1767225600, true)]);
    expect(el.querySelector('h2')!.textContent!.trim()).toBe('Overview Zarn-Scores');
    expect(tiles().map((t) => t.querySelector('.radial-progress--percent-count')!.textContent!.trim())).toEqual(['40 %', '12 %', '3 %']);
    expect(tiles().map((t) => t.querySelector('.score-overview__date')!.textContent!.trim())).toEqual([
      '01. Jan 2024',
      '01. Jan 2025',
      '01. Jan 2026'
    ]);
    // An absent attribute reads as null, so the other tiles must not carry aria-current at all,
    // not even as "false".
    expect(tiles().map((t) => t.getAttribute('aria-current'))).toEqual([null, null, 'true']);
  });

  it('a single score is shown alone and marked current', () => {
    const { tiles } = create([score(7, 1767225600, true)]);
    expect(tiles()).toHaveLength(1);
    expect(tiles()[0].classList).toContain('score-overview__score--active');
  });

  // Approval and the form of the address both count: a data address without approval and an
  // approved address from elsewhere each end in the mouth drawing.
  it.each([
    ['an approved photo on the device', 'data:image/png;base64,AAAA', true, 'url("data:image/png;base64,AAAA")'],
    ['a photo not approved', 'data:image/png;base64,AAAA', false, MOUTH],
    ['no photo', '', true, MOUTH],
    ['an address elsewhere', 'https://evil.test/x.png', true, MOUTH]
  ])('a score with %s shows the photo only when it may stand in a style', (_, picture, approved, background) => {
    const { tiles } = create([score(5, 1767225600, true, picture, approved)]);
    expect(tiles()[0].querySelector<HTMLElement>('.score-overview__picture')!.style.backgroundImage).toBe(background);
  });

  it('an uploaded photo comes from the file store as an object address, released when the slide goes', () => {
    const { tiles, fixture } = create([score(5, 1767225600, true, FILE_ID, true)]);
    const picture = () => tiles()[0].querySelector<HTMLElement>('.score-overview__picture')!.style.backgroundImage;
    expect(picture()).toBe(MOUTH);
    download.next(new Blob(['x'], { type: 'image/jpeg' }));
    // The arriving blob only replaces the entry in the signal; the tile shows it after this pass.
    fixture.detectChanges();
    const address = 'blob:' + location.origin + '/6f1c2d3e-4b5a-4c7d-8e9f-0a1b2c3d4e5f';
    expect(picture()).toBe(`url("${address}")`);
    fixture.destroy();
    // Destroying the fixture runs the component's destroy hook, which must release exactly the one
    // address it created.
    expect(revoked).toEqual([address]);
  });

  it('a tap on the picture opens the overlay with a copy of the score carrying its date', async () => {
    const current = score(5, 1767225600, true, 'data:image/png;base64,AAAA', true, 'Floss.');
    const { tiles } = create([current]);
    tiles()[0].querySelector<HTMLButtonElement>('.score-overview__picture')!.click();
    // The click does not wait for openPicture, which is asynchronous; this lets its promises
    // settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(created).toHaveLength(1);
    const [options] = created;
    expect(options.component).toBe(BleedingStatusOverlay);
    expect(options.cssClass).toBe('bleeding-status-modal');
    // This is the entry's own value, without quotes; read back through the element's style, as in
    // the tests above, it has them.
    expect(options.componentProps?.['picture']).toBe('url(data:image/png;base64,AAAA)');
    expect(options.componentProps?.['score'].meta).toEqual({ ...current.meta, date: '01. Jan 2026' });
    // The date belongs to the spread copy of the meta data, so the record passed in must not have
    // gained one.
    expect(current.meta!['date']).toBeUndefined();
  });
});
