/*
 * Calls canActivate with hand-made route parameters and watches its two side effects, the redirect
 * through the fake kit and the toast through a stub that records it. Admitted addresses must cause
 * neither; refused ones must cause both.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, convertToParamMap } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { NoticeService } from '../../core/notices/notice.service';
import { provideFakeKit } from '../../../testing/fake-kit';
import { PatientAddressGuard } from './patient-address.guard';

describe('PatientAddressGuard', () => {
  let navigateRoot: ReturnType<typeof vi.fn>;
  let toasts: { message: string; style?: string }[];
  let guard: PatientAddressGuard;

  beforeEach(() => {
    navigateRoot = vi.fn(async () => true);
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        provideFakeKit({ nav: { navigateRoot } as never }),
        { provide: NoticeService, useValue: { toast: async (message: string, style?: string) => void toasts.push({ message, style }) } },
        { provide: TranslateService, useValue: { instant: (key: string) => 'T:' + key } }
      ]
    });
    guard = TestBed.inject(PatientAddressGuard);
  });

  // Only paramMap is filled in, since canActivate reads nothing else of the snapshot.
  const route = (params: Record<string, string>) => ({ paramMap: convertToParamMap(params) }) as ActivatedRouteSnapshot;

  // The last case has neither checked parameter. Both are read as null and skipped, so a ".." in
  // searchPhrase does not matter.
  it.each([[{ j5number: '100001' }], [{ j5number: '100001', timestamp: '1700000000000' }], [{ searchPhrase: '..' }]])(
    'admits %o',
    async (params) => {
      expect(guard.canActivate(route(params))).toBe(true);
      await Promise.resolve();
      expect(navigateRoot).not.toHaveBeenCalled();
      expect(toasts).toEqual([]);
    }
  );

  // The empty string and the word "null" are not null, so both are tested and fail. "17e9" fails
  // because the time may hold digits only.
  it.each([
    [{ j5number: '..' }],
    [{ j5number: '.' }],
    [{ j5number: '' }],
    [{ j5number: 'null' }],
    [{ j5number: '100001/../..' }],
    [{ j5number: ' 100001' }],
    [{ j5number: '100001', timestamp: '..' }],
    [{ j5number: '100001', timestamp: '17e9' }]
  ])('refuses %o, opens the search page and says why', async (params) => {
    expect(guard.canActivate(route(params))).toBe(false);
    // The refusal is returned at once, but the navigation first awaits the kit.
    await vi.waitFor(() => expect(navigateRoot).toHaveBeenCalled());
    expect(navigateRoot).toHaveBeenCalledWith('/patient/search');
    expect(toasts).toEqual([{ message: 'T:error.invalid-patient-address', style: undefined }]);
  });
});
