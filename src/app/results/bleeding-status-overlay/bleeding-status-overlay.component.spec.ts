/*
 * Renders the overlay with made-up scores and pictures and checks what reaches the page:
 * recommendation, date, background picture and the close button. Each test goes through `open`,
 * which creates the component, sets its inputs and runs change detection before it reads the
 * elements. The modal controller's `dismiss` is replaced throughout, so closing is seen as a call
 * and needs no open modal.
 */
import { TestBed } from '@angular/core/testing';
import { InputsOf, setInputs } from '../../../testing/set-inputs';
import { AngularDelegate, ModalController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../../assets/i18n/en.json';
import { Score } from '../../core/models/score';
import { BleedingStatusOverlay } from './bleeding-status-overlay.component';

/**
 * In double quotes because it is compared with the style read back from the element, which quotes
 * the address even where the input had none.
 */
const MOUTH = 'url("/assets/images/bleeding-status/mouth.svg")';

describe('BleedingStatusOverlay', () => {
  let dismiss: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // The kit's module brings a modal controller of its own to each component.
    dismiss = vi.spyOn(ModalController.prototype, 'dismiss').mockResolvedValue(true);
    // The empty delegate only satisfies the modal controller's injection; nothing here presents a
    // modal through it.
    TestBed.configureTestingModule({ providers: [provideTranslateService(), { provide: AngularDelegate, useValue: {} }] });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.use('en');
  });

  afterEach(() => {
    // The spy sits on the shared prototype, so without this it would outlive the test.
    dismiss.mockRestore();
  });

  function open(props: InputsOf<BleedingStatusOverlay>) {
    const fixture = TestBed.createComponent(BleedingStatusOverlay);
    setInputs(fixture, props);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return {
      overlay: fixture.componentInstance,
      el,
      text: el.querySelector('.bleeding-status-overlay__text')!,
      date: el.querySelector('.bleeding-status-overlay__date')!.textContent!.trim(),
      background: el.querySelector<HTMLElement>('.bleeding-status-overlay__picture')!.style.backgroundImage
    };
  }

  // Only `meta` varies between the cases; the final score of 3 plays no part in what is checked.
  const scoreWith = (meta: Record<string, unknown>) => Score.fromObject({ data: {}, meta, score: { final: 3 } });

  it.each([
    ['a recommendation', { recommendation: 'Floss daily.\nSee you soon.' }, 'Floss daily.\nSee you soon.'],
    ['an empty one', { recommendation: '' }, 'No recommendation found.'],
    ['none', {}, 'No recommendation found.'],
    ['markup', { recommendation: '<img src=x onerror=alert(1)>' }, '<img src=x onerror=alert(1)>']
  ])('a score with %s shows its text as text', (_, meta, shown) => {
    const { text } = open({ score: scoreWith(meta) });
    expect(text.textContent).toBe(shown);
    // Markup parsed as HTML would leave an `img` child here; as text it leaves none.
    expect(text.children).toHaveLength(0);
  });

  it.each([
    ['no picture', undefined, MOUTH],
    ['a photo as data', 'url(data:image/jpeg;base64,/9j/4AAQ)', 'url("data:image/jpeg;base64,/9j/4AAQ")'],
    ['an address elsewhere', 'url(https://evil.test/x.png)', MOUTH],
    ['a value that breaks out of the address', 'url(/assets/images/a.png);color:red', MOUTH]
  ])('with %s shows the picture only when it may stand in a style', (_, picture, background) => {
    // Without a picture the key is left out altogether, so the input keeps its own default.
    const { background: shown } = open(picture === undefined ? { score: scoreWith({}) } : { score: scoreWith({}), picture });
    expect(shown).toBe(background);
  });

  it('shows the date its opener set, and none without it', () => {
    expect(open({ score: scoreWith({ date: '01. Jan 2026' }) }).date).toBe('01. Jan 2026');
    expect(open({ score: scoreWith({}) }).date).toBe('');
  });

  it('closes the modal window without a result', async () => {
    const { el } = open({ score: scoreWith({}) });
    el.querySelector<HTMLButtonElement>('.bleeding-status-overlay__close')!.click();
    // Matches only a call with no arguments at all, so handing a result to the opener would fail
    // here.
    expect(dismiss).toHaveBeenCalledWith();
  });
});
