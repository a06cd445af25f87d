import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnChanges,
  OnInit,
  SimpleChanges,
  afterRenderEffect,
  inject,
  input,
  linkedSignal,
  output,
  signal,
  viewChild
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Location } from '@angular/common';
import { Router } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark, close } from 'ionicons/icons';
import { Observable, OperatorFunction, catchError, finalize, of, throwError } from 'rxjs';
import { ApiRequestError } from '../../core/api/api-request-error';
import { EventNames } from '../../core/events/event-names';
import { EventService } from '../../core/events/event.service';
import { LoadingHandle, LoadingService } from '../../core/loading/loading.service';
import { BackgroundWork } from '../../core/logging/background-work';
import { Patient } from '../../core/models/patient';
import { PatientService } from '../../core/patient/patient.service';
import { SearchAddress } from './search-address';
import { SearchRequest } from './search-request';
import { SortState } from './sort-state';
import { FailureReports } from '../../core/logging/failure-reports';

/**
 * The client search: a patient number is looked up directly, any other text is a paged name
 * search with a separate count. Only the newest search shows its result, so a slow earlier
 * answer cannot replace what the coach asked for last.
 */
@Component({
  selector: 'app-search-field',
  imports: [IonicModule, TranslatePipe],
  templateUrl: './search-field.component.html',
  styleUrl: './search-field.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush
})
export class SearchField implements OnInit, OnChanges {
  private static instances = 0;

  private readonly patientService = inject(PatientService);
  private readonly failures = inject(FailureReports);
  private readonly loadingService = inject(LoadingService);
  private readonly events = inject(EventService);
  private readonly translate = inject(TranslateService);
  private readonly location = inject(Location);
  private readonly destroyRef = inject(DestroyRef);

  readonly showLabel = input(true);
  readonly labelText = input('');
  readonly showSubmitButton = input(true);
  readonly showClearButton = input(false);
  readonly inputPlaceholder = input('');
  readonly urlUpdate = input(false);
  /** A text the host sets; the field's own text is `text`. */
  readonly searchString = input('');

  /** A host that searches from its own code asks here, with a new record each time. */
  readonly request = input<SearchRequest | null>(null);

  readonly searchResult = output<Patient[]>();
  readonly searchStringChange = output<string>();
  /** The page of every search as it is sent, so that a host knows a first page from a further one. */
  readonly pageChange = output<number>();

  /** Unique per field: the search and the overview page can both be in the page stack. */
  readonly inputId = 'search-field-input-' + ++SearchField.instances;
  lastSearchString = '';
  /** The placeholder goes while the field has the focus. */
  readonly placeholder = linkedSignal(() => this.inputPlaceholder());
  sorting: SortState = { name: true };
  limit = PatientService.SEARCH_LIMIT;
  page = 1;
  max = 0;
  /** The address of the page being opened; every rewrite starts from it. */
  readonly currentUrl = inject(Router).url;
  isSearchStringSetInUrl = false;
  searchStringLength = 0;

  /** The text in the field: typed, cleared, restored from the address or set by the host. */
  private readonly _text = signal('');
  readonly text = this._text.asReadonly();
  /** Number of the newest search; answers of older ones are dropped. */
  private searchId = 0;
  private loading: LoadingHandle | null = null;
  private readonly field = viewChild.required<ElementRef<HTMLInputElement>>('field');

  constructor() {
    addIcons({ checkmark, close });
    // Typed text is in the element already; a text from elsewhere (the host, the address, clearing) is written in.
    afterRenderEffect({
      write: () => {
        const input = this.field().nativeElement;
        const text = this.text();
        if (input.value !== text) {
          input.value = text;
        }
      }
    });
  }

  ngOnInit(): void {
    const restored = SearchAddress.restore(this.currentUrl, this.text());
    this.isSearchStringSetInUrl = restored.isSet;
    this.searchStringLength = restored.length;
    if (restored.text !== undefined) {
      this.setSearchString(restored.text);
    }
  }

