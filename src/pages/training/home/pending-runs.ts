import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../../../platform/key-value-store';
import { LocalService } from '../../../services/downloads/local.service';
import { Logger } from '../../../services/infrastructure/logger.service';
import { ScheduleService } from '../../../services/training/schedule.service';
import { StorageService } from '../../../services/infrastructure/storage.service';
import { groupKey, programFolder } from '../../../services/training/training.service';
import type { ProgramGroup } from '../../../services/training/program-records';
import { readPendingUploads, removePendingUpload } from '../../../services/training/upload-tracking';
import { WorkoutService, type Tracking } from '../../../services/training/workout.service';

/**
 * The runs finished while the server could not be reached: the home sends them when it loads, and
 * brings the program each belongs to up to date with what the server then holds.
 */
@Injectable()
export class PendingRuns {
  private readonly kv = inject(KeyValueStore);
  private readonly workoutService = inject(WorkoutService);
  private readonly scheduleService = inject(ScheduleService);
  private readonly storage = inject(StorageService);
  private readonly local = inject(LocalService);
  private readonly logger = inject(Logger);

  private uploading = false;

  /** Sends every run that waits for upload, each once; a run leaves the list only when the server has it. */
  async sendAll(): Promise<void> {
    if (this.uploading) return;
    this.uploading = true;
    try {
      let pending: Tracking[];
      try {
        pending = await readPendingUploads(this.kv);
      } catch (err) {
        this.logger.log('didnt get the tracking object or we dont have one to save', err);
        return;
      }
      if (!pending.length) this.logger.log('didnt get the tracking object or we dont have one to save');
      for (const stored of pending) await this.sendOne(stored);
    } finally {
      this.uploading = false;
    }
  }

  /**
   * Sends one waiting run from its own stored record. The workout's tracking file is not read: it holds only
   * the workout's latest run, so two runs of one workout would both be sent as that one.
   */
  private async sendOne(stored: Tracking): Promise<void> {
    const tracking: Tracking = { ...stored };
    let reply: { current_idx?: number };
    try {
      reply = await this.workoutService.saveWorkout(tracking);
    } catch (err) {
      this.logger.log('error saving workout', err);
      return;
    }
    this.logger.log('saved the workout summary we stored');
    // The server has the run now: sending it again would count it twice.
    await removePendingUpload(this.kv, stored._id).catch((err: unknown) =>
      this.logger.log('uploaded run not removed', err),
    );
    const planId = typeof tracking.plan === 'object' ? tracking.plan?._id : undefined;
    if (!planId) return;
    try {
      const schedule = await this.scheduleService.getTracking(planId);
      schedule.evt_idx = reply?.current_idx;
      const key = groupKey(planId);
      const group = await this.storage.getItem<ProgramGroup>(key);
      group.nextEvent = group.nextEvent
        ? { ...group.nextEvent, tracking: schedule as never }
        : { tracking: schedule as never };
      await this.storage.setItem(key, group, true);
      void this.local
        .createFile(`${programFolder(planId)}/cloud.json`, JSON.stringify(group), { replace: true })
        // The cache file is a copy of the stored group, written again with the next change.
        .catch((err: unknown) => this.logger.log('some error stringify/creating file', err));
    } catch (err) {
      // The run is uploaded; only the device's copy of its program is behind until the next home refresh.
      this.logger.log('error updating the program after an upload', err);
    }
  }
}
