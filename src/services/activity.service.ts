import { EventEmitter, Injectable, inject } from '@angular/core';
import { ApiService, type QueryValue } from './api.service';
import { Logger } from './logger.service';

/** The day's activity score. */
export interface ActivityScore {
  score?: number;
  average_score?: number;
  last_updated?: string;
  [field: string]: unknown;
}

/** The member's activity scores and tracked activities. */
@Injectable({ providedIn: 'root' })
export class ActivityService {
  private readonly api = inject(ApiService);
  private readonly logger = inject(Logger);

  /** The day score the home shows. */
  activityData: ActivityScore | null = null;
  /** Set while a logged activity has not been seen by the home yet. */
  newActivity = false;
  /** The achievement overlay's "Done". */
  readonly dismissModal = new EventEmitter<boolean>();

  getActivityScore(params: { id: string }, query: { time: number; timezone: string }): Promise<ActivityScore> {
    return this.api.get<ActivityScore>('ACTIVITY_SCORE', { params, query });
  }

  getActivityType<T = { result?: unknown[] }>(
    params: { id: string; type: string },
    query?: Record<string, QueryValue>,
  ): Promise<T> {
    return this.api.get<T>('ACTIVITY_BY_TYPE', { params, ...(query ? { query } : {}) });
  }

  /**
   * Uploads the health store's new steps and workouts. A browser has no health store, so there is
   * never anything to send; the phone builds bring the store with the activity screens.
   */
  async executeIntegration(): Promise<void> {
    this.logger.debug('no health store on this device: nothing to upload');
  }

  /** The health store's daily step totals between two unix times. */
  async queryAggregatedSteps(startUnix: number, endUnix: number): Promise<unknown[]> {
    throw new Error(`No health store on this device (steps ${startUnix} to ${endUnix})`);
  }
}
