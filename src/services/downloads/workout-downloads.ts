import { Injectable, Injector, inject, signal, type Signal } from '@angular/core';
import type { Subscription as RxSubscription } from 'rxjs';
import { KeyValueStore, MEMBER_KEY } from '../../platform/key-value-store';
import { isMissingFile } from '../../platform/file-store';
import { Network, type ConnectionType } from '../../platform/network';
import type { Subscription } from '../member/subscription';
import { subscriptionJson } from '../member/subscription';
import { WorkoutService, type Tracking, type Workout } from '../training/workout.service';
import { workoutListEntry } from '../training/workout-list-entry';
import type { DownloadPipeline } from './download-pipeline';
import { OfflineFiles } from './offline-files';
import { Logger } from '../infrastructure/logger.service';
import { isStoreFull } from '../infrastructure/store-full';
import { sleep } from '../infrastructure/sleep';
import {
  DownloadRecords,
  RunStopped,
  statusAfterCut,
  type DownloadData,
  type DownloadItem,
  type DownloadView,
  type ListEntry,
  type Member,
} from './download-records';

export const DOWNLOAD_FAILED_MESSAGE = "The download didn't go through. Turn the download on again to retry.";
export const DOWNLOAD_NOT_KEPT_MESSAGE =
  "This phone couldn't keep the download. Free up some space on it and try again.";

/** What the member reads about a failed download: a full phone is told apart, as a retry alone cannot help. */
export const downloadFailureText = (err: unknown): string =>
  isStoreFull(err) ? DOWNLOAD_NOT_KEPT_MESSAGE : DOWNLOAD_FAILED_MESSAGE;

/** The queue request is given this long to stop before its entry is removed. */
const QUEUE_STOP_WAIT = 1250;
/** A deletion shows its end this long after the files are gone. */
const DELETED_SETTLE = 1000;

/**
 * How a download asked for on the workout's page ended:
 * - downloaded: on the device;
 * - queued: handed to the outside queue, which starts it later;
 * - paused: waiting for a usable network, with what it needs to resume kept;
 * - failed: the partial download was removed and the workout is not downloaded (`error` says why);
 * - wifi-required: a one-off workout is never queued, and the phone may not use cellular data;
 * - queue-failed: the outside queue did not take it;
 * - nothing: no network at all, so nothing was started;
 * - stopped: the member removed it while it was being started, and the removal ends it.
 */
export type StartOutcome =
  'downloaded' | 'queued' | 'paused' | 'failed' | 'wifi-required' | 'queue-failed' | 'nothing' | 'stopped';

/** A download from the workout's page. */
export interface DownloadRequest {
  workoutId: string;
  /** The loaded run: it names the workout, is stored as its tracking and becomes its list entry. */
  run: Tracking;
  planId?: string;
  eventIndex?: number;
  oneoff: boolean;
  sub: Subscription | null;
}

/** The next workout of a program, downloaded or removed after it is scheduled. */
export interface ScheduledDownload {
  workoutId: string;
  /** The workout record, named as the schedule names the event. */
  workout: Workout;
  /** The schedule event's id and index. */
  eventId?: string;
  eventIndex?: number;
  planId: string;
  sub: Subscription;
  /** The run the schedule page was opened with, if any. */
  tracking?: Record<string, unknown>;
}

/** What the outside queue's push names, once its sender has checked it. */
export interface QueueTrigger {
  workoutId: string;
  checks: unknown[];
  planId: string;
  name?: string;
  forced?: boolean;
  /** The stored member; read only once the download starts. */
  member: () => Promise<Member | null>;
  subscriptionOf: (planId: string) => Subscription | undefined;
}

/** Failed before anything was fetched: the member has been told already. */
class WifiRequired extends Error {
  constructor() {
    super('a one-off workout needs wifi');
  }
}

/** A download of any kind ending otherwise than downloaded. */
type Ending = { outcome: StartOutcome; error?: unknown };

