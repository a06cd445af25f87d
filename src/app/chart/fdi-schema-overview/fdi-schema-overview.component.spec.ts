/*
 * Drives the progress wheel through its public methods and reads the result back as fill
 * attributes and label text. The methods write fills straight into the page, so those can be read
 * at once, while the label follows a signal and needs change detection first.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import en from '../../../assets/i18n/en.json';
import { FdiSchemaOverview } from './fdi-schema-overview.component';

describe('FdiSchemaOverview', () => {
  let fixture: ComponentFixture<FdiSchemaOverview>;
  let wheel: FdiSchemaOverview;
  const fill = (id: string) => fixture.nativeElement.querySelector('#' + id).getAttribute('fill');
  const label = () => {
    fixture.detectChanges();
    return fixture.nativeElement.querySelector('.label').textContent.trim();
  };
  const segments = () => FdiSchemaOverview.parts.map((p) => fill(p.segment));
  const dots = () => FdiSchemaOverview.parts.map((p) => fill(p.dot));

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.use('en');
    fixture = TestBed.createComponent(FdiSchemaOverview);
    wheel = fixture.componentInstance;
    fixture.detectChanges();
  });

  it('starts with plain segments, red dots and no label', () => {
    // Null means the segment has no fill of its own, because only active() and inactive() write
    // one.
    expect(segments()).toEqual(Array(6).fill(null));
    expect(fixture.nativeElement.querySelector('#segments').getAttribute('fill')).toBe('#E1EBF1');
    expect(fixture.nativeElement.querySelector('#dots').getAttribute('fill')).toBe('#F9505C');
    expect(label()).toBe('');
  });

  it('highlights one sextant at a time and names it', () => {
    wheel.active(1);
    wheel.active(3);
    // active(3) first repaints all six segments with the default, which clears sextant 1, then
    // colours index 2.
    expect(segments()).toEqual(['#E1EBF1', '#E1EBF1', '#BFD6E6', '#E1EBF1', '#E1EBF1', '#E1EBF1']);
    expect(label()).toBe('Upper left');
    // inactive() repaints the segment but leaves the highlighted signal alone, so the label stays.
    wheel.inactive(3);
    expect(fill('segment_up_right')).toBe('#E1EBF1');
    expect(label()).toBe('Upper left');
  });

  it.each([
    [1, 'Upper right', 'segment_up_left'],
    [4, 'Lower left', 'segment_low_right'],
    [6, 'Lower right', 'segment_low_left']
  ])('shows sextant %i (%s) on %s, seen from the front', (part, name, segment) => {
    wheel.active(part);
    expect([fill(segment), label()]).toEqual(['#BFD6E6', name]);
  });

  it('colours the dots by progress without touching segments or label', () => {
    wheel.active(2);
    wheel.done(1);
    wheel.doing(2);
    wheel.undo(3);
    // Each call writes one dot: undo(3) sets red explicitly, while dots 4 to 6 keep no fill of
    // their own.
    expect(dots()).toEqual(['#9FD15F', '#F7E050', '#F9505C', null, null, null]);
    expect(segments()).toEqual(['#E1EBF1', '#BFD6E6', '#E1EBF1', '#E1EBF1', '#E1EBF1', '#E1EBF1']);
    expect(label()).toBe('Upper anterior');
  });
});
