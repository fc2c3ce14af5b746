import { InjectionToken, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { FeedService } from '../services/social/feed.service';
import { TrainingService } from '../services/training/training.service';

/** When the feed's relative time stamps are worked out again. */
export const TIME_STAMP_REFRESH = new InjectionToken<Observable<unknown>>('feed time-stamp refresh', {
  providedIn: 'root',
  factory: () => inject(FeedService).updateTimeStamps,
});

/** When a program page has drawn its content (its header picture can be measured). */
export const PROGRAM_LOADED = new InjectionToken<Observable<true>>('training page loaded', {
  providedIn: 'root',
  factory: () => inject(TrainingService).loadedEmitter,
});
