/*
 * Brings workouts onto the phone for offline use and removes them again. A download has two
 * stages: the first creates the folder, adds an index entry and writes the records and the asset
 * list as JSON; the second, `downloadWorkout`, fetches the media and marks the workout downloaded.
 * The claimed marker and the `run` field link the two, so a successful first stage leaves both in
 * place for the second. A delete event stops the current run, and a step notices that before it
 * starts. Queued workouts share the program file writing but take no marker and have a stop flag
 * of their own.
 */
import { Injectable, inject } from '@angular/core';
import { BackgroundMode } from '../../platform/background-mode';
import { FileStore, isMissingFile } from '../../platform/file-store';
import { KeyValueStore } from '../../platform/key-value-store';
import { Network } from '../../platform/network';
import { ApiService } from '../infrastructure/api.service';
import { assetKey } from '../infrastructure/media-address';
import {
  DownloadRecords,
  ProgressRecord,
  RunStopped,
  USE_DATA_KEY,
  retype,
  trackingIdOf,
  trackingOfExtra,
  workoutIdOf,
  workoutsPath as path,
  type DownloadItem,
  type Member,
  type Run,
  type TrackingRef,
} from './download-records';
import { postToQueue, queueAddress, queueDeleteAddress, type QueueRequest } from './download-queue';
import { LocalService, WORKOUTS_DIR, type OfflineIndexEntry, type QueueIndexEntry } from '../infrastructure/local.service';
import { Logger } from '../infrastructure/logger.service';
import { DownloadPaused, MediaTransfer } from './media-transfer';
import type { Subscription } from '../member/subscription';
import { isIdShaped } from '../infrastructure/id-shape';
import type { ProgramGroup } from '../training/program-records';
import { isStoreFull } from '../infrastructure/store-full';
import { isCancel } from '../mechanisms/failure';
import { TrainingService } from '../training/training.service';
import { WorkoutService, type Tracking, type Workout } from '../training/workout.service';

/**
 * Whole seconds, rounded down: 1999 ms gives 1.
 */
const unixNow = (): number => Math.floor(Date.now() / 1000);
/** Writes, downloads, queues and deletes offline workouts; one download runs at a time. */
@Injectable({ providedIn: 'root' })
export class DownloadPipeline {
  private readonly api = inject(ApiService);
  private readonly local = inject(LocalService);
  private readonly files = inject(FileStore);
  private readonly kv = inject(KeyValueStore);
  private readonly network = inject(Network);
  private readonly backgroundMode = inject(BackgroundMode);
  private readonly workouts = inject(WorkoutService);
  private readonly training = inject(TrainingService);
  private readonly logger = inject(Logger);
  /**
   * Holds the state shared with the rest of the app: the marker, the stored status and progress,
   * the downloaded list, and the emitters that stop runs and queueing.
   */
  private readonly records = inject(DownloadRecords);
  private readonly media = inject(MediaTransfer);

  /**
   * Set by `startRun` and cleared by `endRun`. Between a finished file stage and `downloadWorkout`
   * it stays set, so a delete in that gap still stops the download.
   */
  private run: Run | null = null;

  /** Takes the one marker of a running download; false when another workout's download holds it. */
  claim(workoutId: string): boolean {
    return this.records.claim(workoutId);
  }

  // Program and one-off files

  async createDownloadFiles(
    item: DownloadItem,
    planId: string,
    sub: Subscription,
    member: Member,
    forced = false,
    tracking?: TrackingRef,
    eventIndex?: number,
  ): Promise<void> {
    const workoutId = this.checkedId(workoutIdOf(item));
    // A refused claim throws before a run exists, so the other workout's run and marker are left
    // as they are.
    if (!this.claim(workoutId)) throw new Error('download in progress');
    return this.programFilesOfRun(workoutId, planId, sub, member, forced, tracking, eventIndex);
  }