/** A download from the workout's page while it is being started. */
interface StartFlow {
  /** The member removed it: it stops at its next step and leaves the rest to the removal. */
  stopped: boolean;
  /** The network reported a change while it ran. */
  networkChanged: boolean;
  /** This flow holds the marker it took; false once the pipeline's run has let go of it. */
  holding: boolean;
}

/**
 * The offline downloads: every flow from a tap to the stored result runs here, once. Pages call one
 * command (`start`, `stop`, `remove`, `startScheduled`, …) and read the views (`view`, `queueing`);
 * the download status is written only in this folder. The pipeline that writes, fetches,
 * queues and deletes the files is loaded on first use, so the start never waits for its code.
 */
@Injectable({ providedIn: 'root' })
export class WorkoutDownloads {
  private readonly injector = inject(Injector);
  private readonly records = inject(DownloadRecords);
  private readonly logger = inject(Logger);
  private loading: Promise<DownloadPipeline> | null = null;
  /** The queue requests under way, which a deletion of the same workout lets end first. */
  private readonly queued = new Map<string, Promise<unknown>>();
  private readonly deleting = new Map<string, Promise<void>>();
  /** The page's downloads being started, each with the steps that a removal waits for. */
  private readonly starting = new Map<string, { flow: StartFlow; begun: Promise<unknown> }>();
  /** The downloads of closed runs being ended, so each ends once. */
  private readonly cutEnding = new Map<string, Promise<void>>();
  private following?: RxSubscription;

  // Views

  /** The cellular choice, as this run holds it. */
  readonly downloadData: Signal<DownloadData> = this.records.downloadData;
  /** Ids of the downloaded workouts; mirrors the stored "downloadedWorkouts". */
  readonly downloadedWorkouts: Signal<string[]> = this.records.downloadedWorkouts;
  /** The downloaded workouts as the workout lists show them. */
  readonly downloadedList: Signal<readonly ListEntry[]> = this.records.downloadedList;
  readonly #queueing = signal<string | null>(null);
  /** The workout being handed to the outside queue, or null. */
  readonly queueing = this.#queueing.asReadonly();

  /** One workout's download as the screens show it. */
  view(workoutId: string): Signal<DownloadView> {
    return this.records.view(workoutId);
  }

  get deviceId(): string {
    return this.records.deviceId();
  }

  setDeviceId(id: string): void {
    this.records.takeDeviceId(id);
  }

  allowCellularDownloads(allowed: boolean): void {
    this.records.allowCellularDownloads(allowed);
  }

  // Reads of the stored state, for the shell's start-up and network handling

  /** The stored "downloadInProgress" marker: {_id} of the workout being downloaded, or null. */
  running(): Promise<{ _id?: string } | null> {
    return this.records.running();
  }

  /**
   * Removes a marker that no live run of the app holds (the app or a tab was closed during the download);
   * the download it cut short waits for its resume, or ends and the member is told. A live run's marker stays.
   */
  async removeRunning(): Promise<void> {
    const cut = await this.records.removeGoneMarker();
    if (cut) await this.endCutDownload(cut);
  }

  interrupted(): Promise<unknown[] | null> {
    return this.records.interrupted();
  }

  /** The member's choice for the subscription's scheduled workouts; null when never made. */
  autoDownloaded(subId: string): Promise<boolean | null> {
    return this.records.autoDownloaded(subId);
  }

  /** Reads the stored list of downloaded workouts into memory; a failed read rejects and keeps the list. */
  loadDownloaded(): Promise<string[]> {
    return this.records.loadDownloaded();
  }

  /** The workout records of the completely downloaded workouts; rejects when there is none. */
  getOfflineWorkouts(): Promise<Workout[]> {
    return this.offlineFiles.getOfflineWorkouts();
  }

  /** Reads the downloaded workouts from their files into `downloadedList`; it is empty when none can be read. */
  async loadDownloadedList(): Promise<void> {
    const entries = await this.offlineFiles.getOfflineWorkouts().catch(() => []);
    this.records.takeListEntries(entries);
  }

  getOfflineTracking(workoutId: string): Promise<Tracking> {
    return this.offlineFiles.getOfflineTracking(workoutId);
  }

