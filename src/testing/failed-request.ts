import { ApiRequestError } from '../app/core/api/api-request-error';
import { FailureReports } from '../app/core/logging/failure-reports';

/**
 * A failed request as the request layer hands it to its caller: its error is raised to the error
 * handler already (`raised`), except for a lapsed login, whose own alert nobody takes over.
 */
export function failedRequest(status = 500, text = 'not successful'): ApiRequestError & { raised: Error } {
  const raised = new Error(status === 401 ? 'Unauthorized' : 'Internal server error');
  const failure = new ApiRequestError(text, status, raised) as ApiRequestError & { raised: Error };
  FailureReports.markReported(failure, status === 401 ? undefined : raised);
  return failure;
}