  /** The files of a program run whose caller holds the marker. */
  private async programFilesOfRun(
    workoutId: string,
    planId: string,
    sub: Subscription,
    member: Member,
    forced: boolean,
    tracking: TrackingRef,
    eventIndex: number | undefined,
  ): Promise<void> {
    // No `finally` here on purpose: only a failure ends the run. After success the run and its
    // marker stay for `downloadWorkout`, which picks them up by workout id.
    const run = this.startRun(workoutId, { oneoff: false, planId, sub, user: member });
    try {
      // The flag goes in as a function, because it can change while the files are being written; a
      // plain boolean would freeze its value at the start.
      await this.writeProgramFiles(() => run.stopped, workoutId, planId, sub, member, forced, tracking, eventIndex);
    } catch (err) {
      this.endRun(run);
      throw err;
    }
  }

  async createSingleWorkoutFiles(item: DownloadItem, member: Member, tracking?: TrackingRef): Promise<void> {
    const workoutId = this.checkedId(workoutIdOf(item));
    if (!this.claim(workoutId)) throw new Error('download in progress');
    return this.singleFilesOfRun(workoutId, member, tracking);
  }

  /** The files of a one-off run whose caller holds the marker. */
  private async singleFilesOfRun(workoutId: string, member: Member, tracking: TrackingRef): Promise<void> {
    // As with a program run, success leaves the run open for `downloadWorkout` and only a failure
    // closes it.
    const run = this.startRun(workoutId, { oneoff: true, user: member });
    try {
      const step = this.stepper(() => run.stopped, workoutId);
      await step('create the workouts folder', () => this.local.createWorkoutsDir());
      await step('add the one-off index entry', () => this.local.checkOneoffIndexFile(workoutId));
      const query = { plan: null, evt_idx: 0, exercises: true, history: true, mobile: true, oneoff: true };
      const trackingRecord = await step('get the one-off run', () =>
        this.workouts.getUserWorkout({
          params: { id: workoutId },
          query: { tracking: trackingIdOf(tracking), ...query },
        }),
      );
      const { workout } = await step('get the one-off workout', () =>
        this.workouts.getWorkout({ _id: workoutId }, { oneoff: true }),
      );
      // Both records are fetched before either is written, so a failed request leaves neither file
      // behind. As one step, the two writes are not split by a stop that arrives between them.
      await step('write the one-off files', async () => {
        await this.writeRecord(`workout.oneoff.${workoutId}.workout.json`, workout);
        await this.writeRecord(`workout.oneoff.${workoutId}.tracking.json`, retype(trackingRecord));
      });
      const assets = await step('get the assets', () => this.getWorkoutAssets(workoutId));
      // The asset list has the same file name for one-off and program workouts, which lets
      // `deleteWorkout` and `keepOrDeleteAssets` find it without knowing the form.
      await step('write the asset list', () =>
        this.files.writeText(path(`workout.${workoutId}.assets.json`), JSON.stringify(assets)),
      );
    } catch (err) {
      this.endRun(run);
      throw err;
    }
  }

  /** Steps 2 to 7 of a program workout's files; `stopped` is tested before each. */
  private async writeProgramFiles(
    stopped: () => boolean,
    workoutId: string,
    planId: string,
    sub: Subscription,
    member: Member,
    forced: boolean,
    tracking: TrackingRef,
    eventIndex: number | undefined,
  ): Promise<void> {
    const step = this.stepper(stopped, workoutId);
    await step('create the workouts folder', () => this.local.createWorkoutsDir());
    // The plan id is checked inside the step, so a malformed one is logged as a failure of this
    // step and the index is not touched.
    await step('add the index entry', () => this.addIndexEntry(workoutId, this.checkedId(planId), forced));
    // All three records must arrive before the first one is written; if one request fails, no
    // record file is created or replaced.
    const [program, workout, run] = await step('get the records', () =>
      this.prepareLocalWorkout(sub, workoutId, member, tracking, eventIndex, planId),
    );
    await step('write the files', async () => {
      await this.writeRecord(`workout.${workoutId}.program.json`, retype(program));
      await this.writeRecord(`workout.${workoutId}.workout.json`, workout);
      await this.writeRecord(`workout.${workoutId}.tracking.json`, retype(run));
    });
    const assets = await step('get the assets', () => this.getWorkoutAssets(workoutId));
    await step('write the asset list', () =>
      this.files.writeText(path(`workout.${workoutId}.assets.json`), JSON.stringify(assets)),
    );
  }

