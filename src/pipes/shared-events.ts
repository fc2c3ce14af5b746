import { InjectionToken } from '@angular/core';
import { NEVER, Observable } from 'rxjs';

/**
 * App events the shared directives follow. The services that own them provide these tokens:
 * `updateTimeStamps` of the feed service and `loadedEmitter` of the training service. Until a
 * provider is given the directives simply see no event.
 */
export const TIME_STAMP_REFRESH = new InjectionToken<Observable<unknown>>('feed time-stamp refresh', {
  providedIn: 'root',
  factory: () => NEVER,
});

export const PROGRAM_LOADED = new InjectionToken<Observable<boolean>>('training page loaded', {
  providedIn: 'root',
  factory: () => NEVER,
});
