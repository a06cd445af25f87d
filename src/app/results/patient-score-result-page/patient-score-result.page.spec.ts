import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';
import { EventNames } from '../../core/events/event-names';
import { EventService } from '../../core/events/event.service';
import { Patient } from '../../core/models/patient';
import { Score } from '../../core/models/score';
import { WizardService } from '../../wizard/wizard-page/wizard.service';
import { PatientScoreResultPage } from './patient-score-result.page';

function score(final: number, timestamp: number): Score {
  return Score.fromObject({ data: {}, meta: { coach: 'c', timestamp, version: '1.0', active: true }, score: { final } });
}

describe('PatientScoreResultPage', () => {
  let navigateRoot: ReturnType<typeof vi.fn>;
  let handleError: ReturnType<typeof vi.fn>;
  let wizard: WizardService;

  beforeEach(() => {
    navigateRoot = vi.fn(async () => true);
    handleError = vi.fn();
    TestBed.configureTestingModule({
      imports: [PatientScoreResultPage, TranslateModule.forRoot()],
      providers: [
        { provide: NavController, useValue: { navigateRoot } },
        { provide: ErrorHandler, useValue: { handleError } }
      ]
    });
    wizard = TestBed.inject(WizardService);
  });

  it('without a finished score goes back to the search page, then reports the missing score', async () => {
    wizard.score = null;
    const fixture = TestBed.createComponent(PatientScoreResultPage);
    fixture.detectChanges();
    await fixture.whenStable();
    expect(navigateRoot).toHaveBeenCalledWith('/patient/search');
    expect(handleError).toHaveBeenCalledWith(new Error('Current score is missing (PatientScoreResultPage)'));
  });

  it('shows the new score, puts it first among the patient scores and removes the start loader', () => {
    const earlier = [score(40, 1000), score(30, 900), score(20, 800), score(10, 700)];
    const patient = Patient.fromObject({ j5number: '100001', scores: earlier });
    const fresh = score(17, 2000);
    wizard.score = fresh;
    wizard.patient = patient;
    const loaded = vi.fn();
    TestBed.inject(EventService).get(EventNames.APP_LOADING_SUCCESS).subscribe(loaded);

    const fixture = TestBed.createComponent(PatientScoreResultPage);
    fixture.detectChanges();

    expect(loaded).toHaveBeenCalledTimes(1);
    expect(patient.scores).toEqual([fresh, ...earlier]);
    expect(fixture.componentInstance.earlierScores).toEqual(earlier.slice(0, 3));
    expect(fixture.nativeElement.querySelector('[data-test="final"]').textContent.trim()).toBe('17');
    expect(navigateRoot).not.toHaveBeenCalled();
  });
});