  private async prepareLocalWorkout(
    sub: Subscription,
    workoutId: string,
    member: Member,
    tracking: TrackingRef,
    eventIndex: number | undefined,
    planId: string,
  ): Promise<[ProgramGroup, Workout, Tracking]> {
    // The subscription's own plan wins over the caller's: with `sub.plan._id` "a" and `planId`
    // "b", group "a" is fetched. `planId` counts only when the subscription or its plan id is
    // absent.
    const group = await this.api.get('PROGRAM_GROUP', {
      params: { id: sub?.plan?._id ?? planId },
      query: { ref: 'FitnessPlan', viewer: member?._id, viewer_ref: member?.__t },
    });
    // A download fetches the program group afresh; it becomes the open program.
    this.training.openProgram(group);
    // When the workout is the group's next event, the fresh group knows its tracking and event
    // index, so the caller's `tracking` and `eventIndex` are ignored. Otherwise the caller's
    // values are sent, and these may be undefined, as they are for the event index of a queued or
    // resumed download.
    const next = group.nextEvent;
    // The tracking's own event index comes before the event's. Because `??` passes over only null
    // and undefined, an index of 0 counts: 0 on the tracking and 3 on the event sends 0, while no
    // index on the tracking sends 3.
    const run =
      next?._id === workoutId
        ? await this.workouts.getUserWorkout({
            params: { id: next._id },
            query: {
              tracking: next.tracking?._id,
              plan: group._id,
              evt_idx: (next.tracking as { evt_idx?: number } | undefined)?.evt_idx ?? next.evt_idx,
              exercises: true,
              history: true,
            },
          })
        : await this.workouts.getUserWorkout({
            params: { id: workoutId },
            query: {
              tracking: trackingIdOf(tracking),
              plan: group._id,
              evt_idx: eventIndex,
              exercises: true,
              history: true,
              mobile: true,
            },
          });
    const { workout } = await this.workouts.getWorkout({ _id: workoutId });
    return [group, workout, run];
  }

  /** Adds the index entry; a damaged index is rebuilt from the workout files that exist, then added to. */
  private async addIndexEntry(workoutId: string, planId: string, forced: boolean): Promise<void> {
    try {
      await this.local.checkIndexFile(workoutId, planId, forced);
    } catch (err) {
      // A phone with no room cannot write a rebuilt index either.
      if (isStoreFull(err)) throw err;
      this.logger.error('offline index damaged, rebuilding it', err);
      await this.rebuildIndex();
      // This second attempt is not caught: if the rebuilt index fails too, the step fails and the
      // run ends instead of rebuilding again.
      await this.local.checkIndexFile(workoutId, planId, forced);
    }
  }

  /**
   * The program files serve as the source of truth here, since a damaged index can't be read. The
   * result replaces the whole index file.
   */
  private async rebuildIndex(): Promise<OfflineIndexEntry[]> {
    const entries: OfflineIndexEntry[] = [];
    for (const file of await this.local.listDir(`${WORKOUTS_DIR}/`)) {
      // The id part may hold no dot, so "workout.abc.program.json" yields "abc", while a name with
      // a further part, such as "workout.oneoff.abc.program.json", does not match.
      const id = /^workout\.([^.]+)\.program\.json$/.exec(file.name)?.[1];
      if (!isIdShaped(id)) continue;
      // An unreadable program file does not cost the workout its entry; the entry just gets an
      // empty program id.
      const group = await this.local.readFile<ProgramGroup>(path(file.name)).catch(() => null);
      // The former `forced` and `downloaded_at` values are lost with the old index, so each
      // rebuilt entry gets true and the time of the rebuild.
      entries.push({ _id: id, program: String(group?._id ?? ''), forced: true, downloaded_at: unixNow() });
    }
    await this.files.writeText(path('offline.index.json'), JSON.stringify(entries));
    return entries;
  }

