/*
 * Tests the search field against patient requests that are answered by hand, then the address
 * helper on its own. A text goes out either as a lookup by number or as a list request with a
 * count request beside it, and the tests follow the answers to the emitted results, the has-more
 * event and the overlay. Because a test picks the order of arrival, overtaken answers can be
 * played through. The router's address is read when a field is created, so it has to be set before
 * that.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslateModule } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { FakeLoading } from '../../../testing/fake-loading';
import { EventNames } from '../../core/events/event-names';
import { EventService } from '../../core/events/event.service';
import { ApiRequestError } from '../../core/api/api-request-error';
import { LoadingService } from '../../core/loading/loading.service';
import { BackgroundWork } from '../../core/logging/background-work';
import { Patient } from '../../core/models/patient';
import { PatientService } from '../../core/patient/patient.service';
import { SearchAddress } from './search-address';
import { InputsOf, setInputs } from '../../../testing/set-inputs';
import { SearchField } from './search-field.component';
import { failedRequest } from '../../../testing/failed-request';

/** Answers that the test releases by hand, so the order of arrival is the test's. */
class FakePatients {
  /**
   * The three lists record the requests in the order they were sent, each with the subject that
   * answers it. A name search adds one entry to searches and one to counts, so equal indexes there
   * belong to the same search.
   */
  lookups: { text: string; answer: Subject<Patient> }[] = [];
  searches: { value: string; limit: number; page: number; sortDir: number; answer: Subject<Patient[]> }[] = [];
  counts: { value: string; answer: Subject<number> }[] = [];

  getByJ5number(text: string) {
    const answer = new Subject<Patient>();
    this.lookups.push({ text, answer });
    return answer;
  }
  getBySearchString(value: string, limit: number, page: number, sortDir: number) {
    const answer = new Subject<Patient[]>();
    this.searches.push({ value, limit, page, sortDir, answer });
    return answer;
  }
  getCountBySearchString(value: string) {
    const answer = new Subject<number>();
    this.counts.push({ value, answer });
    return answer;
  }
}

/**
 * A value followed by completion, the way an HTTP request ends.
 */
function deliver<T>(answer: Subject<T>, value: T): void {
  answer.next(value);
  answer.complete();
}

const named = (j5number: string) => Patient.fromObject({ j5number, lastname: 'Meier' });

