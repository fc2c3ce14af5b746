import { Injectable, inject } from '@angular/core';
import { ApiService } from '../infrastructure/api.service';
import type { Workout } from './workout.service';

/** One workout event of a program's schedule. */
export interface PlanEvent {
  _id: string;
  name?: string;
  goal_time?: number;
  intensity?: string;
  status?: string;
  workout: Workout;
  [field: string]: unknown;
}

/** A program's schedule as the schedule route sends it. */
export interface PlanTracking {
  plan: { _id: string };
  events: PlanEvent[];
  current_idx: number;
  scheduled_at?: string | Date | null;
  start_at?: string | Date | null;
  evt_idx?: number;
  [field: string]: unknown;
}

/** Reading and setting the next workout of a program. */
@Injectable({ providedIn: 'root' })
export class ScheduleService {
  private readonly api = inject(ApiService);

  getTracking(planId: string): Promise<PlanTracking> {
    return this.api.get<PlanTracking>('SCHEDULE_NEXT', { params: { type: 'fitnessplan', id: planId } });
  }

  scheduleNext(
    planId: string,
    eventId: string,
    eventIdx: number,
    scheduledAt: Date,
  ): Promise<{ can_review?: boolean }> {
    return this.api.post(
      'SCHEDULE_NEXT',
      { _id: eventId, evt_idx: eventIdx, scheduled_at: scheduledAt },
      { params: { type: 'fitnessplan', id: planId } },
    );
  }
}