  async getWorkoutAssets(workoutId: string): Promise<string[]> {
    const reply = await this.api.get('WORKOUT_ASSETS', { params: { workout_id: workoutId } });
    // A reply without a list is an error, but an empty list is valid and means a workout without
    // media. Entries that are not strings, or are empty, are dropped: ["x", "", null] becomes
    // ["x"].
    if (!Array.isArray(reply?.urls)) throw new Error(`no asset list for ${workoutId}`);
    return reply.urls.filter((url): url is string => typeof url === 'string' && url.length > 0);
  }

  // Media

  /** Fetches every media file of the workout and marks it downloaded. */
  async downloadWorkout(workoutId: string, name?: string, forced?: boolean, extra?: unknown): Promise<void> {
    const id = this.checkedId(workoutId);
    if (!this.claim(id)) throw new Error('download in progress');
    // Continues the run the file stage left open, with its listener and its `stopped` flag; a
    // delete since then therefore makes the first step below reject. Without such a run, a new one
    // starts.
    const run = this.run?.workoutId === id ? this.run : this.startRun(id, { oneoff: false });
    // Keeps the run going while the app is in the background; the pages turn it off at progress 1.
    await this.backgroundMode.enable().catch((err) => this.logger.error('could not turn background mode on', err));
    const step = this.stepper(() => run.stopped, id);
    // Tells the `finally` block whether `markDownloaded` went through. It stays false on each path
    // that throws, and the stored running marker is then removed there.
    let marked = false;
    try {
      let assets: string[];
      try {
        assets = await step('get the assets', () => this.getWorkoutAssets(id));
        await step('fetch the media', () => this.media.fetchAll(run, assets, name, forced, extra));
      } catch (err) {
        // Covers a failed asset request, a failed transfer and a stop noticed by the stepper; the
        // records of this workout are cleared before the failure goes on to the caller.
        await this.records.clear(id);
        throw err;
      }
      // The stepper tests the flag only before a step. A delete that arrives while the last media
      // file is being fetched is caught here; without this test the deleted workout would be
      // marked downloaded.
      if (run.stopped) {
        await this.records.clear(id);
        throw new RunStopped(id);
      }
      // Uses the list fetched in this call, not the one the file stage wrote, so the stored list
      // matches the media just fetched.
      await this.records.markDownloaded(path(`workout.${id}.assets.json`), JSON.stringify(assets), id);
      marked = true;
    } finally {
      // Marking the workout downloaded removed the marker already.
      if (!marked) await this.records.removeRunning().catch(() => undefined);
      this.endRun(run);
    }
  }

  // Deletion

  /** Removes a workout's offline data; media another workout's asset list names stay. */
  async deleteWorkout(workoutId: string): Promise<void> {
    const id = this.checkedId(workoutId);
    const list = this.records.downloaded;
    // Read before anything is removed: without a valid list it would be unknown which media belong
    // to the workout, so the deletion stops here with everything still in place.
    const assets = await this.local.readFile<unknown>(path(`workout.${id}.assets.json`));
    if (!Array.isArray(assets)) throw new Error(`the asset list of ${id} is damaged`);
    // Must come before `keepOrDeleteAssets`, which reads the asset lists in the folder. If this
    // workout's own list were still there, each of its media files would look used and would stay.
    await this.local.removeFile(path(`workout.${id}.assets.json`));
    const unused = await this.keepOrDeleteAssets(assets.filter((a): a is string => typeof a === 'string'));
    const failed: string[] = [];
    // Several addresses can share one key, and the key is the file's name on the phone, so the set
    // keeps a file from being removed twice.
    const names = [...new Set(unused.map(assetKey))];
    for (const name of [
      ...names,
      `workout.${id}.workout.json`,
      `workout.${id}.program.json`,
      `workout.${id}.tracking.json`,
    ]) {
      // A file that is already gone counts as removed, which lets an incomplete download be
      // deleted. Other failures are collected so that one stubborn file does not keep the rest,
      // the index and the records from being cleaned up.
      await this.files.removeFile(path(name)).catch((err) => {
        if (!isMissingFile(err)) failed.push(name);
      });
    }
    // Comes after the files are removed, because a damaged index is rebuilt from the program files
    // that remain.
    await this.removeIndexEntry(id);
    await this.records.store(list.filter((entry) => entry !== id));
    // The queue entry is a side matter: a queue file that can't be read or isn't a list does not
    // make the deletion fail.
    await this.deleteQueue(id).catch(() => undefined);
    // Thrown last, so the caller learns of leftover files although the index and the downloaded
    // list no longer name the workout.
    if (failed.length) throw new Error(`could not remove ${failed.join(', ')}`);
  }

