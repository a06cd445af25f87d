import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AngularDelegate, ModalController, ModalOptions } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject } from 'rxjs';
import { CfsService } from '../../core/cfs/cfs.service';
import { Score } from '../../core/models/score';
import { BleedingStatusOverlay } from '../bleeding-status-overlay/bleeding-status-overlay.component';
import { ShownBleedingStatus } from './recent-score-display';
import { ScoresRecent } from './scores-recent.component';
import { failedRequest } from '../../../testing/failed-request';

const MOUTH = 'url(/assets/images/bleeding-status/mouth.svg)';
/**
 * Thirty-two hex digits, the form the stubbed isCFSFileId accepts; anything else is handled as a
 * picture address.
 */
const FILE_ID = '0123456789abcdef0123456789abcdef';
const PHOTO = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==';
// 1 March 2021, noon UTC: the same day in any time zone of the tests.
const MARCH_FIRST = 1614600000;

/**
 * Builds a record that is inactive and has an empty, unapproved photo unless told otherwise. With
 * noStatus the bleedingStatus is left out altogether, so the row has to create it.
 */
function score(final: number, extra: { picture?: string; approved?: boolean; active?: boolean; noStatus?: boolean } = {}): Score {
  return Score.fromObject({
    data: extra.noStatus
      ? { steps: {}, meta: {} }
      : { bleedingStatus: { picture: extra.picture ?? '', pictureApproved: extra.approved ?? false }, steps: {}, meta: {} },
    meta: { coach: 'c', timestamp: MARCH_FIRST, version: '1.0', active: extra.active ?? false, recommendation: 'Brush' },
    score: { final }
  });
}

@Component({
  imports: [ScoresRecent],
  template: `@if (shown) {
    <scores-recent [scores]="scores" [radialScale]="1"></scores-recent>
  }`
})
class Host {
  /**
   * Turning this off removes the row from the template, which runs its ngOnDestroy.
   */
  shown = true;
  scores: Score[] = [];
}

