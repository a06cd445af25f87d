/*
 * Renders the new-practice dialog and checks it through its DOM: how the code field is marked,
 * when Next is enabled and what the modal closes with. `dismiss` is replaced on the
 * ModalController prototype, so closings land in one list, which starts empty for each test. Every
 * test begins with `open`, which renders the dialog and returns the handles to type and click
 * with.
 */
import { TestBed } from '@angular/core/testing';
import { AngularDelegate, ModalController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { PRACTICE_CODES } from '../../../../testing/practice-codes';
import { LoginNewPractice } from './login-new-practice.component';

describe('LoginNewPractice', () => {
  let dismissed: unknown[][];

  beforeEach(() => {
    dismissed = [];
    TestBed.configureTestingModule({ providers: [provideTranslateService(), { provide: AngularDelegate, useValue: {} }] });
    // Keeps the arguments of each call, so a close without a code shows as `[]` and one with a
    // code as `['Z-1']`.
    vi.spyOn(ModalController.prototype, 'dismiss').mockImplementation(async (...args: unknown[]) => (dismissed.push(args), true));
  });

  afterEach(() => vi.restoreAllMocks());

  async function open() {
    const fixture = TestBed.createComponent(LoginNewPractice);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const field = element.querySelector('ion-input#newpracticeinput') as HTMLElement & { value?: string };
    const next = element.querySelector('app-button button') as HTMLButtonElement;
    /** Types as the kit's field reports it: the new value, then its input event. */
    const type = async (text: string) => {
      field.value = text;
      field.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
      await fixture.whenStable();
    };
    return { fixture, field, next, type };
  }

  it.each(PRACTICE_CODES)('marks %j as a practice code: %s', async (text, valid) => {
    const { field, type } = await open();
    // An invalid text goes in first, so that a valid marking has to come from the text under test.
    await type('other text');
    await type(text);
    expect([field.classList.contains('ng-valid'), field.classList.contains('ng-invalid')]).toEqual([valid, !valid]);
  });

  it('offers Next only once something is typed, and closes with the text as typed, valid or not', async () => {
    const { next, type } = await open();
    expect(next.disabled).toBe(true);
    await type('Z-1');
    expect(next.disabled).toBe(false);
    next.click();
    expect(dismissed).toEqual([['Z-1']]);
  });

  it('sends nothing for an empty field, and its close control closes without a code', async () => {
    const { fixture, next, type } = await open();
    await type('100200');
    await type('');
    // A disabled button cannot submit, so the event goes straight to the form and tests the guard
    // behind the button.
    (fixture.nativeElement as HTMLElement).querySelector('form')!.dispatchEvent(new Event('submit'));
    expect(next.disabled).toBe(true);
    expect(dismissed).toEqual([]);
    (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('.modal-layout__close')!.click();
    expect(dismissed).toEqual([[]]);
  });
});
