/*
 * Checks in a table which text a failed request raises by status, online state and address;
 * undefined means that no error is raised.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { RequestErrors } from './request-errors';

describe('RequestErrors', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [0, true, '/patient/1', RequestErrors.NO_ANSWER],
    [0, true, '/currentpractice/translations?lang=en', undefined],
    // The service worker's own answer to a request it could not send while offline.
    [504, false, '/patient/1', RequestErrors.NO_ANSWER],
    [504, false, '/currentpractice/translations?lang=en', undefined],
    [504, true, '/patient/1', RequestErrors.UNKNOWN],
    [500, false, '/patient/1', RequestErrors.SERVER]
  ])('status %s, online %s, %s raises %s', (status, online, url, message) => {
    // `statusOf` turns 504 into 0 just while `onLine` is false, so the third and fifth rows differ
    // in this value.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    const raised = RequestErrors.of(new HttpErrorResponse({ status, url }), url);
    expect(raised?.message).toBe(message);
  });
});