describe('ScoresRecent', () => {
  let downloads: { id: string; answer: Subject<Blob> }[];
  let quiets: boolean[];
  let download: (id: string) => Observable<Blob>;
  let modals: ModalOptions[];
  let created: string[];
  let revoked: string[];
  let originals: { create: typeof URL.createObjectURL; revoke: typeof URL.revokeObjectURL };

  beforeEach(() => {
    downloads = [];
    quiets = [];
    modals = [];
    created = [];
    revoked = [];
    // Nothing is emitted on subscription: the test gets the subject and sends the file or the
    // failure itself.
    download = (id) => {
      const answer = new Subject<Blob>();
      downloads.push({ id, answer });
      return answer;
    };
    // These two are replaced by plain assignment, which vi.restoreAllMocks does not undo, so the
    // originals are kept for afterEach.
    originals = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };
    URL.createObjectURL = () => {
      // The counter makes each address distinct within a test: the first ends in 0000-0, the
      // second in 0000-1.
      const url = 'blob:' + location.origin + '/0000-' + created.length;
      created.push(url);
      return url;
    };
    URL.revokeObjectURL = (url: string) => void revoked.push(url);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: AngularDelegate, useValue: {} },
        {
          provide: CfsService,
          useValue: {
            isCFSFileId: (t: string) => /^[0-9a-f]{32}$/.test(t.trim()),
            // The comma expression notes the quiet flag first and then returns the observable of
            // download.
            getFileFromCfs: (id: string, quiet: boolean) => (quiets.push(quiet), download(id))
          }
        }
      ]
    });
    // Spying on the prototype catches the call whichever instance the injector hands out; the
    // options are recorded and no modal opens.
    vi.spyOn(ModalController.prototype, 'create').mockImplementation(async (options) => {
      modals.push(options);
      return { present: async () => undefined } as never;
    });
    TestBed.inject(TranslateService).use('en');
  });

  afterEach(() => {
    URL.createObjectURL = originals.create;
    URL.revokeObjectURL = originals.revoke;
    vi.restoreAllMocks();
  });

  function render(scores: Score[]) {
    const fixture = TestBed.createComponent(Host);
    // The list must be set before the first detectChanges, because the row fills in its display
    // fields in ngOnInit.
    fixture.componentInstance.scores = scores;
    fixture.detectChanges();
    return fixture;
  }

  // Values on both sides of each threshold: 0 to 1 changes icon and ring, 29 to 30 changes the
  // icon alone.
  it.each([
    [0, 'green', '#98D93D'],
    [1, 'yellow', '#F4FBE5'],
    [29, 'yellow', '#F4FBE5'],
    [30, 'red', '#F4FBE5'],
    [100, 'red', '#F4FBE5']
  ])('a final score of %i gets the %s icon and the ring %s', (final, icon, ring) => {
    const fixture = render([score(final)]);
    const row = fixture.debugElement.children[0].componentInstance as ScoresRecent;
    expect(row.getShowMoreIcon(row.scores()[0])).toBe(`/assets/images/bleeding-status/details_plus_${icon}.svg`);
    expect(row.scores()[0].meta?.['progressBgColor']).toBe(ring);
  });

  // The row sets the flag only from two scores up; a single score keeps the flag it came with.
  it.each([
    ['one inactive score stays inactive', [score(10)], [false]],
    ['one active score stays active', [score(10, { active: true })], [true]],
    ['of two, the newest becomes active', [score(10), score(20)], [false, true]]
  ])('%s', (_name, scores, active) => {
    render(scores);
    expect(scores.map((s) => s.meta?.active)).toEqual(active);
  });

  it('shows the display date and the month of the meter', () => {
    const fixture = render([score(10)]);
    const row = fixture.debugElement.children[0].componentInstance as ScoresRecent;
    expect(row.scores()[0].meta?.['date']).toBe('01. Mar 2021');
    // Both the padded day with a short month and the bare day with a full month have to parse.
    expect(row.formatDateForRadialProgress('01. Mar 2021')).toBe('March 2021');
    expect(row.formatDateForRadialProgress('5. March 2021')).toBe('March 2021');
    expect(fixture.nativeElement.textContent).toContain('March 2021');
  });

  // The first value is a string, which fails the row's number check. The second is a number and
  // reaches the date service: 1e15 seconds are 1e18 milliseconds, past the 8.64e15 a Date can
  // hold.
  it.each([
    ['no number', '1614556800'],
    ['beyond any calendar', 1e15]
  ])('a timestamp that is %s gives no date, neither on the meter nor for the detail view', (_name, timestamp) => {
    const odd = score(10);
    (odd.meta as unknown as Record<string, unknown>)['timestamp'] = timestamp;
    const fixture = render([odd]);
    expect(odd.meta?.['date']).toBe('');
    expect(fixture.nativeElement.textContent).not.toMatch(/Invalid|NaN/);
  });

  // Only an approved picture that is usable as a background replaces the mouth; the fourth case
  // has a bracket that would close url() early.
  it.each([
    ['no photo record', { noStatus: true }, MOUTH],
    ['a photo not approved', { picture: PHOTO, approved: false }, MOUTH],
    ['approved photo data', { picture: PHOTO, approved: true }, 'url(' + PHOTO + ')'],
    ['an address that would leave the style', { picture: 'x) ; background:url(https://evil.example/', approved: true }, MOUTH],
    ['an address of another site', { picture: 'https://evil.example/a.jpg', approved: true }, MOUTH]
  ])('shows %s as %s', (_name, extra, expected) => {
    const scores = [score(10, extra)];
    const fixture = render(scores);
    expect((scores[0].data?.bleedingStatus as ShownBleedingStatus | undefined)?.pictureResolved).toBe(expected);
    // The resolved background goes into its own field, so the stored picture must still read as it
    // was given.
    expect(scores[0].data?.bleedingStatus.picture ?? '').toBe(('picture' in extra ? extra.picture : '') ?? '');
    const box = fixture.nativeElement.querySelector('.scores-recent__picture') as HTMLElement;
    // Compared by a part only, since the style may write the address with quotes around it.
    expect(box.style.backgroundImage).toContain(expected === MOUTH ? 'mouth.svg' : 'data:image/jpeg');
  });

  it('downloads a stored photo, shows it by an object address and releases the address with the row', () => {
    // replace changes just the first 0, which gives a second id that is still 32 hex digits.
    const scores = [score(10, { picture: FILE_ID, approved: true }), score(20, { picture: FILE_ID.replace('0', 'f'), approved: true })];
    const fixture = render(scores);
    expect(downloads.map((d) => d.id)).toEqual([FILE_ID, FILE_ID.replace('0', 'f')]);
    expect(quiets).toEqual([true, true]);
    const status = (i: number) => (scores[i].data?.bleedingStatus as ShownBleedingStatus | undefined)?.pictureResolved;
    expect([status(0), status(1)]).toEqual([MOUTH, MOUTH]);
    // The second photo is answered first, which shows that a file lands at its own score and not
    // at the next free place.
    downloads[1].answer.next(new Blob(['b']));
    // created[0] belongs to the second score because its file was the first to get an object
    // address.
    expect([status(0), status(1)]).toEqual([MOUTH, 'url(' + created[0] + ')']);
    // A failed download makes no address and leaves the mouth in place.
    downloads[0].answer.error(failedRequest(404));
    expect(status(0)).toBe(MOUTH);
    fixture.componentInstance.shown = false;
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    // One address was made, for the photo that arrived, and that one must be released.
    expect(revoked).toEqual(created);
  });

  it('is an empty row for an empty or missing list', () => {
    // The undefined list goes past the input's type, as a caller without data could do.
    for (const scores of [[], undefined as unknown as Score[]]) {
      const fixture = render(scores);
      expect(fixture.nativeElement.querySelectorAll('.scores-recent__entry')).toHaveLength(0);
    }
  });

  it('opens the photo, date and recommendation of a score', async () => {
    const scores = [score(10, { picture: PHOTO, approved: true }), score(40)];
    const fixture = render(scores);
    (fixture.nativeElement.querySelectorAll('.scores-recent__more')[0] as HTMLButtonElement).click();
    await vi.waitFor(() => expect(modals).toHaveLength(1));
    // The overlay gets the first score, matching the first button, together with its resolved
    // background and not the raw picture.
    expect(modals[0]).toEqual({
      component: BleedingStatusOverlay,
      componentProps: { score: scores[0], picture: 'url(' + PHOTO + ')' },
      cssClass: 'bleeding-status-modal'
    });
  });
});
