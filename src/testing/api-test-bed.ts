import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, ErrorHandler, Provider } from '@angular/core';
import { NEVER, of } from 'rxjs';
import { AuthenticationService } from '../app/core/auth/authentication.service';
import { provideMemoryStorage } from './memory-storage.service';

/**
 * Providers for specs of services on ApiService: a testing HTTP back end, memory storage, a login
 * that always has the token "tok", and an error handler that collects what is raised.
 */
export function provideApiTesting(raised: string[] = []): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(),
    provideHttpClientTesting(),
    provideMemoryStorage(),
    { provide: AuthenticationService, useValue: { getAuthenticationToken: () => of('tok'), loginRemoved: NEVER } },
    { provide: ErrorHandler, useValue: { handleError: (e: Error) => raised.push(e.message) } }
  ];
}
