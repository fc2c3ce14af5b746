import { Injectable, inject, signal } from '@angular/core';
import { KeyValueStore } from '../../platform/key-value-store';
import { LocalService } from '../infrastructure/local.service';
import { Logger } from '../infrastructure/logger.service';
import { sleep } from '../infrastructure/sleep';
import { StorageService } from '../infrastructure/storage.service';
import type { ProgramGroup } from './program-records';
import { RUN_TRACKING_FILE } from './run-tracking-file';
import { ScheduleService } from './schedule.service';
import { groupKey, programFolder } from './training.service';
import {
  addPendingUpload,
  readPendingUploads,
  removePendingUpload,
  runKeyOf,
  takeBackKeptUploads,
} from './upload-tracking';
import { WorkoutService, type Tracking } from './workout.service';
import { UserService } from '../member/user.service';

/** What became of a finished run: the server has it; it waits on this phone; or it could be neither. */
export type RunOutcome = 'sent' | 'kept' | 'lost';

/** What the member reads when a run reached neither the server nor this phone's store. */
export const NOT_KEPT_MESSAGE =
  'This phone could not keep this workout: its storage is full. Free some space, then tap Try again.';

/** The longest a screen waits for the waiting runs to go; the sending goes on behind it. */
export const WAITING_RUNS_WAIT = 8000;

/**
 * The one outbox of finished runs. A run is stored before its request leaves, under an id of its own
 * that the service takes once however often it comes, and leaves the store only when the server has it.
 */
@Injectable({ providedIn: 'root' })
export class RunOutbox {
  private readonly kv = inject(KeyValueStore);
  private readonly workouts = inject(WorkoutService);
  private readonly schedules = inject(ScheduleService);
  private readonly storage = inject(StorageService);
  private readonly local = inject(LocalService);
  private readonly users = inject(UserService);
  private readonly offlineFiles = inject(RUN_TRACKING_FILE);
  private readonly logger = inject(Logger);

  private readonly outcomeByRun = signal<ReadonlyMap<string, RunOutcome>>(new Map());
  /** The runs whose request is out now: a second sender leaves them to the first. */
  private readonly sending = new Set<string>();
  private waiting: Promise<void> | null = null;

  /** What the last attempt for this run came to, or undefined before any. */
  outcomeOf(run: Tracking): RunOutcome | undefined {
    return this.outcomeByRun().get(runKeyOf(run));
  }

  /** Gives the run its own id, once: every copy and every repeat of it carries the same one. */
  stamp(run: Tracking): Tracking {
    if (typeof run.run_id !== 'string' || !run.run_id) run.run_id = crypto.randomUUID();
    return run;
  }

  /** Stores the run for a later send (offline). */
  async keep(run: Tracking): Promise<RunOutcome> {
    const outcome: RunOutcome = (await this.store(this.stamp(run))) ? 'kept' : 'lost';
    return this.settle(run, outcome);
  }

  /** Stores the run, then sends it; it stays stored unless the server took it. */
  async submit(run: Tracking): Promise<RunOutcome> {
    const stored = await this.store(this.stamp(run));
    const sent = await this.sendOne({ ...run }, 'player');
    return this.settle(run, sent ? 'sent' : stored ? 'kept' : 'lost');
  }

  /**
   * Sends every run that waits, each once, from any screen: a second call joins the first. Resolves when
   * they are sent or after `WAITING_RUNS_WAIT`, whichever is first; what did not go waits for the next call.
   */
  sendWaiting(): Promise<void> {
    this.waiting ??= this.sendAll().finally(() => (this.waiting = null));
    return Promise.race([this.waiting, sleep(WAITING_RUNS_WAIT)]);
  }

