/*
 * Renders the client table with in-memory storage and a navigation stub that records addresses.
 * Each test goes through `render()`, which sets the inputs, lets the read of the storage keys
 * settle and returns the fixture with a function that looks up the lines anew. Entries meant to
 * mark a line from the start must be stored before `render()`, because the grid reads the keys
 * when it receives a list. Except in the gender test no translations are set, so the expected
 * texts are the translation keys themselves.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { TranslateModule, TranslateService } from '@ngx-translate/core';
import { MemoryStorageService, provideMemoryStorage } from '../../../../testing/memory-storage.service';
import { EventNames } from '../../../core/events/event-names';
import { EventService } from '../../../core/events/event.service';
import { Patient } from '../../../core/models/patient';
import { Score } from '../../../core/models/score';
import { PatientGrid } from './patient-grid.component';

const score = (final: number, coachName: string) => Score.fromObject({ meta: { timestamp: 1, coachName }, score: { final } });

/**
 * `patch` is spread last and so overrides the defaults. The defaults describe a loaded client; a
 * `uuid` or `scores` of null turns it into one still loading.
 */
function client(j5number: string, patch: Record<string, unknown> = {}): Patient {
  return Patient.fromObject({
    uuid: 'u-' + j5number,
    j5number,
    firstname: 'Hans',
    lastname: 'Meier',
    gender: 'm',
    dateOfBirth: 0,
    scores: [],
    ...patch
  });
}

