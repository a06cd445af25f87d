/*
 * Exercises BaseQuestion alone, with a fake modal controller, a fixed practice and a small wizard
 * of one part and three steps. The tests create the component, give it a process where one is
 * needed, and then read the options of the created modals, the wizard position or the returned
 * value. Modals open under fake timers, so a test starts the call without awaiting it and then
 * advances the clock by 100 ms. The modals fake and the opened list collect what happened and are
 * renewed before each test.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { ModalController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { FullSchemaPage } from '../../../chart/full-schema-page/full-schema.page';
import { ToothSchemaConfig } from '../../../chart/tooth-schema-config';
import { LoadingService } from '../../../core/loading/loading.service';
import { Practice } from '../../../core/models/practice';
import { PracticeService } from '../../../core/practice/practice.service';
import { Overlay } from '../../../shared/layouts/overlay/overlay.component';
import { FakeOverlayController } from '../../../../testing/fake-overlay-controller';
import { provideMemoryStorage } from '../../../../testing/memory-storage.service';
import { WizardConfig } from '../../engine/wizard-config';
import { WizardProcess } from '../../engine/wizard-process';
import { MockComponent } from '../../runner/mock-component/mock-component.component';
import { BaseQuestion } from './base-question.component';

describe('BaseQuestion', () => {
  let modals: FakeOverlayController;
  let opened: string[];

  // Only the first two steps carry the question tag, which getQuestionSteps filters by; the order
  // also fixes the step indexes 0, 1 and 2 used below.
  const config = () =>
    new WizardConfig().fromJson({
      parts: [
        {
          identifier: 'dental-status',
          steps: [
            { identifier: 'teeth-overview', tags: ['question'] },
            { identifier: 'bleeding-index', tags: ['question', 'chart'] },
            { identifier: 'bleeding-status' }
          ]
        }
      ]
    });

  beforeEach(() => {
    // Has to precede the component's creation, whose first change detection already starts the
    // modal warm-up.
    vi.useFakeTimers();
    modals = new FakeOverlayController();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideMemoryStorage(),
        { provide: ModalController, useValue: modals },
        { provide: PracticeService, useValue: { getCurrentPractice: () => of(Practice.fromObject({ name: 'Praxis', logo: 'logo.png' })) } },
        { provide: LoadingService, useValue: { show: () => ({ hide: () => undefined }) } },
        { provide: ActivatedRoute, useValue: {} }
      ]
    });
    TestBed.inject(TranslateService).setTranslation('en', {
      score: {
        process: {
          questions: {
            'bleeding-index': { title: 'J5 Zarn-Score / IDB-sizes', help: 'How to', answers: { a: 'Answer A', c: 'Answer C', yes: 'Yes' } }
          }
        }
      }
    });
    TestBed.inject(TranslateService).use('en');
    opened = [];
  });

  // Fake timers are global and would otherwise carry on into later tests.
  afterEach(() => vi.useRealTimers());

  function create(): BaseQuestion {
    const fixture = TestBed.createComponent(BaseQuestion);
    // The first change detection runs ngOnInit, which loads the practice and creates the warm-up
    // modal.
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  function processAt(step: number): WizardProcess {
    // The generator notes each identifier it is asked for before returning a stub step, so opened
    // shows which steps were opened and in what order.
    const process = new WizardProcess({ generate: (identifier) => (opened.push(identifier), { identifier }) }, config());
    process.wizardposition.change(0, step);
    return process;
  }

  it('warms up the modal machinery without presenting a modal and takes the practice', async () => {
    const step = create();
    // The practice is there without waiting because of() emits during subscribe.
    expect(step.practice().logo).toBe('logo.png');
    await vi.advanceTimersByTimeAsync(100);
    const [warmUp] = modals.created;
    expect(warmUp.options).toEqual({ component: MockComponent, animated: false });
    expect(warmUp.presented).toBe(false);
    expect(warmUp.removed).toBe(true);
  });

  it('is always valid, never reports errors and keeps the very data object', () => {
    const step = create();
    const data = { any: 'thing' };
    step.setData(data);
    expect(step.getData()).toBe(data);
    let valid: boolean | undefined;
    step.isValid().subscribe((v) => (valid = v));
    expect(valid).toBe(true);
    expect(step.validate()).toEqual([]);
  });

  it('opens the help of the current step as an overlay that only its own control closes', async () => {
    const step = create();
    step.setProcess(processAt(1));
    void step.openHelp();
    await vi.advanceTimersByTimeAsync(100);
    // The warm-up modal was created first, so the help is the last one in the list.
    const help = modals.created.at(-1)!;
    expect(help.options).toEqual({
      component: Overlay,
      componentProps: { title: 'J5 Zarn-Score / IDB-sizes', text: 'How to' },
      backdropDismiss: false
    });
    expect(help.presented).toBe(true);
  });

  it('opens a help without title when the step has no identifier', async () => {
    // No process was set, so there is no current step and title and text keep their starting
    // values.
    const step = create();
    void step.openHelp();
    await vi.advanceTimersByTimeAsync(100);
    expect(modals.created.at(-1)!.options.componentProps).toEqual({ title: '', text: '---' });
  });

  // The caller's class is put before modal-no-fullscreen, which is present in both cases;
  // prevScore reaches the page as given.
  it.each([
    [undefined, 'modal-no-fullscreen', null],
    ['wide', 'wide modal-no-fullscreen', [null]]
  ])('opens the full chart with the classes %s', async (cssClass, expected, prevScore) => {
    const step = create();
    const model = new ToothSchemaConfig();
    void step.showFullSchema(model, prevScore as never, cssClass);
    await vi.advanceTimersByTimeAsync(100);
    const page = modals.created.at(-1)!;
    expect(page.options).toEqual({ component: FullSchemaPage, componentProps: { config: model, prevScore }, cssClass: expected });
    expect(page.presented).toBe(true);
  });

  // Entries of a record count only when exactly true, so b and the text 'true' under d drop out. A
  // missing translation comes back as its full key, and a number passes unchanged.
  it.each([
    ['a text', 'yes', 'Yes'],
    ['a text without translation', 'maybe', 'score.process.questions.bleeding-index.answers.maybe'],
    ['a record', { a: true, b: false, c: true, d: 'true' }, 'Answer A, Answer C'],
    ['a number', 3, 3]
  ])('translates %s as an answer', (_name, answer, expected) => {
    const step = create();
    // The wizard stands at step 0 while step 1 is asked for, which shows that the index passed in
    // decides, not the position.
    step.setProcess(processAt(0));
    expect(step.translateAnswer(1, answer)).toEqual(expected);
  });

  it('lists the steps tagged as questions of the current part', () => {
    const step = create();
    step.setProcess(processAt(0));
    expect(step.getQuestionSteps().map((s) => s.identifier)).toEqual(['teeth-overview', 'bleeding-index']);
  });

  it('opens a step by index or by identifier within the current part', () => {
    const step = create();
    const process = processAt(0);
    const parts: unknown[] = [];
    process.partChange.subscribe((p) => parts.push(p));
    step.setProcess(process);
    // bleeding-status is third, hence step 2. The position changes twice, while partChange stays
    // silent because the part remains 0.
    step.showStepByIdentifier('bleeding-status');
    expect(process.wizardposition).toEqual(expect.objectContaining({ part: 0, step: 2 }));
    step.showStep(1);
    expect(process.wizardposition).toEqual(expect.objectContaining({ part: 0, step: 1 }));
    expect(opened).toEqual(['bleeding-status', 'bleeding-index']);
    expect(parts).toEqual([]);
  });
});