  // Purges

  /** Forgets every download record but the per-workout statuses, which `forgetWorkout` removes. */
  async forgetRecords(step: (what: string, run: () => Promise<unknown>) => Promise<void>): Promise<void> {
    await step('downloadWorkout', () => this.records.removeOldKey());
    await step('downloadInProgress', () => this.records.removeRunning());
    await step('downloadedWorkouts', () => this.records.forgetDownloaded());
    await step('downloadInterrupted', () => this.records.removeInterrupted());
  }

  /** The workout's files are being purged: it reads as not downloaded, and its status key goes. */
  async forgetWorkout(workoutId: string): Promise<void> {
    await this.records.removeStatus(workoutId);
  }

  // The workout's page

  /**
   * Reads the stored status into the view; null when none is stored. A download of this workout under way is followed: its
   * progress shows, and at its last file the app may sleep again.
   */
  async watch(workoutId: string): Promise<DownloadView | null> {
    let stored = await this.records.status(workoutId).catch(() => null);
    if (await this.records.cutShort(stored)) {
      await this.endCutDownload(workoutId);
      stored = await this.records.status(workoutId).catch(() => null);
    }
    // Nothing stored, or unreadable: the screens tell that apart from a stored "none".
    if (!stored?.status) return null;
    if (stored.status === 'downloading') {
      this.startBackgroundMode();
      const fraction = await this.records.progress().catch(() => 0);
      this.records.showProgress(workoutId, Number(fraction) || 0);
      this.follow();
    }
    return this.records.view(workoutId)();
  }

  /** Until the running download's last file: then progress restarts from zero and background mode ends. */
  private follow(): void {
    this.following?.unsubscribe();
    this.following = this.records.downloadEmitter.subscribe((fraction) => {
      if (fraction !== 1) return;
      this.following?.unsubscribe();
      this.following = undefined;
      void this.records.setProgress(0).catch((err) => this.logger.log('progress not stored', err));
      this.endBackgroundMode();
    });
  }

  /**
   * The member turned the download on. On an allowed connection with no download running it downloads
   * now, else it queues; a failure with a usable connection removes what was written, without one it
   * leaves the download paused for the resume.
   */
  async start(request: DownloadRequest): Promise<{ outcome: StartOutcome; error?: unknown }> {
    const type = await this.connection();
    const useData = this.records.downloadData().useData;
    const allowed = type === 'wifi' || useData;
    if (type === 'none') return { outcome: 'nothing' };
    const running = this.records.runningWorkout() ?? (await this.records.running().catch(() => null))?._id;
    if (!allowed || running) return this.queueFromPage(request);
    const id = request.workoutId;
    const flow: StartFlow = { stopped: false, networkChanged: false, holding: false };
    const stopListening = this.network.onChange(() => (flow.networkChanged = true));
    const begun = this.beginDownload(request, flow);
    this.starting.set(id, { flow, begun: begun.catch(() => undefined) });
    try {
      return { outcome: await begun };
    } catch (err) {
      return await this.afterStartFailed(request, flow, err);
    } finally {
      stopListening();
      if (this.starting.get(id)?.flow === flow) this.starting.delete(id);
    }
  }

  /**
   * A download of the page that did not end downloaded. One the network cut short waits for its resume,
   * which starts at once on a usable network, as does one that a resume has already taken over.
   */
  private async afterStartFailed(request: DownloadRequest, flow: StartFlow, err: unknown): Promise<Ending> {
    const id = request.workoutId;
    this.logger.log('download failed', err);
    if (flow.holding) await this.records.release(id);
    else if (this.records.runningWorkout() === id) return { outcome: 'paused' };
    // Let go of in memory already: only a stored marker its run left is removed, never one taken since.
    else await this.records.removeLeftMarker(id);
    if (err instanceof WifiRequired) {
      await this.setStatus(id, 'none');
      return { outcome: 'wifi-required' };
    }
    // The removal that stopped it deletes what was written.
    if (flow.stopped) return { outcome: 'stopped' };
    if (flow.networkChanged && (await this.records.interruptedOf(id).catch(() => false))) {
      await this.setStatus(id, 'paused');
      if (await this.usable()) void this.resumeInterrupted();
      return { outcome: 'paused' };
    }
    return this.afterFailedDownload(request, err);
  }

