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

@Component({ selector: 'slider-layout', template: '' })
class FakeSliderLayout {
  readonly components = input<readonly SlideComponent[]>([]);
}

@Component({ selector: 'main-layout', template: '<ng-content></ng-content>' })
class FakeMainLayout {
  readonly hideLanguageSwitch = input(false);
  readonly hideUserMenu = input(false);
}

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
    navigateRoot = vi.fn(async () => true);
    handleError = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: NavController, useValue: { navigateRoot } },
        { provide: ErrorHandler, useValue: { handleError } }
      ]
    });
    TestBed.overrideComponent(PatientScoreResultPage, {
      remove: { imports: [SliderLayout, MainLayout] },
      add: { imports: [FakeSliderLayout, FakeMainLayout] }
    });
    wizard = TestBed.inject(WizardService);
  });

  let shown: readonly SlideComponent[] = [];
  // What the page hands its deck.
  const input = (identifier: string, name: string) => shown.find((s) => s.identifier === identifier)!.inputs[name];

  const deckOf = (fixture: ComponentFixture<PatientScoreResultPage>): readonly SlideComponent[] =>
    fixture.debugElement.query((el) => el.name === 'slider-layout').componentInstance.components();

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
    await fixture.whenStable();
    expect(navigateRoot).toHaveBeenCalledWith('/patient/search');
    expect(handleError).toHaveBeenCalledWith(new Error('Current score is missing (PatientScoreResultPage)'));
    expect(fixture.nativeElement.querySelector('slider-layout, main-layout')).toBeNull();
  });

  it.each([
    ['no earlier scores', null, ['now'], ['now']],
    ['an empty list', [], ['now'], ['now']],
    ['two earlier scores', ['A', 'B'], ['B', 'A', 'now'], ['now', 'A', 'B']],
    ['five earlier scores', ['A', 'B', 'C', 'D', 'E'], ['C', 'B', 'A', 'now'], ['now', 'A', 'B', 'C', 'D', 'E']]
  ])('with %s: the overview gets %j, the patient holds the new score first', (_, names, overview, patientScores) => {
    const earlier = names?.map((name, i) => score(name, 1000 - i)) ?? null;
    const current = score('now', 2000);
    const { fixture, patient } = open(current, earlier);
    expect((input('ScoreOverview', 'scores') as Score[]).map(nameOf)).toEqual(overview);
    expect(patient.scores!.map(nameOf)).toEqual(patientScores);
    // The scores shown are marked: the new one active, the earlier ones not.
    expect(patient.scores!.slice(0, overview.length).map((s) => s.meta!.active)).toEqual(overview.map((_, i) => i === 0));
    expect((wizard.score() as Score).meta!.active).toBe(true);
    expect(wizard.patient()).toBe(patient);
    expect(input('CurrentScore', 'score')).toBe(patient.scores![0]);
    expect(input('Recommendation', 'patient')).toBe(patient);
    expect(fixture.componentInstance.loading()).toBe(false);
    expect(fixture.nativeElement.querySelector('slider-layout')).not.toBeNull();
  });

  it('a second visit for the same score does not add it again', () => {
    const earlier = [score('A', 1000), score('B', 900)];
    const { patient } = open(score('now', 2000), earlier);
    const again = TestBed.createComponent(PatientScoreResultPage);
    again.detectChanges();
    shown = deckOf(again);
    expect(patient.scores!.map(nameOf)).toEqual(['now', 'A', 'B']);
    expect((input('ScoreOverview', 'scores') as Score[]).map(nameOf)).toEqual(['B', 'A', 'now']);
  });

  it("publishes the end of the start loading and hands the chart the new score's teeth", () => {
    const loaded = vi.fn();
    TestBed.inject(EventService).get(EventNames.APP_LOADING_SUCCESS).subscribe(loaded);
    const fdi: unknown[] = [];
    fdi[17] = { brush: 8 };
    fdi[16] = { brush: 6 };
    fdi[15] = { brush: 8 };
    fdi[14] = { brush: 11 };
    fdi[13] = { brush: 1001 };
    open(score('now', 2000, fdi), null);
    expect(loaded).toHaveBeenCalledTimes(1);
    expect(input('TeethChart', 'config')).toBe(fdi);
    expect((input('DentalBrushesOverview', 'dentalBrushes') as { id: number }[]).map((b) => b.id)).toEqual([6, 8, 11]);
    expect(input('DentalBrushesOverview', 'title')).toBe('score.results.dental-brushes.title');
  });

  it.each([
    ['sizes in the order of the spaces', [8, 6, 8, 11, 1001], [6, 8, 11]],
    ['other aids only', [1, 1001, 1002], []],
    ['both ranges', [410, 7, 405, 9], [7, 9, 405, 410]]
  ])('the brush list of %s', (_, brushes, ids) => {
    const page = TestBed.runInInjectionContext(() => new PatientScoreResultPage());
    const fdi = Object.fromEntries(brushes.map((brush, i) => [String(11 + i), { brush }]));
    expect(page.createDentalBrushesData(fdi).map((b) => b.id)).toEqual(ids);
  });

  it('marks copies inactive, keeps empty entries and gives a score without meta one', () => {
    const page = TestBed.runInInjectionContext(() => new PatientScoreResultPage());
    const plain = score('A', 1);
    const bare = Score.fromObject({ data: {} });
    const [copy, empty, withMeta] = page.resetActiveStateOfPreviousScores([plain, null, bare]);
    expect(copy).not.toBe(plain);
    expect(copy.meta).toBe(plain.meta);
    expect(plain.meta!.active).toBe(false);
    expect(empty).toBeNull();
    expect(withMeta.meta).toEqual({ active: false });
  });
});