  /** The addresses of the list that no other asset list in the folder names. */
  async keepOrDeleteAssets(list: string[]): Promise<string[]> {
    const entries = await this.files.list(WORKOUTS_DIR).catch(() => []);
    for (const entry of entries.filter((e) => e.name.includes('.assets.json'))) {
      const other = await this.local.readFile<unknown>(path(entry.name)).catch(() => null);
      if (!Array.isArray(other)) continue;
      const keys = new Set(other.filter((a): a is string => typeof a === 'string').map(assetKey));
      // Walks backwards because `splice` shifts the later items down. With [a, b, c] and b and c
      // in use, c goes at 2, b at 1, and a stays; walking forwards would skip c after removing b.
      // The caller's array is itself shortened. Comparing keys, not addresses, also matches two
      // addresses of the same file.
      for (let i = list.length - 1; i >= 0; i--) if (keys.has(assetKey(list[i]))) list.splice(i, 1);
    }
    return list;
  }

  private async removeIndexEntry(workoutId: string): Promise<void> {
    const indexPath = path('offline.index.json');
    // Without an index file there is no entry to remove, and none is created.
    if ((await this.files.exists(indexPath)) !== 'file') return;
    const parsed = await this.local.readFile<unknown>(indexPath).catch(() => null);
    if (!Array.isArray(parsed)) {
      // The workout's files are gone already, so the rebuilt index no longer names it.
      await this.rebuildIndex();
      return;
    }
    const at = parsed.findIndex((entry: { _id?: unknown }) => entry?._id === workoutId);
    // The guard matters: `splice(-1, 1)` would remove the last entry, which belongs to another
    // workout.
    if (at >= 0) parsed.splice(at, 1);
    await this.files.writeText(indexPath, JSON.stringify(parsed));
  }

  // The outside queue

  /** Queues a program workout with the outside queue and writes its files now. */
  async queueDownload(
    item: DownloadItem,
    planId: string,
    sub: Subscription,
    member: Member,
    forced: boolean,
    tracking?: TrackingRef,
  ): Promise<true> {
    const workoutId = this.checkedId(workoutIdOf(item));
    // Without the phone's push id the queue could never answer; the download waits for wifi instead.
    if (!this.records.deviceId()) throw new Error('no device token for the queue');
    // Queueing starts no `Run` and claims no marker, so it can go on beside a running download.
    // This object takes the place of the run's `stopped` flag.
    const queued = { stopped: false };
    const listening = this.records.stopQueueEmitter.subscribe(() => {
      queued.stopped = true;
      void this.records.setStatus(workoutId, 'none');
      // Another workout's running download keeps its progress.
      const holder = this.records.runningWorkout();
      if (holder === null || holder === workoutId) void this.records.setProgress(0);
    });
    try {
      const step = this.stepper(() => queued.stopped, workoutId);
      // The remote request comes first, because its reply carries the id that the local entry must
      // store.
      const reply = await step('queue the download', () => this.addWorkoutToQueue(item, planId, forced));
      await step('queue it locally', () => this.queueLocally(workoutId, reply.item._id));
      // `writeProgramFiles` gets the same flag, so a stop also takes effect between its inner
      // steps. No media is fetched here.
      await step('write the files', () =>
        this.writeProgramFiles(() => queued.stopped, workoutId, planId, sub, member, forced, tracking, undefined),
      );
      return true;
    } catch (err) {
      this.logger.error('issue queuing the download', err);
      throw err;
    } finally {
      // After this the stop event no longer resets this workout's status or progress.
      listening.unsubscribe();
    }
  }

  private addWorkoutToQueue(item: DownloadItem, planId: string, forced: boolean): Promise<{ item: { _id: string } }> {
    const body: QueueRequest = {
      device_token: this.records.deviceId(),
      checks: ['Wifi'],
      workout: workoutIdOf(item),
      data: { program_id: planId, workout_name: item.name, forced },
    };
    return postToQueue(queueAddress(), body);
  }

