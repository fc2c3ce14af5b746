import { HttpErrorResponse, type HttpInterceptorFn } from '@angular/common/http';
import { Injector, inject } from '@angular/core';
import { catchError, throwError } from 'rxjs';
import { apiRoot } from '../../environments/environment';
import { Logger } from '../infrastructure/logger.service';

/**
 * A 401 to a request that carried the member's token signs them out, whichever screen or service sent it.
 * Requests to other hosts (the video host) and sign-in requests (no token) are left to their callers.
 */
export const unauthorizedInterceptor: HttpInterceptorFn = (request, next) => {
  const ends = request.url.startsWith(apiRoot()) && request.headers.has('Authorization');
  if (!ends) return next(request);
  // The sign-out's code loads with the first 401.
  const injector = inject(Injector);
  return next(request).pipe(
    catchError((err: unknown) => {
      if (err instanceof HttpErrorResponse && err.status === 401)
        void import('./session-end.service').then(
          (m) => injector.get(m.SessionEnd).signOut(),
          (failed: unknown) => injector.get(Logger).error('sign-out not loaded', failed),
        );
      return throwError(() => err);
    }),
  );
};
