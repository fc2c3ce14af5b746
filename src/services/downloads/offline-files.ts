/*
 * Turns the listing of the workouts folder into the workouts that can be opened without a network,
 * and reads or rewrites the tracking file beside one. A workout must pass three filters in turn:
 * its file name, the queue index, and a stored status of downloaded. File names tie the steps
 * together, as the id inside a name is what queue entries and tracking requests are matched on.
 * The class caches nothing, so each call goes back to the file store.
 */
import { Injectable, inject } from '@angular/core';
import { FileStore, isMissingFile } from '../../platform/file-store';
import { isIdShaped } from '../infrastructure/id-shape';
import { LocalService, WORKOUTS_DIR, type QueueIndexEntry } from '../infrastructure/local.service';
import { Logger } from '../infrastructure/logger.service';
import type { Tracking, Workout } from '../training/workout.service';
import { DownloadRecords, NoOfflineWorkouts, workoutsPath as path } from './download-records';

/** Reads the downloaded workouts for the offline screens and keeps a run's tracking with them. */
@Injectable({ providedIn: 'root' })
export class OfflineFiles {
  private readonly files = inject(FileStore);
  private readonly local = inject(LocalService);
  private readonly logger = inject(Logger);
  private readonly records = inject(DownloadRecords);

  /** The downloaded workouts not waiting in the queue; rejects when there is none. */
  async getOfflineWorkouts(): Promise<Workout[]> {
    // A folder that does not exist yet means the same as nothing downloaded; other listing errors
    // pass through unchanged.
    const entries = await this.files.list(WORKOUTS_DIR).catch((err) => {
      if (isMissingFile(err)) throw new NoOfflineWorkouts();
      throw err;
    });
    const names = await this.checkQueuedWorkouts(entries.map((e) => e.name).filter((n) => n.includes('.workout.json')));
    const kept: Workout[] = [];
    for (const name of names) {
      try {
        const workout = await this.local.readFile<Workout>(path(name));
        // Looked up by the id inside the file, so a paused or half-fetched copy on disk is left
        // out.
        const state = await this.records.status(String(workout?._id));
        if (state?.status === 'downloaded') kept.push(workout);
      } catch (err) {
        // One damaged file must not hide the other downloads.
        this.logger.error('unreadable offline workout file', name, err);
      }
    }
    if (!kept.length) throw new NoOfflineWorkouts();
    return kept;
  }

  /** The names without those of queued workouts. */
  async checkQueuedWorkouts(names: string[]): Promise<string[]> {
    let queue: unknown;
    try {
      queue = await this.local.readFile(path('queued.index.json'));
    } catch {
      // Without a readable index nothing counts as queued.
      return names;
    }
    if (!Array.isArray(queue)) throw new Error('the queue file is not a list');
    // Copied because splice below would otherwise change the caller's array.
    const left = [...names];
    for (const entry of queue as QueueIndexEntry[]) {
      // For "workout.abc.workout.json" the group gives "abc"; an entry without a matching name
      // removes nothing.
      const at = left.findIndex((name) => /^workout\.(.+)\.workout\.json$/.exec(name)?.[1] === entry?.workout_id);
      if (at >= 0) left.splice(at, 1);
    }
    return left;
  }

  async getOfflineTracking(workoutId: string): Promise<Tracking> {
    const names = (await this.files.list(WORKOUTS_DIR)).map((e) => e.name);
    const name = names
      .filter((n) => n === `workout.${workoutId}.tracking.json` || n === `workout.oneoff.${workoutId}.tracking.json`)
      .pop();
    if (!name) throw new Error(`no tracking for ${workoutId}`);
    return this.local.readFile<Tracking>(path(name));
  }

  async updateLocalTracking(tracking: Tracking, workoutId: string): Promise<void> {
    // The id becomes part of a file name, so its shape is checked before the path is built.
    if (!isIdShaped(workoutId)) throw new Error(`Not a workout id: ${workoutId}`);
    await this.files.writeText(path(`workout.${workoutId}.tracking.json`), JSON.stringify(tracking));
  }
}