  private async queueLocally(workoutId: string, queueId: unknown): Promise<void> {
    // The id is what `deleteQueue` later sends to withdraw the request, so an entry without one is
    // refused.
    if (typeof queueId !== 'string' || !queueId) throw new Error('the queue gave no id');
    // This step runs before `writeProgramFiles` creates the folder, so it has to be created here
    // as well.
    await this.local.createWorkoutsDir();
    await this.local.checkQueueFile(workoutId, queueId);
  }

  /** Removes the workout's first queue entry and, when there was one, its request at the queue. */
  async deleteQueue(workoutId: string): Promise<void> {
    const list = await this.local.readFile<unknown>(path('queued.index.json'));
    if (!Array.isArray(list)) throw new Error('the queue file is not a list');
    const at = list.findIndex((entry: QueueIndexEntry) => entry?.workout_id === workoutId);
    // When nothing matches, the empty array leaves `removed` undefined and no removal is sent.
    // Only the first matching entry goes; a second one for the same workout would stay.
    const [removed] = at >= 0 ? (list.splice(at, 1) as QueueIndexEntry[]) : [];
    // The local entry goes before the remote request is withdrawn. If that withdrawal fails it is
    // only logged, and the local file stays changed.
    await this.files.writeText(path('queued.index.json'), JSON.stringify(list));
    if (removed) {
      await postToQueue(queueDeleteAddress(), { _id: removed._id }).catch((err) =>
        this.logger.log('issue queuing the download', err),
      );
    }
  }

  // Resuming an interrupted download

  /** Resumes a program-form record [item, {_id: plan}, subscription, member, extra]. */
  async downloadProgramWorkout(record: unknown[]): Promise<void> {
    // The record is untyped stored data read by position; the cast checks nothing, which is why
    // the fields are read with `?.` and the id is checked.
    const [item, plan, sub, member, extra] = record as [DownloadItem, { _id?: string }, Subscription, Member, unknown];
    const workoutId = this.checkedId(String(item?._id ?? ''));
    // A false answer returns quietly and keeps the interrupted record, so a later attempt can use
    // it.
    if (!(await this.mayResume(workoutId, 'couldnt check on use data'))) return;
    try {
      // `mayResume` has already taken the marker, so this skips `createDownloadFiles` and its
      // claim.
      await this.programFilesOfRun(
        workoutId,
        String(plan?._id ?? ''),
        sub,
        member,
        true,
        trackingOfExtra(extra),
        undefined,
      );
    } catch (err) {
      this.report('error creating workout files will try again', err);
      // `mayResume` stored this workout as running. The file stage's own cleanup lets go of the
      // claim but does not call `removeRunning`, so that happens here. The media stage below needs
      // no such call, since `downloadWorkout` makes it itself.
      await this.records.removeRunning().catch(() => undefined);
      throw err;
    }
    try {
      await this.downloadWorkout(workoutId, item.name, item.forced, true);
    } catch (err) {
      this.report('error on the interrupted download, will try again', err);
      throw err;
    }
    this.logger.log('finished the download that was interrupted');
    // Reached only after both stages succeed; a failure in either keeps the record for another
    // try.
    await this.records.removeInterrupted();
  }

  /** Resumes a single-form record [item, member, extra]. */
  async downloadSingleWorkout(record: unknown[]): Promise<void> {
    const [item, member, extra] = record as [DownloadItem, Member, unknown];
    const workoutId = this.checkedId(String(item?._id ?? ''));
    if (!(await this.mayResume(workoutId, 'couldnt check on useData'))) return;
    const tracking = trackingOfExtra(extra);
    try {
      await this.singleFilesOfRun(workoutId, member, tracking);
    } catch (err) {
      await this.records.removeRunning().catch(() => undefined);
      this.report('error creating the download files in pre', err);
      throw err;
    }
    try {
      // Unlike the program form, this passes `forced` as true whatever the item says, and hands on
      // the tracking as `extra`.
      await this.downloadWorkout(workoutId, item.name, true, tracking);
    } catch (err) {
      this.report('try this again for offlinemode only', err);
      throw err;
    }
    this.logger.log('workout successfully downloaded');
    await this.records.removeInterrupted();
  }

