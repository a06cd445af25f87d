/*
 * Plays entries into the date-of-birth row inside a small host form and checks which inputs turn
 * red and which text stands under them. Each case sends its steps through enter, which changes the
 * host's controls directly, and row then reads the outcome from the rendered DOM.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormGroup, ReactiveFormsModule } from '@angular/forms';
import { provideTranslateService } from '@ngx-translate/core';
import { ClientFormRules, DateOfBirthGroup, DatePart } from '../client-form-rules';
import { DateOfBirthField } from './date-of-birth-field.component';

@Component({
  imports: [ReactiveFormsModule, DateOfBirthField],
  template: `<form [formGroup]="form"><app-date-of-birth-field></app-date-of-birth-field></form>`,
  changeDetection: ChangeDetectionStrategy.OnPush
})
class FormHost {
  /**
   * The row looks its group up by the name dateOfBirth, so the key has to match; null gives three
   * empty controls.
   */
  readonly form = new FormGroup({ dateOfBirth: ClientFormRules.dateOfBirthGroup(null) });
}

type Entry = [DatePart, number];

/** What the coach does in the row: each entry typed, the screen refreshed, then the field left. */
async function enter(group: DateOfBirthGroup, entries: Entry[], refreshed: () => Promise<void>): Promise<void> {
  for (const [part, value] of entries) {
    group.controls[part].setValue(value);
    // setValue leaves a control pristine, unlike typing, so the mark is set by hand.
    group.controls[part].markAsDirty();
    await refreshed();
    // The touch comes after its own refresh and changes no value, so the row has to notice it by
    // itself.
    group.controls[part].markAsTouched();
    await refreshed();
  }
}

describe('DateOfBirthField', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideTranslateService()] }));

  async function row(entries: Entry[][]) {
    const fixture = TestBed.createComponent(FormHost);
    await fixture.whenStable();
    const group = fixture.componentInstance.form.controls.dateOfBirth;
    for (const step of entries) {
      await enter(group, step, () => fixture.whenStable());
    }
    const element: HTMLElement = fixture.nativeElement;
    // The flags follow DOM order: year, month, day. Without an error the text is expected as ''
    // and not undefined, so the error element has to be there even then.
    return {
      red: [...element.querySelectorAll('ion-input')].map((field) => field.classList.contains('date-of-birth__wrong')),
      text: element.querySelector('.date-of-birth__error')?.textContent?.trim()
    };
  }

  // With 1971, 2, 31 each part passes its own check and only the group fails, which marks the day.
  // In the month 13 case the empty day is invalid too, but untouched and so unmarked.
  it.each<[string, Entry[][], boolean[]]>([
    [
      'a real day',
      [
        [
          ['year', 1971],
          ['month', 2],
          ['day', 28]
        ]
      ],
      [false, false, false]
    ],
    [
      '31 February: only the day',
      [
        [
          ['year', 1971],
          ['month', 2],
          ['day', 31]
        ]
      ],
      [false, false, true]
    ],
    ['a month 13 left after a right year was left', [[['year', 1971]], [['month', 13]]], [false, true, false]],
    ['a wrong year, then a right month', [[['year', 1899]], [['month', 3]]], [true, false, false]],
    [
      '31 February mended to the 28th',
      [
        [
          ['year', 1971],
          ['month', 2],
          ['day', 31]
        ],
        [['day', 28]]
      ],
      [false, false, false]
    ]
  ])('%s', async (_case, entries, red) => {
    // The row is OnPush inside an OnPush form: it must follow the controls by itself.
    expect(await row(entries)).toEqual({ red, text: red.includes(true) ? 'createclient.invalid' : '' });
  });
});