describe('SearchField', () => {
  let patients: FakePatients;
  let loading: FakeLoading;
  let replaceState: ReturnType<typeof vi.fn>;
  let hasMore: boolean[];
  let routerUrl: string;

  // Reads routerUrl at this moment, so a test that needs another address assigns it before the
  // call.
  function create(inputs: InputsOf<SearchField> = {}) {
    TestBed.configureTestingModule({
      imports: [SearchField, TranslateModule.forRoot()],
      providers: [
        { provide: PatientService, useValue: patients },
        { provide: LoadingService, useValue: loading },
        { provide: Location, useValue: { replaceState } },
        { provide: Router, useValue: { url: routerUrl } }
      ]
    });
    // Subscribed before the field exists, so no has-more event is missed. Injecting also fixes the
    // test module, which cannot be configured again within the same test.
    TestBed.inject(EventService)
      .get(EventNames.SEARCH_FIELD_HAS_MORE)
      .subscribe((more) => hasMore.push(more));
    const fixture = TestBed.createComponent(SearchField);
    const field = fixture.componentInstance;
    setInputs(fixture, inputs);
    fixture.detectChanges();
    const results: Patient[][] = [];
    // Attached after the first render, so results holds only what is emitted from here on.
    field.searchResult.subscribe((list) => results.push(list));
    return { fixture, field, results };
  }

  beforeEach(() => {
    patients = new FakePatients();
    loading = new FakeLoading();
    replaceState = vi.fn();
    hasMore = [];
    routerUrl = '/patient/search';
  });

  // Six digits go to the lookup; a name, an empty text and the short number 123 go to the name
  // search.
  it.each([
    ['100001', 'lookup'],
    ['Meier', 'name search'],
    ['', 'name search'],
    ['123', 'name search']
  ])('%j is a %s', (text, kind) => {
    const { field } = create();
    field.setSearchString(text);
    field.search();
    expect(patients.lookups.length).toBe(kind === 'lookup' ? 1 : 0);
    expect(patients.searches.length).toBe(kind === 'lookup' ? 0 : 1);
    // The count goes out together with the list, and a lookup needs none.
    expect(patients.counts.length).toBe(kind === 'lookup' ? 0 : 1);
  });

  it('a patient number delivers its one patient and no further pages, and takes the overlay down', () => {
    const { field, results } = create();
    field.setSearchString('100001');
    field.search();
    expect(loading.up).toBe(true);
    const patient = named('100001');
    deliver(patients.lookups[0].answer, patient);
    expect(results).toEqual([[patient]]);
    // A single patient has no further page, so false is published without any count.
    expect(hasMore).toEqual([false]);
    expect(loading.up).toBe(false);
  });

  it.each([
    { hits: 25, page: 1, more: true },
    { hits: 25, page: 2, more: true },
    { hits: 25, page: 3, more: false },
    { hits: 10, page: 1, more: false },
    { hits: 11, page: 1, more: true },
    { hits: 0, page: 1, more: false }
  ])('with $hits hits, page $page has more: $more', ({ hits, page, more }) => {
    // A page holds ten hits, so there is more while page times ten is below the count: page 2 of
    // 25 gives 20 and true, page 3 gives 30 and false. Exactly 10 hits fill page 1 and leave
    // nothing over.
    const { field } = create();
    field.max = hits;
    field.page = page;
    expect(field.hasMore()).toBe(more);
    // Asking also publishes the answer as an event, so the call is not a mere read.
    expect(hasMore).toEqual([more]);
  });

  it('pages through 25 hits: ten, ten and five, with has-more true, true, false', () => {
    const { field, results } = create();
    field.setSearchString('Mei');
    field.search();
    // Moves on before the first page was answered; the page number advances with the request, not
    // with its answer.
    field.nextPage();
    field.nextPage();
    expect(patients.searches.map((s) => [s.value, s.limit, s.page, s.sortDir])).toEqual([
      ['Mei', 10, 1, 1],
      ['Mei', 10, 2, 1],
      ['Mei', 10, 3, 1]
    ]);
    // Only the newest search shows its answer, so they are answered one by one here.
    const create25 = (from: number, n: number) => Array.from({ length: n }, (_, i) => named(String(100000 + from + i)));
    // Five patients numbered 100020 to 100024 for the third page. All three counts then arrive,
    // but only the newest one publishes: 25 hits on page 3 leave nothing more.
    deliver(patients.searches[2].answer, create25(20, 5));
    patients.counts.forEach((count) => deliver(count.answer, 25));
    expect(results.map((list) => list.length)).toEqual([5]);
    expect(hasMore).toEqual([false]);
  });

  it.each([
    [true, 1],
    [false, 0]
  ])('sort by name %s asks with sortDir %i from page 1, and the next page keeps it', (name, sortDir) => {
    const { field } = create();
    field.setSearchString('Mei');
    // A page other than 1, so that the sort can be seen to start over.
    field.page = 3;
    // Marks the text as already searched; otherwise nextPage would take it for a new text and ask
    // for page 1 again.
    field.lastSearchString = 'Mei';
    field.changeSorting({ name });
    field.nextPage();
    expect(patients.searches.map((s) => [s.page, s.sortDir])).toEqual([
      [1, sortDir],
      [2, sortDir]
    ]);
  });

  it("searches at every new request of its host, with the request's page and order, and tells the page it sent", () => {
    const { fixture, field } = create();
    const pages: number[] = [];
    field.pageChange.subscribe((page) => pages.push(page));
    field.setSearchString('Mei');
    // The first two requests have equal content but are separate objects, and each one starts a
    // search. The last one turns the order round, and that order stays for the searches after it.
    for (const request of [{ page: 1 }, { page: 1 }, { page: 3 }, { page: 1, sorting: { name: false } }]) {
      fixture.componentRef.setInput('request', request);
      // Rendered after each request, so that each is noticed and not just the last one set.
      fixture.detectChanges();
    }
    // Typed since the last search: the next page starts again at page 1 of the new text.
    field.setSearchString('Hof');
    fixture.componentRef.setInput('request', { page: 2 });
    fixture.detectChanges();
    expect(patients.searches.map((s) => [s.value, s.page, s.sortDir])).toEqual([
      ['Mei', 1, 1],
      ['Mei', 1, 1],
      ['Mei', 3, 1],
      ['Mei', 1, 0],
      ['Hof', 1, 0]
    ]);
    // The last entry is 1 although page 2 was requested: the text had changed to Hof, so the host
    // is told the page that was really sent.
    expect(pages).toEqual([1, 1, 3, 1, 1]);
  });

  it('after the text changed, the next page is page 1 of the new text', () => {
    const { field } = create();
    field.setSearchString('Mei');
    field.search();
    // Changing the text alone sends nothing; the difference from the last searched text is noticed
    // by nextPage.
    field.setSearchString('Hof');
    field.nextPage();
    expect(patients.searches.map((s) => [s.value, s.page])).toEqual([
      ['Mei', 1],
      ['Hof', 1]
    ]);
  });

  it('drops an older answer that arrives after the newest one, and leaves no overlay up', () => {
    const { field, results } = create();
    field.setSearchString('Mei');
    field.search();
    field.setSearchString('Meier');
    field.search();
    // The newer search is answered first, in full, which already takes the overlay down.
    const newest = [named('100002')];
    deliver(patients.searches[1].answer, newest);
    deliver(patients.counts[1].answer, 1);
    expect(loading.up).toBe(false);

    // The overtaken answers differ in every way that could show: two patients instead of one, and
    // a count of 30 that would mean further pages.
    deliver(patients.searches[0].answer, [named('100001'), named('100003')]);
    deliver(patients.counts[0].answer, 30);
    expect(results).toEqual([newest]);
    expect(hasMore).toEqual([false]);
    // Still the count of the newest search, not the 30 that came late.
    expect(field.max).toBe(1);
    expect(loading.up).toBe(false);
  });

  it('keeps the overlay while the newest search is still answering, whatever older ones do', () => {
    const { field, results } = create();
    field.setSearchString('Mei');
    field.search();
    // The newer search is of the other kind, so a lookup has to overtake a name search as well.
    field.setSearchString('100004');
    field.search();
    deliver(patients.searches[0].answer, [named('100001')]);
    // The older answer must not take down an overlay that now belongs to the lookup.
    expect(loading.up).toBe(true);
    deliver(patients.lookups[0].answer, named('100004'));
    expect(results.map((list) => list.map((p) => p.j5number))).toEqual([['100004']]);
    expect(loading.up).toBe(false);
  });

  it.each(['lookup', 'name search'])('a failed %s emits nothing and takes the overlay down', (kind) => {
    const { field, results } = create();
    field.setSearchString(kind === 'lookup' ? '100001' : 'Mei');
    field.search();
    // Only the list request fails in the name search; its count stays unanswered, and the overlay
    // still has to go.
    (kind === 'lookup' ? patients.lookups[0].answer : patients.searches[0].answer).error(failedRequest());
    expect(results).toEqual([]);
    expect(loading.up).toBe(false);
  });

  // A 404 means that no patient has this number, which is a valid result: an empty list, with its
  // error claimed. A 500, or the status 0 of a request that got no response, says nothing about
  // the patient, so no result is emitted and the error is left to be shown.
  it.each([
    { status: 404, results: [[]], claimed: true },
    { status: 500, results: [], claimed: false },
    { status: 0, results: [], claimed: false }
  ])(
    'a lookup answered $status gives the hits $results; its error is kept from the coach: $claimed',
    ({ status, results: expected, claimed }) => {
      const { field, results } = create();
      field.setSearchString('100999');
      field.search();
      // Kept in a variable because the claim is looked up on this very error object.
      const raised = new Error('Url not found: /patient/100999');
      patients.lookups[0].answer.error(new ApiRequestError('not successful', status, raised));
      expect(results).toEqual(expected);
      expect(BackgroundWork.isClaimed(raised)).toBe(claimed);
      expect(loading.up).toBe(false);
    }
  );

  it('gives each field its own input id, which its label names', () => {
    const first = create().fixture.nativeElement as HTMLElement;
    // A second field in the same module; calling create again would try to configure a module
    // already in use.
    const second = TestBed.createComponent(SearchField);
    second.detectChanges();
    const ids = [first, second.nativeElement as HTMLElement].map((el) => el.querySelector('input')!.id);
    expect(new Set(ids).size).toBe(2);
    expect(first.querySelector('label')!.getAttribute('for')).toBe(ids[0]);
  });

  it('a failed count keeps the last count, publishes nothing and still emits the list', () => {
    const { field, results } = create();
    // A count left over from an earlier search, so that keeping it can be told apart from
    // resetting it.
    field.max = 25;
    field.setSearchString('Mei');
    field.search();
    patients.counts[0].answer.error(failedRequest());
    deliver(patients.searches[0].answer, [named('100001')]);
    expect(field.max).toBe(25);
    // Without a fresh count nothing is said about further pages, not even a guess from the 25
    // still held.
    expect(hasMore).toEqual([]);
    expect(results).toHaveLength(1);
  });

  it('takes the overlay down when the page goes away during a search', () => {
    const { fixture, field } = create();
    field.setSearchString('Mei');
    field.search();
    // Both requests are still open here, so no answer could take the overlay down; the destruction
    // has to do it.
    fixture.destroy();
    expect(loading.up).toBe(false);
  });

  it('a clear on an empty text sends nothing; on a text it searches page 1 of the empty text', () => {
    const { field } = create();
    // The text is empty already, so there is nothing to clear and no search to repeat.
    field.clearInput();
    expect(patients.searches).toEqual([]);
    field.setSearchString('Mei');
    // Page 2 shows that the clear goes back to page 1 instead of keeping the page.
    field.page = 2;
    field.clearInput();
    expect(patients.searches.map((s) => [s.value, s.page])).toEqual([['', 1]]);
  });

  it('announces the text on every change and at the start of every search', () => {
    const { field } = create();
    const texts: string[] = [];
    field.searchStringChange.subscribe((text) => texts.push(text));
    field.setSearchString('Me');
    field.search();
    // One entry comes from the change and one from the start of the search, so listeners have to
    // expect the same text twice.
    expect(texts).toEqual(['Me', 'Me']);
  });

  // With a submit button an empty text is not searched; without one, the return key on an empty
  // text does search.
  it.each([
    { submitButton: true, text: '', searches: 0 },
    { submitButton: true, text: 'Mei', searches: 1 },
    { submitButton: false, text: '', searches: 1 }
  ])('the return key with submit button $submitButton and text "$text" searches $searches time(s)', ({ submitButton, text, searches }) => {
    const { fixture, field } = create({ showSubmitButton: submitButton });
    field.setSearchString(text);
    fixture.detectChanges();
    // The submit event is what the return key causes in a form, so it is dispatched directly.
    fixture.nativeElement.querySelector('form').dispatchEvent(new Event('submit'));
    expect(patients.searches.length).toBe(searches);
  });

  it('takes what is typed as the text, leaves it in the field as typed, and shows a text set from elsewhere', async () => {
    const { fixture, field } = create();
    const texts: string[] = [];
    field.searchStringChange.subscribe((text) => texts.push(text));
    const input: HTMLInputElement = fixture.nativeElement.querySelector('input');
    input.value = 'Mei';
    // Puts the caret after the "M". It must still be there once the view has settled, or typing in
    // the middle of a word would jump.
    input.setSelectionRange(1, 1);
    input.dispatchEvent(new Event('input'));
    await fixture.whenStable();
    expect([field.text(), input.value, input.selectionStart]).toEqual(['Mei', 'Mei', 1]);
    field.clearInput();
    await fixture.whenStable();
    expect(input.value).toBe('');
    setInputs(fixture, { searchString: 'Meier' });
    await fixture.whenStable();
    expect(input.value).toBe('Meier');
    // Typing announces "Mei". The clear announces the empty text twice, once for the change and
    // once for the search it starts. A text set by the host is announced once, as no search
    // follows it.
    expect(texts).toEqual(['Mei', '', '', 'Meier']);
  });

  it('a submit of the form never leaves the page', () => {
    const { fixture } = create();
    // Has to be cancelable, or preventDefault would have no effect and defaultPrevented would stay
    // false.
    const submit = new Event('submit', { cancelable: true });
    fixture.nativeElement.querySelector('form').dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
  });

  it('hides the placeholder while the input has the focus', () => {
    const { fixture } = create({ inputPlaceholder: 'search.input.placeholder' });
    const input: HTMLInputElement = fixture.nativeElement.querySelector('input');
    input.dispatchEvent(new Event('focus'));
    fixture.detectChanges();
    expect(input.placeholder).toBe('');
    input.dispatchEvent(new Event('blur'));
    fixture.detectChanges();
    expect(input.placeholder).toBe('search.input.placeholder');
  });

  describe('in the address', () => {
    it('starts on the overview with the text of the address and rewrites only its last segment', () => {
      // The address holds "ü" as the two escaped bytes %C3%BC; the field has to show the decoded
      // letter and write it back escaped.
      routerUrl = '/patient/overview/M%C3%BCller';
      const { field } = create({ urlUpdate: true });
      expect(field.text()).toBe('Müller');
      field.setSearchString('Müllers');
      expect(replaceState).toHaveBeenLastCalledWith('/patient/overview/M%C3%BCllers');
    });

    it('never touches the address with the update off', () => {
      routerUrl = '/patient/search';
      const { field } = create();
      // Both a changed and a cleared text are tried, since each would otherwise rewrite the
      // address.
      field.setSearchString('Meier Hans');
      field.clearInput();
      expect(replaceState).not.toHaveBeenCalled();
      expect(field.text()).toBe('');
    });
  });
});