  private async sendAll(): Promise<void> {
    const member = this.users.user()?._id;
    // Runs this member left waiting at a sign-out go with the others; a failure leaves them for the next time.
    await takeBackKeptUploads(this.kv, member).catch((err: unknown) =>
      this.logger.log('kept runs not taken back', err),
    );
    let pending: Tracking[];
    try {
      pending = await readPendingUploads(this.kv);
    } catch (err) {
      this.logger.log('didnt get the tracking object or we dont have one to save', err);
      return;
    }
    if (!pending.length) this.logger.log('didnt get the tracking object or we dont have one to save');
    for (const stored of pending) {
      // A session that ended meanwhile took the rest to its member's keeping: no other token sends them.
      if (this.users.user()?._id !== member) return;
      if (await this.sendOne({ ...stored }, 'home')) this.settle(stored, 'sent');
    }
  }

  /** The run's record under "uploadTracking" (what the senders read) and its workout's tracking file. */
  private async store(run: Tracking): Promise<boolean> {
    const copy = { ...run };
    let stored = true;
    const owner = { member: this.users.user()?._id, signedIn: () => this.users.user()?._id };
    await addPendingUpload(this.kv, copy, owner).catch((err: unknown) => {
      this.logger.log('error keeping the run', err);
      stored = false;
    });
    try {
      await this.offlineFiles.updateLocalTracking(copy, String(run.workout));
    } catch (err) {
      this.logger.log('error updating the tracking object', err);
    }
    return stored;
  }

  /** True when the server has the run; then it leaves the store, and its program's copy is brought up to date. */
  private async sendOne(run: Tracking, by: 'player' | 'home'): Promise<boolean> {
    const key = runKeyOf(run);
    if (this.sending.has(key)) return false;
    this.sending.add(key);
    let reply: { current_idx?: number } | null;
    try {
      reply = await this.workouts.saveWorkout(run);
    } catch (err) {
      this.logger.log(by === 'player' ? 'error completing workout' : 'error saving workout', err);
      return false;
    } finally {
      this.sending.delete(key);
    }
    this.logger.log(by === 'player' ? 'completed workout' : 'saved the workout summary we stored');
    // A copy left behind is harmless: the service takes a repeat of the run once.
    await removePendingUpload(this.kv, key).catch((err: unknown) => this.logger.log('uploaded run not removed', err));
    if (by === 'home') await this.updateProgram(run, reply?.current_idx);
    return true;
  }

  /** The run is uploaded whatever happens here; a step that fails leaves the device's program behind until the next refresh. */
  private async updateProgram(run: Tracking, currentIdx: number | undefined): Promise<void> {
    const planId = typeof run.plan === 'object' ? run.plan?._id : undefined;
    if (!planId) return;
    const schedule = await this.schedules.getTracking(planId).catch((err: unknown) => {
      this.logger.log('error getting the tracking', err);
      return null;
    });
    if (!schedule) return;
    const tracking = typeof currentIdx === 'number' ? { ...schedule, evt_idx: currentIdx } : schedule;
    const key = groupKey(planId);
    const stored = await this.storage.getItem<ProgramGroup>(key).catch((err: unknown) => {
      this.logger.log('error getting the group', err);
      return null;
    });
    if (!stored) return;
    const group: ProgramGroup = {
      ...stored,
      nextEvent: stored.nextEvent
        ? { ...stored.nextEvent, tracking: tracking as never }
        : { tracking: tracking as never },
    };
    try {
      await this.storage.setItem(key, group, true);
    } catch (err) {
      this.logger.log('error updating the program after an upload', err);
      return;
    }
    void this.local
      .createFile(`${programFolder(planId)}/cloud.json`, JSON.stringify(group), { replace: true })
      // The cache file is a copy of the stored group, written again with the next change.
      .catch((err: unknown) => this.logger.log('some error stringify/creating file', err));
  }

  private settle(run: Tracking, outcome: RunOutcome): RunOutcome {
    const next = new Map(this.outcomeByRun());
    next.set(runKeyOf(run), outcome);
    this.outcomeByRun.set(next);
    return outcome;
  }
}
