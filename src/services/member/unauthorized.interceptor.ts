import { HttpErrorResponse, type HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { catchError, throwError } from 'rxjs';
import { apiRoot } from '../../environments/environment';
import { SessionEnd } from './session-end.service';

/**
 * A 401 to a request that carried the member's token signs them out, whichever screen or service sent it.
 * Requests to other hosts (the video host) and sign-in requests (no token) are left to their callers.
 */
export const unauthorizedInterceptor: HttpInterceptorFn = (request, next) => {
  const ends = request.url.startsWith(apiRoot()) && request.headers.has('Authorization');
  if (!ends) return next(request);
  const session = inject(SessionEnd);
  return next(request).pipe(
    catchError((err: unknown) => {
      if (err instanceof HttpErrorResponse && err.status === 401) void session.signOut();
      return throwError(() => err);
    }),
  );
};
