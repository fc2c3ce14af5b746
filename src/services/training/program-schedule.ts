import { Injectable, inject } from '@angular/core';
import { configure } from 'safe-stable-stringify';
import { LocalService } from '../infrastructure/local.service';
import { Logger } from '../infrastructure/logger.service';
import { StorageService } from '../infrastructure/storage.service';
import { WriteService } from '../mechanisms/write.service';
import type { NextEvent, ScheduledEvent, Subscription } from '../member/subscription';
import type { ProgramGroup } from './program-records';
import { ScheduleService, type PlanTracking } from './schedule.service';
import { groupKey, programFolder, TrainingService } from './training.service';

const cycleSafe = configure({ circularValue: '[Circular]' });

/** A program's next workout as every screen shows it. */
export interface NextWorkout {
  name?: string;
  /** Its start in ms since the epoch; null when nothing is scheduled. */
  start: number | null;
}

/**
 * How a scheduling ended:
 * - scheduled: the server took it and every screen shows the new time; `cached` is false when the
 *   device's copy of the program could not be written (the home's next load brings the server's);
 * - refused: not taken, the member has been told, and nothing shown changed;
 * - busy: this program's scheduling is already on its way, so nothing was sent.
 */
export type ScheduleOutcome =
  | { outcome: 'scheduled'; canReview: boolean; cached: boolean; tracking: PlanTracking }
  | { outcome: 'refused' }
  | { outcome: 'busy' };

const startOf = (next: NextEvent | undefined): number | null => {
  const at = next?.tracking?.start_at;
  if (at === undefined || at === null || at === '') return null;
  const ms = typeof at === 'number' ? at : Date.parse(at);
  return Number.isNaN(ms) ? null : ms;
};

/**
 * The member's program schedule: each program's next workout, whether it is started, and the command
 * that schedules it. The home's cards, the program page and the schedule page read it here, so a
 * workout scheduled on one shows on all of them without a reload.
 */
@Injectable({ providedIn: 'root' })
export class ProgramSchedule {
  private readonly api = inject(ScheduleService);
  private readonly training = inject(TrainingService);
  private readonly writes = inject(WriteService);
  private readonly storage = inject(StorageService);
  private readonly local = inject(LocalService);
  private readonly logger = inject(Logger);

  // Views

  /** The member's subscriptions, each with its next workout. */
  readonly subscriptions = this.training.subscriptions;

  /** The program's next workout: from the member's subscription to it, else from the open program. */
  nextWorkout(planId: string | undefined): NextWorkout | null {
    const sub = this.subscriptions().find((s) => s.plan?._id === planId);
    const open = this.training.program();
    const next = sub?.nextEvent ?? (open && open._id === planId ? open.nextEvent : undefined);
    return next ? { name: next.name, start: startOf(next) } : null;
  }

  /** The program's schedule as the server holds it. */
  tracking(planId: string): Promise<PlanTracking> {
    return this.api.getTracking(planId);
  }

  // Commands

  /**
   * Schedules the program's next workout (the event at `current_idx`) at `when`. Once the server has
   * taken it, the subscription is active, its next workout starts at `when` on every screen, and the
   * program's copy on the device carries the new time. A refusal is told and changes nothing.
   */
  async schedule(held: PlanTracking, when: Date, sub?: Subscription | null): Promise<ScheduleOutcome> {
    const planId = held.plan._id;
    const idx = held.current_idx ?? 0;
    const event = held.events[idx];
    // The cached program keeps the time as the text its JSON copies carry.
    const at = when.toISOString();
    const tracking: PlanTracking = { ...held, scheduled_at: at, start_at: at };
    const sent = await this.writes.run(`schedule:${planId}`, () =>
      this.api.scheduleNext(planId, event._id, idx, when),
    );
    if (!sent.ok) return sent.duplicate ? { outcome: 'busy' } : { outcome: 'refused' };
    const canReview = !!sent.value?.can_review;
    this.training.noteCanReview(canReview);
    const next: ScheduledEvent = {
      _id: event.workout?._id,
      evt_idx: idx,
      name: event.name,
      tracking: { start_at: at },
    };
    this.show(planId, next, sub);
    const cached = await this.cache(planId, tracking);
    if (cached) this.training.noteScheduled(planId);
    return { outcome: 'scheduled', canReview, cached, tracking };
  }

  /** The new next workout in every record that holds the program: its subscriptions and the open program. */
  private show(planId: string, next: ScheduledEvent, sub?: Subscription | null): void {
    const change = (held: NextEvent | undefined): Partial<Subscription> => ({
      status: 'active',
      nextEvent: { ...held, ...next, tracking: { ...held?.tracking, ...next.tracking } },
      needToSchedule: false,
      needToReschedule: false,
    });
    const held = new Map(this.subscriptions().filter((s) => s.plan?._id === planId).map((s) => [s._id, s]));
    if (sub?._id && !held.has(sub._id)) held.set(sub._id, this.training.latestSubscription(sub) ?? sub);
    for (const [id, record] of held) this.training.updateSubscription(id, change(record.nextEvent));
    this.training.scheduleOpenProgram(planId, next);
  }

  /**
   * Writes the schedule into the program's cached group and its cache file; false when either fails,
   * as the screens then read the server's copy on their next load.
   */
  private async cache(planId: string, tracking: PlanTracking): Promise<boolean> {
    let stored: ProgramGroup;
    try {
      stored = await this.storage.getItem<ProgramGroup>(groupKey(planId), true);
    } catch (err) {
      this.logger.log('some error getting group', err);
      return false;
    }
    const group: ProgramGroup = { ...stored, nextEvent: { ...(stored.nextEvent ?? {}), tracking: tracking as never } };
    let text: string;
    try {
      text = JSON.stringify(group);
    } catch (err) {
      this.logger.log('the group holds cycles; writing it cycle-safe', err);
      text = cycleSafe(group) ?? '{}';
    }
    void this.storage
      .setItem(groupKey(planId), group)
      // The cache file below carries the same schedule, and the home refresh brings the server's.
      .catch((err: unknown) => this.logger.log('some error updating tracking', err));
    try {
      await this.local.createFile(`${programFolder(planId)}/cloud.json`, text, { replace: true });
    } catch (err) {
      this.logger.log('some error updating tracking', err);
      return false;
    }
    return true;
  }
}
