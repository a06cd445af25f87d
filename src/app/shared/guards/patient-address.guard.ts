import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Patient } from '../../core/models/patient';
import { NoticeService } from '../../core/notices/notice.service';
import { RootNavigation } from './root-navigation';

/**
 * Admits a page only when its address parameters have the form the page's requests need: a
 * patient number that `Patient.isJ5number` accepts, a time in digits. Anything else ("..", which
 * the browser would resolve as a step up the path, however it is encoded) never reaches a request:
 * the coach is sent to the search page and told why.
 */
@Injectable({ providedIn: 'root' })
export class PatientAddressGuard {
  static readonly SEARCH = '/patient/search';
  static readonly MESSAGE = 'error.invalid-patient-address';
  private static readonly DIGITS = /^\d+$/;

  private readonly rootNavigation = inject(RootNavigation);
  private readonly notices = inject(NoticeService);
  private readonly translate = inject(TranslateService);

  canActivate(route: ActivatedRouteSnapshot): boolean {
    if (PatientAddressGuard.isValid(route.paramMap.get('j5number'), route.paramMap.get('timestamp'))) {
      return true;
    }
    void this.rootNavigation.to(PatientAddressGuard.SEARCH);
    this.notices.toast(this.translate.instant(PatientAddressGuard.MESSAGE)).catch(() => undefined);
    return false;
  }

  /** A parameter the route does not have (null) is not tested. */
  static isValid(j5number: string | null, timestamp: string | null): boolean {
    return (j5number === null || Patient.isJ5number(j5number)) && (timestamp === null || PatientAddressGuard.DIGITS.test(timestamp));
  }
}
