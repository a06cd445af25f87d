/*
 * Renders the wizard frame with a stub in place of the language switch, but with the real
 * stopwatch. Each case sets inputs through render() and reads the resulting elements, so the
 * template is tested together with the class. Covered are the header texts, the step counter, the
 * close event, the life of the stopwatch and the padding classes.
 */
import { Component, input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { EventNames } from '../../core/events/event-names';
import { EventService } from '../../core/events/event.service';
import { LanguageSwitch } from '../../shared/menus/language-switch/language-switch.component';
import { AppTimer } from '../app-timer/app-timer.component';
import { WizardLayout } from './wizard-layout.component';

/**
 * It shares the selector of the real switch, so the frame's template matches it unchanged, and it
 * declares the one input the tests check.
 */
@Component({ selector: 'language-switch', template: '' })
class StubLanguageSwitch {
  readonly preloadElements = input(false);
}

describe('WizardLayout', () => {
  let fixture: ComponentFixture<WizardLayout>;
  let element: HTMLElement;

  function render(inputs: Partial<Record<'j5number' | 'currentQuestion' | 'maxQuestions' | 'destroyTimer' | 'noPadding', unknown>>): void {
    // Inputs go through setInput, which marks the OnPush component for checking. Names left out
    // keep their earlier value.
    for (const [name, value] of Object.entries(inputs)) {
      fixture.componentRef.setInput(name, value);
    }
    fixture.detectChanges();
  }
  // Runs of white space shrink to one blank, so line breaks in the template do not matter. A
  // missing element gives undefined, which the counter cases use to tell "not shown" from "empty".
  const text = (selector: string) => element.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    // The override has to precede createComponent, and it swaps the import of this standalone
    // component itself. Nothing is rendered yet at the end of this setup; the first render() does
    // that.
    TestBed.overrideComponent(WizardLayout, { remove: { imports: [LanguageSwitch] }, add: { imports: [StubLanguageSwitch] } });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('de', { of: 'von', header: { j5number: 'J5-ID' } });
    translate.use('de');
    fixture = TestBed.createComponent(WizardLayout);
    element = fixture.nativeElement;
  });

  afterEach(() => vi.useRealTimers());

  it('shows the label and the patient number', () => {
    render({ j5number: '123456' });
    expect(text('.wizard-layout__label')).toBe('J5-ID');
    expect(text('.wizard-layout__j5number')).toBe('123456');
  });

  // The counter needs both numbers to be present and above zero: step 0 of 3 shows nothing, and
  // neither does step 2 of an unknown total.
  it.each([
    [0, 0, undefined],
    [0, 3, undefined],
    [2, undefined, undefined],
    [1, 3, '1 von 3'],
    [3, 3, '3 von 3']
  ])('with step %j of %j the counter reads %j', (currentQuestion, maxQuestions, shown) => {
    render({ currentQuestion, maxQuestions });
    expect(text('.wizard-layout__counter')).toBe(shown);
  });

  it('offers the language switch with preloading', () => {
    render({});
    const stub = fixture.debugElement.query((d) => d.componentInstance instanceof StubLanguageSwitch);
    expect(stub.componentInstance.preloadElements()).toBe(true);
  });

  it('emits onClose on the close button and closes nothing itself', () => {
    let closed = 0;
    fixture.componentInstance.onClose.subscribe(() => closed++);
    render({});
    element.querySelector<HTMLButtonElement>('.wizard-layout__close')!.click();
    expect(closed).toBe(1);
    // The bar is still there after the click, since closing is left to whoever listens.
    expect(element.querySelector('.wizard-layout__bar')).not.toBeNull();
  });

  it('removes the stopwatch at once on destroyTimer, and no tick follows; false again starts from 00:00', () => {
    // The fake clock must be in place before the stopwatch is created and started, or its ticks
    // would run in real time.
    vi.useFakeTimers();
    render({ destroyTimer: false });
    TestBed.inject(EventService).publish(EventNames.TIMER_STARTED);
    vi.advanceTimersByTime(3000);
    fixture.detectChanges();
    expect(text('app-timer')).toBe('00:03');
    // This reference is kept beyond the removal, because the element is gone afterwards and only
    // the instance can show whether a late tick still counted.
    const stopwatch: AppTimer = fixture.debugElement.query((d) => d.componentInstance instanceof AppTimer).componentInstance;
    render({ destroyTimer: true });
    expect(element.querySelector('app-timer')).toBeNull();
    vi.advanceTimersByTime(5000);
    expect(stopwatch.timer().seconds).toBe(3);
    render({ destroyTimer: false });
    // A new stopwatch is made here and has had no start event, so it shows neither the 3 seconds
    // counted nor the 5 that passed since.
    expect(text('app-timer')).toBe('00:00');
  });

  it.each([
    ['top', ['no-padding-top']],
    ['left', ['no-padding-left']],
    ['all', []]
  ])('noPadding %j removes the padding of %j', (noPadding, classes) => {
    render({ noPadding });
    const inner = element.querySelector('.wizard-layout__inner')!;
    // Other classes of the element are filtered out, so the case compares nothing but the names
    // that begin with no-padding.
    expect([...inner.classList].filter((c) => c.startsWith('no-padding'))).toEqual(classes);
  });
});