  /** Turned on while another download runs, or on cellular without the member's leave: the queue. */
  private async queueFromPage(request: DownloadRequest): Promise<Ending> {
    await this.setStatus(request.workoutId, 'queued');
    try {
      return { outcome: await this.queueTheDownload(request) };
    } catch (err) {
      await this.setStatus(request.workoutId, 'none');
      await this.records.release(request.workoutId);
      return { outcome: err instanceof WifiRequired ? 'wifi-required' : 'failed', error: err };
    }
  }

  /** A failed download waits for a usable network, or is removed when the network was usable. */
  private async afterFailedDownload(request: DownloadRequest, error: unknown): Promise<Ending> {
    const type = await this.connection();
    if (type === 'none' || (type !== 'wifi' && !this.records.downloadData().useData)) {
      await this.setStatus(request.workoutId, 'paused');
      return { outcome: 'paused' };
    }
    await this.setStatus(request.workoutId, 'none');
    try {
      await this.deleteDownload(request);
    } catch (err) {
      // Files left over are replaced by the next download of this workout.
      this.logger.log('could not delete the partial download', err);
    }
    await this.setStatus(request.workoutId, 'none');
    return { outcome: 'failed', error };
  }

  private async beginDownload(
    request: DownloadRequest,
    flow: StartFlow,
  ): Promise<'downloaded' | 'queued' | 'queue-failed'> {
    this.startBackgroundMode();
    await this.setStatus(request.workoutId, 'preparing');
    const member = await this.storedMember();
    const running = await this.records.running().catch(() => null);
    if (running?._id) return this.queueTheDownload(request);
    return this.attemptDownload(request, member, flow);
  }

  private async attemptDownload(
    request: DownloadRequest,
    member: Member,
    flow: StartFlow,
  ): Promise<'downloaded' | 'queued' | 'queue-failed'> {
    const type = await this.connection();
    if (type !== 'wifi' && !this.records.downloadData().useData) {
      await this.setStatus(request.workoutId, 'queued');
      return this.queueTheDownload(request);
    }
    const { workoutId, run } = request;
    const goOn = () => {
      if (flow.stopped) throw new RunStopped(workoutId);
    };
    goOn();
    // Taken in memory at once, before its write: the pipeline's run lets go of it as it ends, and from
    // then on another download may take it.
    const taking = this.records.setRunning(workoutId);
    flow.holding = true;
    void this.records.released(workoutId).then(() => (flow.holding = false));
    await taking;
    const pipeline = await this.pipeline();
    goOn();
    if (request.oneoff) await pipeline.createSingleWorkoutFiles(run as DownloadItem, member, run);
    else
      await pipeline.createDownloadFiles(
        run as DownloadItem,
        request.planId ?? '',
        request.sub!,
        member,
        true,
        run,
        request.eventIndex,
      );
    goOn();
    await this.setStatus(workoutId, 'downloading');
    this.records.showProgress(workoutId, 0);
    await pipeline.downloadWorkout(workoutId, run['name'] as string | undefined, true, run);
    await this.records.release(workoutId);
    // The workout joins the lists every screen shows.
    this.records.remember(workoutId, workoutListEntry(run));
    return 'downloaded';
  }

  /** Puts a program workout on the outside queue; a one-off is never queued. */
  private queueTheDownload(request: DownloadRequest): Promise<'queued' | 'queue-failed'> {
    if (request.oneoff) return Promise.reject(new WifiRequired());
    const queueing = this.queueRequest(request).finally(() => this.queued.delete(request.workoutId));
    this.queued.set(request.workoutId, queueing);
    return queueing;
  }

