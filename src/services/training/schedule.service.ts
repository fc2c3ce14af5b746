import { Injectable, inject } from '@angular/core';
import { ApiService } from '../infrastructure/api.service';
import type { ReplyOf } from '../infrastructure/contract/contract-types';

/** A program's schedule as the schedule route sends it. */
export type PlanTracking = ReplyOf<'SCHEDULE_NEXT', 'GET'>;

/** One workout event of a program's schedule. */
export type PlanEvent = PlanTracking['events'][number];

/** Reading and setting the next workout of a program. */
@Injectable({ providedIn: 'root' })
export class ScheduleService {
  private readonly api = inject(ApiService);

  getTracking(planId: string): Promise<PlanTracking> {
    return this.api.get('SCHEDULE_NEXT', { params: { type: 'fitnessplan', id: planId } });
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
