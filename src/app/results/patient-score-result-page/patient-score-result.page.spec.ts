/*
 * Runs the result page against the real wizard, event and brush services and checks the slide
 * inputs it computes, with navigation, error handling and the two layouts replaced. The rendering
 * tests hand score and patient to the wizard before they create the page, because the page reads
 * both from there in its init. A fake deck keeps the slide list it receives, and `input` looks up
 * single values in that list by slide identifier. The remaining tests call the page's helper
 * methods directly on an instance without a view.
 */
import { Component, ErrorHandler, input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { EventNames } from '../../core/events/event-names';
import { EventService } from '../../core/events/event.service';
import { Patient } from '../../core/models/patient';
import { Score } from '../../core/models/score';
import { MainLayout } from '../../shared/layouts/main-layout/main-layout.component';
import { WizardService } from '../../wizard/wizard-page/wizard.service';
import { SlideComponent } from '../slide-registry/slide-component';
import { SliderLayout } from '../slider-layout/slider-layout.component';
import { PatientScoreResultPage } from './patient-score-result.page';

/**
 * Has the selector and input name the page's template binds to, so the slide list arrives here
 * without a slide being built.
 */
@Component({ selector: 'slider-layout', template: '' })
class FakeSliderLayout {
  readonly components = input<readonly SlideComponent[]>([]);
}

/**
 * Projects its content, so whatever the template nests in the layout is still drawn and can be
 * queried.
 */
@Component({ selector: 'main-layout', template: '<ng-content></ng-content>' })
class FakeMainLayout {
  readonly hideLanguageSwitch = input(false);
  readonly hideUserMenu = input(false);
}

/**
 * `final` follows from the timestamp: 999 gives 99, 2000 gives 0. The page tells scores apart by
 * timestamp, so scores meant to differ need different ones.
 */
function score(name: string, timestamp: number, fdiSchema: unknown[] = []): Score {
  return Score.fromObject({
    data: { fdiSchema },
    meta: { coach: 'c', timestamp, version: '1.0', active: true, name },
    score: { final: timestamp % 100 }
  });
}

const nameOf = (s: Score) => s.meta!['name'];

describe('PatientScoreResultPage', () => {
  let navigateRoot: ReturnType<typeof vi.fn>;
  let handleError: ReturnType<typeof vi.fn>;
  let wizard: WizardService;

  beforeEach(() => {
    // Has to return a promise, since the page chains `finally` on it to report the missing score.
    navigateRoot = vi.fn(async () => true);
    handleError = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: NavController, useValue: { navigateRoot } },
        { provide: ErrorHandler, useValue: { handleError } }
      ]
    });
    // Must come before the first `inject`, which instantiates the test module; an override after
    // that throws.
    TestBed.overrideComponent(PatientScoreResultPage, {
      remove: { imports: [SliderLayout, MainLayout] },
      add: { imports: [FakeSliderLayout, FakeMainLayout] }
    });
    wizard = TestBed.inject(WizardService);
  });

  // Filled by `open` and not reset between tests, so `input` is meaningful only after the same
  // test has opened the page.
  let shown: readonly SlideComponent[] = [];
  // What the page hands its deck.
  const input = (identifier: string, name: string) => shown.find((s) => s.identifier === identifier)!.inputs[name];

  const deckOf = (fixture: ComponentFixture<PatientScoreResultPage>): readonly SlideComponent[] =>
    fixture.debugElement.query((el) => el.name === 'slider-layout').componentInstance.components();

  // The first `detectChanges` runs the page's init, so the handover has to come before it and
  // reading the deck after it.
  function open(current: Score, earlier: Score[] | null) {
    const patient = Patient.fromObject({ j5number: '100001', scores: earlier });
    wizard.handOver(null, current, patient);
    const fixture = TestBed.createComponent(PatientScoreResultPage);
    fixture.detectChanges();
    shown = deckOf(fixture);
    return { fixture, patient };
  }

  it('without a finished score goes back to the search page, then reports the missing score', async () => {
    wizard.handOver(null, null, null);
    const fixture = TestBed.createComponent(PatientScoreResultPage);
    fixture.detectChanges();
    // The error is reported when the navigation promise settles, after the init has returned, so
    // the checks have to wait for it.
    await fixture.whenStable();
    expect(navigateRoot).toHaveBeenCalledWith('/patient/search');
    expect(handleError).toHaveBeenCalledWith(new Error('Current score is missing (PatientScoreResultPage)'));
    expect(fixture.nativeElement.querySelector('slider-layout, main-layout')).toBeNull();
  });

  it.each([
    ['no earlier scores', null, ['now']],
    ['an empty list', [], ['now']],
    ['two earlier scores', ['A', 'B'], ['B', 'A', 'now']],
    ['five earlier scores', ['A', 'B', 'C', 'D', 'E'], ['C', 'B', 'A', 'now']]
  ])('with %s: the overview gets the new score and up to three earlier ones, the new one active', (_, names, overview) => {
    // Newest first: A to E get the timestamps 1000 down to 996. The page keeps the first three,
    // puts the new score in front and reverses the list for the overview: now, A, B, C becomes C,
    // B, A, now.
    const earlier = names?.map((name, i) => score(name, 1000 - i)) ?? null;
    const current = score('now', 2000);
    const { fixture, patient } = open(current, earlier);
    const scores = input('ScoreOverview', 'scores') as Score[];
    expect(scores.map(nameOf)).toEqual(overview);
    expect(scores.map((s) => s.meta!.active)).toEqual(overview.map((name) => name === 'now'));
    // Both slides share one copy of the new score, not two equal ones.
    expect(input('CurrentScore', 'score')).toBe(scores[scores.length - 1]);
    expect(wizard.patient()).toBe(patient);
    expect(input('Recommendation', 'patient')).toBe(patient);
    expect(fixture.componentInstance.loading()).toBe(false);
    expect(fixture.nativeElement.querySelector('slider-layout')).not.toBeNull();
  });

  it('leaves what it was handed as it was: the patient, its scores and the new score', () => {
    const earlier = [score('A', 1000), score('B', 900)];
    // Keeps each meta by reference and as a snapshot: the reference reveals a replaced record, the
    // snapshot one changed in place.
    const metas = earlier.map((s) => ({ record: s.meta, copy: { ...s.meta } }));
    const list = [...earlier];
    const current = score('now', 2000);
    const currentMeta = { ...current.meta };
    const { patient } = open(current, list);
    expect(patient.scores).toBe(list);
    expect(list).toEqual(earlier);
    metas.forEach(({ record, copy }, i) => {
      expect(earlier[i].meta).toBe(record);
      expect(record).toEqual(copy);
    });
    expect(current.meta).toEqual(currentMeta);
    expect(wizard.score()).toBe(current);
    const shownScores = input('ScoreOverview', 'scores') as Score[];
    // A shown score that shared its meta with a handed one would carry the page's `active` flags
    // into the original.
    expect(shownScores.every((s) => ![current, ...earlier].some((o) => o === s || o.meta === s.meta))).toBe(true);
  });

  it("the overview's new score carries the recommendation the coach gives later, the earlier ones theirs", () => {
    const earlier = [score('A', 1000)];
    earlier[0].meta!.recommendation = 'Earlier text';
    const { fixture } = open(score('now', 2000), earlier);
    // Taken before the recommendation arrives. The page's effect puts a new meta on the same score
    // copy, so this array shows the text without being read again.
    const overviewScores = input('ScoreOverview', 'scores') as Score[];
    wizard.recommend('Floss every evening.');
    fixture.detectChanges();
    expect(overviewScores.map((s) => s.meta!.recommendation)).toEqual(['Earlier text', 'Floss every evening.']);
    expect(overviewScores.map(nameOf)).toEqual(['A', 'now']);
    // The slides stay: the deck is the one it was.
    expect(deckOf(fixture)).toBe(shown);
  });

  it('a second visit for the same score does not add it again', () => {
    const earlier = [score('A', 1000), score('B', 900)];
    // The patient's own `now` is a separate object with the same timestamp, 2000. The page filters
    // by timestamp; a comparison by identity would show the score twice.
    open(score('now', 2000), [score('now', 2000), ...earlier]);
    expect((input('ScoreOverview', 'scores') as Score[]).map(nameOf)).toEqual(['B', 'A', 'now']);
    // The wizard still holds score and patient from `open`, so this page needs no new handover.
    const again = TestBed.createComponent(PatientScoreResultPage);
    again.detectChanges();
    shown = deckOf(again);
    expect((input('ScoreOverview', 'scores') as Score[]).map(nameOf)).toEqual(['B', 'A', 'now']);
  });

  it("publishes the end of the start loading and hands the chart the new score's teeth", () => {
    const loaded = vi.fn();
    // Subscribed before `open`, because the page publishes during its init.
    TestBed.inject(EventService).get(EventNames.APP_LOADING_SUCCESS).subscribe(loaded);
    // A sparse array indexed by tooth. Brush 8 is recorded twice but expected once, and 1001 is
    // one of the other aids, which the list leaves out.
    const fdi: unknown[] = [];
    fdi[17] = { brush: 8 };
    fdi[16] = { brush: 6 };
    fdi[15] = { brush: 8 };
    fdi[14] = { brush: 11 };
    fdi[13] = { brush: 1001 };
    open(score('now', 2000, fdi), null);
    expect(loaded).toHaveBeenCalledTimes(1);
    // The very array that was recorded: copying the score does not copy its schema.
    expect(input('TeethChart', 'config')).toBe(fdi);
    expect((input('DentalBrushesOverview', 'dentalBrushes') as { id: number }[]).map((b) => b.id)).toEqual([6, 8, 11]);
    expect(input('DentalBrushesOverview', 'title')).toBe('score.results.dental-brushes.title');
  });

  // The last row needs a numeric sort: as text, 410, 7, 405, 9 would come out as 405, 410, 7, 9.
  it.each([
    ['sizes in the order of the spaces', [8, 6, 8, 11, 1001], [6, 8, 11]],
    ['other aids only', [1, 1001, 1002], []],
    ['both ranges', [410, 7, 405, 9], [7, 9, 405, 410]]
  ])('the brush list of %s', (_, brushes, ids) => {
    // Field initialisers and constructor call `inject` and `effect`, which need an injection
    // context. The init does not run here, so no score is needed.
    const page = TestBed.runInInjectionContext(() => new PatientScoreResultPage());
    // An object keyed by tooth instead of an array: 8, 6 becomes brush 8 under '11' and brush 6
    // under '12'.
    const fdi = Object.fromEntries(brushes.map((brush, i) => [String(11 + i), { brush }]));
    expect(page.createDentalBrushesData(fdi).map((b) => b.id)).toEqual(ids);
  });

  it('marks copies inactive, each with a meta of its own, keeps empty entries and gives a score without meta one', () => {
    const page = TestBed.runInInjectionContext(() => new PatientScoreResultPage());
    const plain = score('A', 1);
    const bare = Score.fromObject({ data: {} });
    // The null entry keeps its place, so the results line up with the input.
    const [copy, empty, withMeta] = page.resetActiveStateOfPreviousScores([plain, null, bare]);
    expect(copy).not.toBe(plain);
    expect(copy.meta).not.toBe(plain.meta);
    expect(copy.meta).toEqual({ ...plain.meta, active: false });
    expect(plain.meta!.active).toBe(true);
    expect(empty).toBeNull();
    // Without a meta to copy, the new record holds the flag alone, and the original keeps its
    // null.
    expect(withMeta.meta).toEqual({ active: false });
    expect(bare.meta).toBeNull();
  });
});