describe('SearchAddress', () => {
  it.each([
    ['/patient/overview', 'Mei', '/patient/overview/Mei'],
    ['/patient/overview', 'Meier Hans', '/patient/overview/Meier%20Hans'],
    ['/patient/overview', '', '/patient/overview/'],
    ['/patient/overview', 'Meier (Hans)', '/patient/overview/Meier%20(Hans)'],
    ['/patient/overview', 'a+b&c/d?e#f%', '/patient/overview/a%2Bb%26c%2Fd%3Fe%23f%25'],
    ['/patient/overview/Mei', 'Meier Hans', '/patient/overview/Meier%20Hans'],
    ['/patient/overview/Meier%20Hans', '', '/patient/overview/'],
    ['/patient/overview/M%C3%BCller', 'Müllers', '/patient/overview/M%C3%BCllers']
  ])('from %s the text %j gives %s', (currentUrl, text, expected) => {
    // The length has to be that of the escaped segment. "M%C3%BCller" takes 11 characters but
    // decodes to 6; cutting only 6 would leave "M%C3%" in front of the new text. For an address
    // ending in "overview" nothing is cut, and a slash and the text are added.
    const restored = SearchAddress.restore(currentUrl, '');
    expect(SearchAddress.rewrite(currentUrl, text, restored.isSet, restored.length)).toBe(expected);
  });

  it.each([
    ['/patient/overview/M%C3%BCller', 'Müller'],
    ['/patient/overview/Meier%20(Hans)', 'Meier (Hans)'],
    ['/patient/overview/50%25', '50%'],
    ['/patient/overview/%E0%A4%A', '%E0%A4%A'],
    ['/patient/overview/', ''],
    ['/patient/overview', undefined],
    ['/patient/search', undefined]
  ])('%s restores the text %j', (currentUrl, text) => {
    // An address ending in a slash has an empty segment and restores an empty text, while one
    // without any search segment gives no text at all. "%E0%A4%A" ends in a broken escape, which
    // decodeURIComponent throws on, so it comes back as it stands.
    expect(SearchAddress.restore(currentUrl, '').text).toBe(text);
  });

  it('a text the host set that the address already ends with is kept', () => {
    // No text is returned, because the host's own text already matches; the length 3 lets a later
    // rewrite replace "Mei".
    expect(SearchAddress.restore('/patient/overview/Mei', 'Mei')).toEqual({ isSet: true, length: 3 });
  });

  it('round-trips any text through the address', () => {
    for (const text of ['Müller', 'Meier Hans', "O'Neil (Jr.)", '50% + 10 & more', '李']) {
      // Starts from an address without a search segment, hence false and 0. The percent sign in
      // "50%" is itself escaped, so decoding once gives back exactly what was typed.
      const url = SearchAddress.rewrite('/patient/overview', text, false, 0);
      expect(SearchAddress.restore(url, '').text).toBe(text);
    }
  });
});
