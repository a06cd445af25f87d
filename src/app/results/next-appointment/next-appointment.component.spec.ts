/*
 * Finishes the card by mouse and by keyboard and records what the connection service then reports.
 * The service is real and only the network status is faked, so the tests cover the way from the
 * link to the subscribers.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../../assets/i18n/en.json';
import { NetworkStatusService } from '../../core/api/network-status.service';
import { ConnectionService } from '../../core/connection/connection.service';
import { NextAppointment } from './next-appointment.component';

describe('NextAppointment', () => {
  // The fake reads this at each call, so a test can change it after the setup.
  let online: boolean;
  let reports: boolean[];

  beforeEach(() => {
    online = true;
    reports = [];
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: NetworkStatusService, useValue: { isOnline: () => online } }]
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.use('en');
    // Subscribed before the card exists, so a report made while it is created would be recorded
    // too.
    TestBed.inject(ConnectionService)
      .getShowOffline()
      .subscribe((show) => reports.push(show));
  });

  // Two events give two reports, so repeated values are not merged; offline the list stays empty.
  it.each([
    [true, [true, true]],
    [false, []]
  ])('online %s: each finish switches the connection reports on: %j', (isOnline, expected) => {
    online = isOnline;
    const fixture = TestBed.createComponent(NextAppointment);
    fixture.detectChanges();
    const link = (fixture.nativeElement as HTMLElement).querySelector('app-link')!;
    // These events do not bubble, so they are sent to the link's host element itself.
    link.dispatchEvent(new MouseEvent('click'));
    link.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(reports).toEqual(expected);
  });

  it('shows the picture and the text with its line break', () => {
    const fixture = TestBed.createComponent(NextAppointment);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('img')!.getAttribute('src')).toBe('/assets/images/next-appointment.jpg');
    expect(el.querySelector('p')!.textContent).toBe('Please consult your J5-Coach\nfor the next appointment');
    expect(el.querySelector('app-link')!.textContent!.trim()).toBe('Finish');
  });
});