  private async queueRequest(request: DownloadRequest): Promise<'queued' | 'queue-failed'> {
    this.#queueing.set(request.workoutId);
    try {
      const member = await this.storedMember();
      const { run } = request;
      await (await this.pipeline()).queueDownload(run as DownloadItem, request.planId ?? '', request.sub!, member, true, run);
      await this.setStatus(request.workoutId, 'queued');
      return 'queued';
    } catch (err) {
      this.logger.log('could not queue the download', err);
      await this.setStatus(request.workoutId, 'paused');
      return 'queue-failed';
    } finally {
      if (this.#queueing() === request.workoutId) this.#queueing.set(null);
    }
  }

  /** The member turned the download off while it was being queued: the queue request stops and its entry goes. */
  async stop(workoutId: string): Promise<void> {
    this.records.stopQueueing();
    await sleep(QUEUE_STOP_WAIT);
    try {
      await (await this.pipeline()).deleteQueue(workoutId);
      await this.setStatus(workoutId, 'none');
    } catch (err) {
      // The queue entry stays and the status shows queued, so the switch reads as the device holds it.
      this.logger.log('could not remove the queued download', err);
    }
  }

  /**
   * The member confirmed the deletion, or took the download back while it was being prepared: a running
   * download of it stops first; the workout ends not downloaded, and no resume brings it back.
   */
  async remove(request: DownloadRequest): Promise<void> {
    try {
      await this.deleteDownload(request);
      await this.setStatus(request.workoutId, 'none');
      await this.records.release(request.workoutId);
      await this.records.forgetInterrupted(request.workoutId);
    } catch (err) {
      // The lists no longer hold it, so it reads as not downloaded like the rest of the screens.
      this.logger.log('could not delete the download', err);
      await this.setStatus(request.workoutId, 'none');
    }
  }

  /** Deletes the download; a second call while one runs joins the first instead of starting again. */
  private deleteDownload(request: DownloadRequest): Promise<void> {
    const id = request.workoutId;
    let running = this.deleting.get(id);
    if (!running) {
      running = this.runDelete(request).finally(() => this.deleting.delete(id));
      this.deleting.set(id, running);
    }
    return running;
  }

  private async runDelete({ workoutId, run }: DownloadRequest): Promise<void> {
    const marker = await this.records.running().catch(() => null);
    if (!marker?._id) await this.records.removeRunning().catch(() => undefined);
    const start = this.starting.get(workoutId);
    if (start) start.flow.stopped = true;
    const runs = marker?._id === workoutId || this.queued.has(workoutId);
    if (runs || start) {
      // The running download stops at its next step; its files are deleted only once it has.
      const stoppedNow = Promise.all([this.records.released(workoutId), this.queued.get(workoutId), start?.begun]);
      if (runs) this.records.stopDownloads();
      await stoppedNow.catch(() => undefined);
    }
    const listed = this.records.downloadedWorkouts().includes(workoutId);
    await this.setStatus(workoutId, 'none');
    const pipeline = await this.pipeline();
    let failure: unknown = null;
    try {
      await pipeline.deleteWorkout(workoutId);
      void sleep(DELETED_SETTLE).then(async () => {
        this.records.showProgress(workoutId, 0);
        await this.records.setProgress(0).catch(() => undefined);
        await this.setStatus(workoutId, 'none');
      });
    } catch (err) {
      // A download stopped before its asset list was written kept nothing to remove.
      if (listed || !isMissingFile(err)) {
        failure = err;
        await this.records.setStatus(workoutId, 'downloaded').catch(() => undefined);
      }
    }
    // The workout leaves the lists every screen shows.
    this.records.forget(run.workout ?? workoutId);
    if (failure) throw failure;
  }

  // The schedule page, after "Set"

  /**
   * Downloads the program's next workout now when the connection allows it and no download runs, else
   * queues it; a failed download falls back to the queue, and a failed queueing to the record the next
   * home load resumes. Rejects only when the workout record itself cannot be fetched.
   */
  async startScheduled(request: ScheduledDownload): Promise<void> {
    const { workoutId } = request;
    if (this.records.view(workoutId)().status === 'downloaded') {
      this.logger.log('already have it');
      return;
    }
    this.startBackgroundMode();
    await this.records.setAutoDownloaded(request.sub._id, true);
    await this.records.setStatus(workoutId, 'preparing');
    const member = (await this.kv.get<{ me?: Member }>(MEMBER_KEY).catch(() => null))?.me ?? {};
    const running = await this.records.running().catch(() => null);
    if (running?._id) return this.queueScheduled(request, member);
    return this.attemptScheduled(request, member).catch((err: unknown) => {
      this.logger.log('error attempted dl', err);
      throw err;
    });
  }

  private async attemptScheduled(request: ScheduledDownload, member: Member): Promise<void> {
    const type = await this.connection();
    if (type !== 'wifi' && !this.records.downloadData().useData) return this.queueScheduled(request, member);
    const { workoutId } = request;
    try {
      await this.records.setRunning(workoutId);
      const pipeline = await this.pipeline();
      await pipeline.createDownloadFiles(
        request.workout as DownloadItem,
        request.planId,
        request.sub,
        member,
        true,
        request.tracking as { _id?: string } | undefined,
      );
      await this.records.setStatus(workoutId, 'downloading');
      this.records.showProgress(workoutId, 0);
      try {
        await pipeline.downloadWorkout(workoutId, request.workout.name, false, request.tracking);
      } finally {
        // The download this flow started has ended: the app need not stay awake for it any more.
        this.endBackgroundMode();
      }
      await this.records.removeRunning();
      await this.records.setStatus(workoutId, 'downloaded');
    } catch (err) {
      this.logger.log('direct download failed, queueing it', err);
      await this.records.removeRunning().catch(() => undefined);
      await this.records.setStatus(workoutId, 'none').catch(() => undefined);
      await this.queueScheduled(request, member);
    }
  }

  private async queueScheduled(request: ScheduledDownload, member: Member): Promise<void> {
    const { workoutId, planId, sub } = request;
    await this.records.setStatus(workoutId, 'queued');
    let run: Tracking | null = null;
    try {
      run = await this.workouts.getUserWorkout({
        params: { id: workoutId },
        query: {
          tracking: request.eventId,
          plan: planId,
          evt_idx: request.eventIndex,
          exercises: true,
          history: true,
          mobile: true,
        },
      });
      await (await this.pipeline()).queueDownload(run as DownloadItem, planId, sub, member, true, run);
      await this.records.setStatus(workoutId, 'queued');
      return;
    } catch (err) {
      // Left unqueued, the workout waits and downloads on wifi, as the switch says.
      this.logger.log('could not queue the download; it waits for wifi', err);
    }
    await this.records.setStatus(workoutId, 'none');
    let workout: Workout;
    try {
      workout = (await this.workouts.getWorkout({ _id: workoutId })).workout;
    } catch (err) {
      this.logger.log('couldnt find the workout', err);
      throw err;
    }
    const record = [workout, { _id: planId }, sub, member, { tracking: run ?? request.tracking }];
    // Plain data only: the held subscription carries its countdown.
    await this.records.setInterrupted(JSON.parse(subscriptionJson(record)));
  }

  /** The member switched the program's next workout off: its copy goes, unless it is still downloading. */
  async removeScheduled(request: Pick<ScheduledDownload, 'workoutId' | 'sub'>): Promise<void> {
    const { workoutId } = request;
    await this.records.setAutoDownloaded(request.sub._id, false);
    const running = await this.records.running().catch(() => null);
    const state = await this.records.status(workoutId).catch(() => null);
    if (running?._id === workoutId && state?.status === 'downloading') throw new Error('still downloading');
    try {
      await (await this.pipeline()).deleteWorkout(workoutId);
    } catch (err) {
      this.logger.log('error during deleteDownload', err);
      // A workout never downloaded has no asset list: nothing failed that the member could see.
      const neverKept = (state?.status ?? 'none') === 'none' && isMissingFile(err);
      if (!neverKept) void this.tell(err, 'Your download couldnt be removed right now');
      throw err;
    }
    await sleep(DELETED_SETTLE);
    await this.records.setStatus(workoutId, 'none');
  }

  // The shell: resumes, the queue's push and the network's loss

  /** Resumes the download recorded under "downloadInterrupted"; a program one has more than three entries. */
  async resume(record: unknown[]): Promise<void> {
    const workoutId = String((record[0] as { _id?: unknown } | null)?._id ?? '');
    // A record that its own download outlived: the download ended, and lets go before the record goes.
    if ((await this.records.status(workoutId).catch(() => null))?.status === 'downloaded') {
      await this.records.forgetInterrupted(workoutId);
      return;
    }
    const pipeline = await this.pipeline();
    try {
      if (record.length > 3) await pipeline.downloadProgramWorkout(record);
      else await pipeline.downloadSingleWorkout(record);
    } catch (err) {
      // No page waits on a resume: a phone too full to keep it is told here, as on the workout's page.
      if (isStoreFull(err)) void this.tell(err, DOWNLOAD_NOT_KEPT_MESSAGE);
      throw err;
    }
  }

  /**
   * Resumes the download recorded under "downloadInterrupted" once this app's running download, if any,
   * has let go: one that a change of the network halted may still be ending when the network is back, and
   * the record it leaves is read after it.
   */
  async resumeInterrupted(): Promise<void> {
    await this.records.idle();
    const record = await this.records.interrupted().catch(() => null);
    if (!Array.isArray(record) || !record.length) return;
    await this.resume(record).catch((err: unknown) => this.logger.log('the interrupted download did not resume', err));
  }

  /**
   * Downloads a workout that the outside queue now allows, then takes it off the queue. A stored
   * interrupted download is resumed first instead.
   */
  async downloadFromQueue(trigger: QueueTrigger): Promise<void> {
    const { workoutId, planId } = trigger;
    const running = await this.records.running();
    if (running?._id) return;
    const type = await this.connection();
    let allowed = false;
    for (const check of trigger.checks) if (check === 'Wifi') allowed = type === 'wifi';
    if (type === 'none') throw new Error('No network for the download');
    const interrupted = await this.records.interrupted();
    if (interrupted) return this.resume(interrupted);
    if (this.records.downloadedWorkouts().includes(workoutId) || !allowed) return;

    await this.records.setStatus(workoutId, 'downloading');
    await this.records.setRunning(workoutId);
    const pipeline = await this.pipeline();
    try {
      const member = await trigger.member();
      if (!member) throw new Error('No member stored for the download');
      const sub = trigger.subscriptionOf(planId);
      if (!sub) throw new Error(`No subscription to program ${planId}`);
      await pipeline.createDownloadFiles({ _id: workoutId }, planId, sub, member, trigger.forced);
      await pipeline.downloadWorkout(workoutId, trigger.name, trigger.forced);
    } catch (err) {
      await this.records.removeRunning().catch(() => undefined);
      await this.records.setStatus(workoutId, 'none').catch(() => undefined);
      throw err;
    }
    try {
      await pipeline.deleteQueue(workoutId);
    } catch (err) {
      await this.records.setStatus(workoutId, 'downloaded').catch(() => undefined);
      throw err;
    } finally {
      await this.records.removeRunning().catch(() => undefined);
    }
  }

  /** Stops the running download at its next step; resolves once it has stopped, or after `wait` ms. */
  async halt(wait: number): Promise<void> {
    const holder = this.records.runningWorkout();
    this.records.stopDownloads();
    if (holder) await Promise.race([this.records.released(holder), sleep(wait)]);
  }

  /** Removes a workout's offline files, as after a download the network cut short. */
  async discard(workoutId: string): Promise<void> {
    return (await this.pipeline()).deleteWorkout(workoutId);
  }

  /** Ends the download that a closed run of the app cut short, once however many readers find it. */
  private endCutDownload(workoutId: string): Promise<void> {
    let ending = this.cutEnding.get(workoutId);
    if (!ending) {
      ending = this.runCutEnd(workoutId)
        .catch((err: unknown) => this.logger.log('could not end the download cut short', err))
        .finally(() => this.cutEnding.delete(workoutId));
      this.cutEnding.set(workoutId, ending);
    }
    return ending;
  }

  /**
   * A download left under way by a run that has ended: a copy still listed stays downloaded, one kept for
   * the resume waits for it (resumed now on a usable network), and any other ends not downloaded, its
   * partial files removed and the member told.
   */
  private async runCutEnd(workoutId: string): Promise<void> {
    const stored = await this.records.status(workoutId);
    // A status naming a run is cut only while that run is gone: a live one has taken it up.
    if (stored?.run && !(await this.records.cutShort(stored))) return;
    // Read into memory first: the partial files' removal stores the list without the workout.
    const listed = (await this.records.loadDownloaded()).includes(workoutId);
    const resumable = await this.records.interruptedOf(workoutId).catch(() => false);
    const next = statusAfterCut(stored?.status, listed, resumable);
    if (!next || next === stored?.status || this.records.runningWorkout() === workoutId) return;
    await this.setStatus(workoutId, next);
    if (next === 'paused' && (await this.usable())) void this.resumeInterrupted();
    if (next !== 'none') return;
    // Files left over are replaced by the next download of this workout.
    await this.discard(workoutId).catch((err: unknown) =>
      this.logger.log('could not delete the partial download', err),
    );
    void this.tell(new Error(`the download of ${workoutId} was cut short`), DOWNLOAD_FAILED_MESSAGE);
  }

  // Helpers

  // Taken when a flow first runs: the shell's start and the screens that only read need none of them.
  private get workouts(): WorkoutService {
    return this.injector.get(WorkoutService);
  }

  private get offlineFiles(): OfflineFiles {
    return this.injector.get(OfflineFiles);
  }

  private get kv(): KeyValueStore {
    return this.injector.get(KeyValueStore);
  }

  private get network(): Network {
    return this.injector.get(Network);
  }

  /** Keeps a download going while the app is in the background; loaded with the first download. */
  private async backgroundMode() {
    const { BackgroundMode } = await import('../../platform/background-mode');
    return this.injector.get(BackgroundMode);
  }

  private startBackgroundMode(): void {
    void this.backgroundMode()
      .then((mode) => mode.enable())
      .catch((err: unknown) => this.logger.log('background mode not on', err));
  }

  /** Tells the member the one standard way; loaded with the first failure. */
  private async tell(err: unknown, message: string): Promise<void> {
    const { WriteService } = await import('../mechanisms/write.service');
    await this.injector.get(WriteService).tell(err, message);
  }

  private async setStatus(workoutId: string, status: DownloadView['status']): Promise<void> {
    // The view shows it at once; the stored one catches up with the next change.
    await this.records.setStatus(workoutId, status).catch((err) => this.logger.log('could not store the status', err));
  }

  private async storedMember(): Promise<Member> {
    const stored = await this.kv.get<{ me?: Member }>(MEMBER_KEY);
    if (!stored?.me) throw new Error('no stored member');
    return stored.me;
  }

  /** The connection allows a download now: wifi, or any network with the member's leave for cellular. */
  private async usable(): Promise<boolean> {
    const type = await this.connection();
    return type === 'wifi' || (type !== 'none' && this.records.downloadData().useData);
  }

  private async connection(): Promise<ConnectionType> {
    try {
      return (await this.network.status()).connectionType;
    } catch {
      return 'none';
    }
  }

  private endBackgroundMode(): void {
    void this.backgroundMode()
      .then((mode) => (mode.isEnabled() ? mode.disable() : undefined))
      // Background mode ends with the app's next pause.
      .catch((err: unknown) => this.logger.log('background mode not off', err));
  }


  private pipeline(): Promise<DownloadPipeline> {
    // A load that failed (the network gone before its code came) is tried again on the next call.
    this.loading ??= import('./download-pipeline').then(
      ({ DownloadPipeline }) => this.injector.get(DownloadPipeline),
      (err: unknown) => {
        this.loading = null;
        throw err;
      },
    );
    return this.loading;
  }
}