  /** Checks the permission and takes the marker; false when nothing may start now. */
  private async mayResume(workoutId: string, useDataError: string): Promise<boolean> {
    // A store that can't be read rejects, which callers can tell apart from false, the answer for
    // "not now".
    try {
      await this.kv.get(USE_DATA_KEY);
    } catch (err) {
      this.logger.log(useDataError, err);
      throw err;
    }
    let running: unknown;
    try {
      running = await this.records.running();
    } catch (err) {
      this.logger.log('couldnt check on DIP', err);
      throw err;
    }
    const { connectionType } = await this.network.status();
    // Checks the stored marker and the one in memory. From here to the claim nothing is awaited,
    // so no other download can slip in between.
    if (running || this.records.runningWorkout() !== null) {
      this.logger.log('download in progress');
      return false;
    }
    // On wifi the member's setting does not matter; on another connection type `useData` must be
    // on.
    if (connectionType !== 'wifi' && !this.records.downloadData().useData) {
      this.logger.log('cant do this without wifi');
      return false;
    }
    if (!this.claim(workoutId)) return false;
    try {
      await this.records.setRunning(workoutId);
      await this.records.setStatus(workoutId, 'downloading');
    } catch (err) {
      // Nothing started: the marker taken goes, and the view shows the status the store still holds.
      await this.records.removeRunning().catch(() => undefined);
      await this.records.status(workoutId).catch(() => null);
      throw err;
    }
    return true;
  }

  // Runs

  private startRun(workoutId: string, fields: Omit<Run, 'workoutId' | 'stopped' | 'tasks' | 'progress'>): Run {
    // The replaced run stops listening, so a later delete event does not also reset the status of
    // its workout.
    this.run?.listening?.unsubscribe();
    const run: Run = { workoutId, stopped: false, tasks: new Set(), progress: new ProgressRecord(this.kv), ...fields };
    // `stopped` is set before the transfers are cancelled, so code that wakes up from a cancelled
    // task already sees the run as stopped.
    run.listening = this.records.deleteEmitter.subscribe(() => {
      run.stopped = true;
      for (const task of run.tasks) task.cancel();
      // Through the run's own writes, so a fraction still on its way cannot land after this 0.
      run.progress.end(0).catch(() => undefined);
      void this.records.setStatus(workoutId, 'none');
    });
    this.run = run;
    return run;
  }

  private endRun(run: Run): void {
    run.listening?.unsubscribe();
    // An older run that ends late must not clear a newer one, hence the comparison.
    if (this.run === run) this.run = null;
    this.records.letGo(run.workoutId);
  }

  /** Runs named steps; each is skipped with a rejection once `stopped` says so, and failures are logged. */
  private stepper(stopped: () => boolean, workoutId: string) {
    return async <T>(what: string, fn: () => Promise<T>): Promise<T> => {
      // Outside the `try`, so this step does not log its own skipping. A step that has already
      // begun is not interrupted by the flag.
      if (stopped()) throw new RunStopped(workoutId);
      try {
        return await fn();
      } catch (err) {
        this.report(`could not ${what} for ${workoutId}`, err);
        throw err;
      }
    };
  }

  /** Logs a failure; a full phone is told to the member, and a stopped run was meant: no fault of the app. */
  private report(what: string, err: unknown): void {
    // A lost connection pauses a download: it is kept and resumed, no fault of the app.
    const expected = isStoreFull(err) || isCancel(err) || err instanceof RunStopped || err instanceof DownloadPaused;
    if (expected) this.logger.log(what, err);
    else this.logger.error(what, err);
  }

  /**
   * Ids become part of file names, so the methods that write or remove a workout's files pass them
   * through here first.
   */
  private checkedId(id: string): string {
    if (!isIdShaped(id)) throw new Error(`Not a workout id: ${id}`);
    return id;
  }

  private async writeRecord(name: string, record: unknown): Promise<void> {
    await this.files.writeText(path(name), JSON.stringify(record));
  }
}