  ngOnChanges(changes: SimpleChanges): void {
    // The host's text first: a request in the same change searches for it.
    if (changes['searchString']) {
      this.setSearchString((changes['searchString'].currentValue as string | null | undefined) ?? '');
    }
    const request = changes['request']?.currentValue as SearchRequest | null | undefined;
    if (!request) {
      return;
    }
    this.page = request.page;
    if (request.sorting) {
      this.sorting = request.sorting;
    }
    this.search();
  }

  /** Typing, clearing and the host's text all pass here; the same text again changes nothing. */
  setSearchString(text: string): void {
    if (text === this.text()) {
      return;
    }
    this._text.set(text);
    this.searchStringChange.emit(text);
    this.updateUrl();
  }

  search(): void {
    const id = ++this.searchId;
    // The newest search takes over the overlay from an older one still answering.
    const older = this.loading;
    this.loading = this.loadingService.show(this.translate.instant('search.loading'));
    older?.hide();
    if (this.text() !== this.lastSearchString) {
      this.page = 1;
    }
    this.pageChange.emit(this.page);
    this.lastSearchString = this.text();
    this.searchStringChange.emit(this.text());
    const sortDir = this.sorting.name ? 1 : 0;
    const current = () => id === this.searchId;

    if (Patient.isJ5number(this.text())) {
      this.whileCurrent(this.patientService.getByJ5number(this.text()).pipe(SearchField.unknownAsNone()), id).subscribe({
        next: (patient) => {
          if (current()) {
            this.searchResult.emit(patient ? [patient] : []);
            this.events.publish(EventNames.SEARCH_FIELD_HAS_MORE, false);
          }
        },
        error: (failure: unknown) => this.failures.report(failure)
      });
      return;
    }
    this.whileCurrent(this.patientService.getBySearchString(this.text(), this.limit, this.page, sortDir), id).subscribe({
      next: (patients) => {
        if (current()) {
          this.searchResult.emit(patients);
        }
      },
      error: (failure: unknown) => this.failures.report(failure)
    });
    this.patientService
      .getCountBySearchString(this.text())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (count) => {
          if (current()) {
            this.max = count;
            this.hasMore();
          }
        },
        error: (failure: unknown) => this.failures.report(failure)
      });
  }

  nextPage(): void {
    this.page++;
    this.search();
  }

  changeSorting(sorting: SortState): void {
    this.sorting = sorting;
    this.page = 1;
    this.search();
  }

  clearInput(): void {
    if (this.text() === '') {
      return;
    }
    this.setSearchString('');
    this.page = 1;
    this.search();
  }

  hasMore(): boolean {
    const more = this.max > this.page * this.limit;
    this.events.publish(EventNames.SEARCH_FIELD_HAS_MORE, more);
    return more;
  }

  updateUrl(): void {
    if (!this.urlUpdate()) {
      return;
    }
    this.location.replaceState(SearchAddress.rewrite(this.currentUrl, this.text(), this.isSearchStringSetInUrl, this.searchStringLength));
  }

  onFocus(): void {
    this.placeholder.set('');
  }

  onBlur(): void {
    this.placeholder.set(this.inputPlaceholder());
  }

  /** Where a submit button is shown, the return key follows it and sends no empty text. */
  onSubmit(): void {
    if (this.showSubmitButton() && this.text() === '') {
      return;
    }
    this.search();
  }

  /**
   * A number nobody holds is an answer to what the coach typed, not a fault of the app: no hit,
   * and its error is neither shown nor counted towards the logout.
   */
  private static unknownAsNone<T>(): OperatorFunction<T, T | null> {
    return catchError((failure: unknown) => {
      if (failure instanceof ApiRequestError && failure.status === 404) {
        BackgroundWork.claim(failure);
        return of(null as T | null);
      }
      return throwError(() => failure);
    });
  }

  /**
   * The overlay goes on success, on failure and when the page goes away mid-search, but only the
   * newest search may take it down.
   */
  private whileCurrent<T>(request: Observable<T>, id: number): Observable<T> {
    return request.pipe(
      finalize(() => {
        if (id === this.searchId) {
          this.loading?.hide();
          this.loading = null;
        }
      }),
      takeUntilDestroyed(this.destroyRef)
    );
  }
}
