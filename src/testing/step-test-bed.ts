import { Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { IonicModule, ModalController, PopoverController, ToastController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { vi } from 'vitest';
import staffSvg from '../assets/svg/fdi-schema-staff.svg' with { loader: 'text' };
import { ChartDrawingService } from '../app/chart/drawings/chart-drawing.service';
import { FdiSchemaOverview } from '../app/chart/fdi-schema-overview/fdi-schema-overview.component';
import { FdiSchemaSextant } from '../app/chart/fdi-schema-sextant/fdi-schema-sextant.component';
import { FdiSchema, FdiSchemaInput } from '../app/core/models/fdi-schema';
import { LoadingService } from '../app/core/loading/loading.service';
import { Practice } from '../app/core/models/practice';
import { PracticeService } from '../app/core/practice/practice.service';
import { provideFakeKit } from './fake-kit';
import { FakeOverlayController } from './fake-overlay-controller';
import { MemoryStorageService, provideMemoryStorage } from './memory-storage.service';
import { BaseQuestion } from '../app/wizard/steps/base-question/base-question.component';
import { ScoreData } from '../app/core/models/score-data';
import { WizardProcess } from '../app/wizard/engine/wizard-process';
import { StepFactory } from '../app/wizard/runner/step-factory';
import { chartStepsConfig } from './chart-steps';
import { FakeProgressWheel } from './fake-progress-wheel';
import { FakeSextantChart } from './fake-sextant-chart';

export { chartStepsConfig, dentition } from './chart-steps';

/** A patient whose newest earlier score has the given map. */
export function patientWithEarlier(earlier: FdiSchemaInput | null): unknown {
  return earlier ? { scores: [{ data: { fdiSchema: earlier } }] } : { scores: [] };
}

/** A running process standing at the given step, holding the map (when given) as the running score's. */
export function processAt(step: 0 | 1, map: FdiSchema | null, patient: unknown = patientWithEarlier(null)): WizardProcess {
  const data: ScoreData = { bleedingStatus: { picture: '', pictureApproved: false }, steps: {}, meta: {} };
  if (map) {
    data.fdiSchema = map;
  }
  const process = new WizardProcess(new StepFactory([]), chartStepsConfig(), data, patient);
  process.wizardposition.change(0, step);
  return process;
}

export interface StepTestBed {
  modals: FakeOverlayController;
  toasts: FakeOverlayController;
  loading: { shown: (string | undefined)[]; hidden: number };
}

/**
 * Providers of a step test: kit overlays, storage, translation and the practice as fakes; charts
 * replaced, or with `realSextantChart` the step draws on the real sextant chart and drawing.
 */
export function configureStepTestBed(
  step: Type<unknown>,
  practice = Practice.fromObject({ logo: 'data:image/png;base64,AA==' }),
  { realSextantChart = false } = {}
): StepTestBed {
  const modals = new FakeOverlayController();
  const toasts = new FakeOverlayController();
  const loading = { shown: [] as (string | undefined)[], hidden: 0 };
  const providers: Provider[] = [
    provideTranslateService(),
    provideMemoryStorage(),
    { provide: ModalController, useValue: modals },
    { provide: ToastController, useValue: toasts },
    provideFakeKit({ toasts: toasts as never }),
    { provide: PracticeService, useValue: { getCurrentPractice: () => of(practice) } },
    {
      provide: LoadingService,
      useValue: { show: (message?: string) => (loading.shown.push(message), { hide: () => loading.hidden++ }) }
    },
    { provide: ActivatedRoute, useValue: { snapshot: { paramMap: new Map() } } },
    { provide: ChartDrawingService, useValue: { drawing: () => of(staffSvg) } }
  ];
  TestBed.configureTestingModule({ providers });
  // The kit's module gives each step a modal controller of its own; without it the fake serves.
  TestBed.overrideModule(IonicModule, { remove: { providers: [ModalController, PopoverController] } });
  TestBed.overrideComponent(
    step,
    realSextantChart
      ? { remove: { imports: [FdiSchemaOverview] }, add: { imports: [FakeProgressWheel] } }
      : { remove: { imports: [FdiSchemaSextant, FdiSchemaOverview] }, add: { imports: [FakeSextantChart, FakeProgressWheel] } }
  );
  return { modals, toasts, loading };
}

/** A pointer gesture on an element, as a finger would make it. */
export function pointer(type: string, target: EventTarget, x = 10, y = 10): void {
  target.dispatchEvent(
    new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, pointerId: 1, isPrimary: true, button: 0 })
  );
}

export interface OpenedStep<T> {
  fixture: ComponentFixture<T>;
  step: T;
  chart: FakeSextantChart;
  wheel: FakeProgressWheel;
  process: WizardProcess;
  el: HTMLElement;
}

export interface OpenOptions {
  /** The running score's map; none for a score whose chart steps were never left. */
  map?: FdiSchema | null;
  earlier?: FdiSchemaInput | null;
  visited?: boolean;
  settings?: unknown;
}

/**
 * Puts a step on screen as the wizard does (data, process and visited flag before it starts)
 * and lets the chart draw and announce its first sextant twice.
 */
export async function openStep<
  T extends BaseQuestion & { sextantFdiSchemaComponent: () => unknown; fdiSchemaOverviewComponent: () => unknown }
>(
  kind: Type<T>,
  stepIndex: 0 | 1,
  options: OpenOptions,
  whenCreated: (opened: OpenedStep<T>) => void = () => undefined
): Promise<OpenedStep<T>> {
  if (options.settings) {
    await TestBed.inject(MemoryStorageService).set('settings', options.settings);
  }
  const process = processAt(stepIndex, options.map ?? null, patientWithEarlier(options.earlier ?? null));
  const fixture = TestBed.createComponent(kind);
  const step = fixture.componentInstance;
  const saved = process.getStepData();
  if (saved !== undefined && saved !== null) {
    step.setData(saved);
  }
  step.setProcess(process);
  step.visited(options.visited ?? false);
  const opened: OpenedStep<T> = {
    fixture,
    step,
    chart: step.sextantFdiSchemaComponent() as FakeSextantChart,
    wheel: step.fdiSchemaOverviewComponent() as FakeProgressWheel,
    process,
    el: fixture.nativeElement
  };
  whenCreated(opened);
  fixture.detectChanges();
  await vi.advanceTimersByTimeAsync(FakeSextantChart.SWITCH_MS + 10);
  fixture.detectChanges();
  return opened;
}