describe('PatientGrid', () => {
  let storage: MemoryStorageService;
  let navigated: string[];

  beforeEach(() => {
    navigated = [];
    TestBed.configureTestingModule({
      imports: [PatientGrid, TranslateModule.forRoot()],
      providers: [
        provideMemoryStorage(),
        { provide: NavController, useValue: { navigateForward: async (url: string) => navigated.push(url) } }
      ]
    });
    storage = TestBed.inject(MemoryStorageService);
  });

  // The first `detectChanges` hands over the inputs and starts the read of the keys, `whenStable`
  // waits for that read, and the second `detectChanges` draws the marks that came out of it.
  async function render(patients: Patient[], loading = false) {
    const fixture = TestBed.createComponent(PatientGrid);
    fixture.componentRef.setInput('patients', patients);
    fixture.componentRef.setInput('loading', loading);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    // A function rather than a fixed list, so that a test can query the lines again after changing
    // the input.
    const lines = () => Array.from(fixture.nativeElement.querySelectorAll('.patient-grid__line')) as HTMLElement[];
    return { fixture, grid: fixture.componentInstance, element: fixture.nativeElement as HTMLElement, lines };
  }

  // The second row shows that the icon and the status are decided apart: without scores the status
  // stays `no-score` even though the unfinished entry turns the icon red.
  it.each([
    { scores: [], unfinished: false, status: 'search.dashboard.no-score', red: false },
    { scores: [], unfinished: true, status: 'search.dashboard.no-score', red: true },
    { scores: [score(40, 'Clara Coach'), score(20, 'Other')], unfinished: false, status: 'search.dashboard.closed', red: false },
    { scores: [score(40, 'Clara Coach')], unfinished: true, status: 'search.dashboard.open', red: true }
  ])('$scores.length score(s), unfinished $unfinished: status $status', async ({ scores, unfinished, status, red }) => {
    if (unfinished) {
      await storage.set('score-100001', {});
    }
    // An entry of another client, which must not mark this line.
    await storage.set('score-999999', {});
    const { lines } = await render([client('100001', { scores })]);
    const [line] = lines();
    expect(line.querySelector('.patient-grid__status')?.textContent?.trim()).toBe(status);
    expect(line.querySelector('.patient-grid__start img')?.getAttribute('src')).toBe(
      red ? '/assets/images/start-score-red.svg' : '/assets/images/start-score.svg'
    );
    expect(line.querySelector('score-circle') !== null).toBe(scores.length > 0);
    // With two scores the coach of the first one is shown; without scores the line shows the
    // gender instead.
    expect(line.textContent).toContain(scores.length ? 'Clara Coach' : 'gender.short.m');
  });

  it('shows the gender by its short text: f, m, and o for "not specified"', async () => {
    const translate = TestBed.inject(TranslateService);
    // Real texts are needed here, because the point is that the code `i` is displayed as `o`.
    translate.setTranslation('en', { gender: { short: { f: 'f', m: 'm', i: 'o' } } });
    translate.use('en');
    const { lines } = await render(['f', 'm', 'i'].map((gender, i) => client('10000' + i, { gender })));
    expect(lines().map((line) => line.querySelector('.patient-grid__gender')?.textContent?.trim())).toEqual(['f', 'm', 'o']);
  });

  it('shows the latest score in the circle and the patient number without a last name', async () => {
    // The second client has a first name but an empty last name, so the number is shown and the
    // first name is left out.
    const { lines } = await render([client('100001', { scores: [score(42, 'A')] }), client('100201', { lastname: '', firstname: 'Kai' })]);
    expect(lines()[0].querySelector('.score-points')?.textContent?.trim()).toBe('42');
    expect(lines()[0].querySelector('.patient-grid__name')?.textContent?.trim()).toBe('Meier, Hans');
    expect(lines()[1].querySelector('.patient-grid__name')?.textContent?.trim()).toBe('100201');
  });

  it('shows a client whose general data or scores are missing in the loading form', async () => {
    // Each of the first two clients lacks one of the two parts. The third has an empty score list,
    // which counts as loaded.
    const { lines } = await render([client('100001', { uuid: null }), client('100002', { scores: null }), client('100003')]);
    expect(lines().map((line) => line.classList.contains('patient-grid__line--loading'))).toEqual([true, true, false]);
    expect(lines()[0].textContent).toContain('search.loading-scores');
    expect(lines()[2].querySelector('#start-score-2')).not.toBeNull();
  });

  it.each([
    [true, 'the loading heading', 'search.loading'],
    [false, 'the empty heading', 'search.no-results']
  ])('loading %s with no clients shows %s', async (loading, _what, text) => {
    const { element } = await render([], loading);
    expect(element.querySelector('.patient-grid__message')?.textContent?.trim()).toBe(text);
  });

  it('a tap on the start icon opens the wizard, anywhere else on the line the details', async () => {
    // The slash in the number must be encoded as `%2F`, or it would split the address into one
    // more segment. Two taps give exactly two addresses, so a tap on the icon does not open the
    // details as well.
    const { lines } = await render([client('A/1')]);
    (lines()[0].querySelector('.patient-grid__start') as HTMLElement).click();
    (lines()[0].querySelector('.patient-grid__details') as HTMLElement).click();
    expect(navigated).toEqual(['/patient/new-score/A%2F1', '/patient/details/A%2F1']);
  });

  it('the name title reverses the order and back, turning its triangle', async () => {
    const { fixture, grid, element } = await render([client('100001')]);
    const emitted: boolean[] = [];
    // Stores the flag, not the object: the grid emits the same object each time and changes it in
    // place, so two stored references would both end up showing `true`.
    grid.sortingChanged.subscribe((sorting) => emitted.push(sorting.name));
    const title = element.querySelector('.patient-grid__sort') as HTMLElement;
    title.click();
    fixture.detectChanges();
    expect(element.querySelector('.patient-grid__triangle--down')).not.toBeNull();
    title.click();
    fixture.detectChanges();
    expect(element.querySelector('.patient-grid__triangle--down')).toBeNull();
    expect(emitted).toEqual([false, true]);
  });

  it('shows "show more" while further pages exist and asks for the next page', async () => {
    const { fixture, element } = await render([client('100001')]);
    const events = TestBed.inject(EventService);
    const asked: unknown[] = [];
    events.get(EventNames.LOAD_MORE_BUTTON).subscribe((value) => asked.push(value));
    expect(element.querySelector('.patient-grid__more')).toBeNull();
    events.publish(EventNames.SEARCH_FIELD_HAS_MORE, true);
    fixture.detectChanges();
    (element.querySelector('.patient-grid__more') as HTMLElement).click();
    // The event carries no value, so one click leaves a single `undefined`.
    expect(asked).toEqual([undefined]);
    events.publish(EventNames.SEARCH_FIELD_HAS_MORE, false);
    fixture.detectChanges();
    expect(element.querySelector('.patient-grid__more')).toBeNull();
  });

  it('a new list shows its lines at once, with the marks of the keys as last read until the new read delivers', async () => {
    const { fixture, lines } = await render([client('100001')]);
    const red = () => lines().map((line) => line.querySelector('.patient-grid__start img')!.getAttribute('src')!.includes('red'));
    // Stored after the first read, so the grid does not know this key yet.
    await storage.set('score-100002', {});
    let deliver!: (keys: string[]) => void;
    // Holds the next read open until the test calls `deliver`. The promise executor runs
    // synchronously, so `deliver` is already set on the next line; later reads use the real
    // storage again.
    vi.spyOn(storage, 'keys').mockReturnValueOnce(new Promise<string[]>((resolve) => (deliver = resolve)));
    // A new array is what makes the grid read the keys again; that read now hangs on the pending
    // promise.
    fixture.componentRef.setInput('patients', [client('100001'), client('100002', { uuid: null, scores: null })]);
    fixture.detectChanges();
    expect(lines()).toHaveLength(2);
    expect(lines()[1].textContent).toContain('search.loading-scores');
    // The entry for 100002 is already stored, yet the line stays unmarked because the grid still
    // works with the keys of the first read.
    expect(red()).toEqual([false, false]);
    deliver(['score-100002']);
    await fixture.whenStable();
    fixture.detectChanges();
    expect(red()).toEqual([false, true]);
  });
});
