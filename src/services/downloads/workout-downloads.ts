import { Injectable, Injector, inject, type EventEmitter, type Signal } from '@angular/core';
import type { Subject } from 'rxjs';
import { DOWNLOADED_LIST, FilterService } from '../training/filter.service';
import type { Subscription } from '../member/subscription';
import type { ProgramGroup } from '../training/program-records';
import { WorkoutService, type Tracking, type Workout } from '../training/workout.service';
import type { DownloadPipeline } from './download-pipeline';
import { OfflineFiles } from './offline-files';
import { isStoreFull } from '../infrastructure/store-full';
import {
  DownloadRecords,
  type DownloadData,
  type DownloadItem,
  type DownloadStatus,
  type Member,
  type TrackingRef,
} from './download-records';

export const DOWNLOAD_FAILED_MESSAGE = "The download didn't go through. Turn the download on again to retry.";
export const DOWNLOAD_NOT_KEPT_MESSAGE =
  "This phone couldn't keep the download. Free up some space on it and try again.";

/** What the member reads about a failed download: a full phone is told apart, as a retry alone cannot help. */
export const downloadFailureText = (err: unknown): string =>
  isStoreFull(err) ? DOWNLOAD_NOT_KEPT_MESSAGE : DOWNLOAD_FAILED_MESSAGE;

/**
 * The app's one way into the offline downloads: their state, read here and changed only through these
 * commands, and the pipeline that writes, fetches, queues and deletes workouts, loaded on first use so
 * the start never waits for its code.
 */
@Injectable({ providedIn: 'root' })
export class WorkoutDownloads {
  private readonly injector = inject(Injector);
  private readonly records = inject(DownloadRecords);
  private readonly offlineFiles = inject(OfflineFiles);
  private readonly workouts = inject(WorkoutService);
  private readonly filters = inject(FilterService);
  private loading: Promise<DownloadPipeline> | null = null;

  // State

  /** Offline mode and the cellular choice, as this run holds them. */
  readonly downloadData: Signal<DownloadData> = this.records.downloadData;
  /** Ids of the downloaded workouts; mirrors the stored "downloadedWorkouts". */
  readonly downloadedWorkouts: Signal<string[]> = this.records.downloadedWorkouts;

  get deviceId(): string {
    return this.records.deviceId();
  }

  setDeviceId(id: string): void {
    this.records.takeDeviceId(id);
  }

  enterOfflineMode(): void {
    this.records.enterOfflineMode();
  }

  leaveOfflineMode(): void {
    this.records.leaveOfflineMode();
  }

  allowCellularDownloads(allowed: boolean): void {
    this.records.allowCellularDownloads(allowed);
  }

  get deleteEmitter(): EventEmitter<boolean> {
    return this.records.deleteEmitter;
  }

  get stopQueueEmitter(): EventEmitter<boolean> {
    return this.records.stopQueueEmitter;
  }

  get downloadEmitter(): EventEmitter<number> {
    return this.records.downloadEmitter;
  }

  get programLoaded(): Subject<ProgramGroup> {
    return this.records.programLoaded;
  }

  status(workoutId: string): Promise<{ status?: DownloadStatus } | null> {
    return this.records.status(workoutId);
  }

  setStatus(workoutId: string, status: DownloadStatus): Promise<void> {
    return this.records.setStatus(workoutId, status);
  }

  removeStatus(workoutId: string): Promise<void> {
    return this.records.removeStatus(workoutId);
  }

  /** The "downloadInProgress" marker: {_id} of the workout being downloaded, or null. */
  running(): Promise<{ _id?: string } | null> {
    return this.records.running();
  }

  setRunning(workoutId: string): Promise<void> {
    return this.records.setRunning(workoutId);
  }

  removeRunning(): Promise<void> {
    return this.records.removeRunning();
  }

  /** Removes the marker unless it names another workout's download. */
  async release(workoutId: string): Promise<void> {
    const marker = await this.records.running().catch(() => null);
    if (marker?._id && marker._id !== workoutId) return;
    await this.records.removeRunning().catch(() => undefined);
  }

  progress(): Promise<number | null> {
    return this.records.progress();
  }

  setProgress(fraction: number): Promise<void> {
    return this.records.setProgress(fraction);
  }

  interrupted(): Promise<unknown[] | null> {
    return this.records.interrupted();
  }

  setInterrupted(record: unknown[]): Promise<void> {
    return this.records.setInterrupted(record);
  }

  removeInterrupted(): Promise<void> {
    return this.records.removeInterrupted();
  }

  /** The member's choice for the subscription's scheduled workouts; null when never made. */
  autoDownloaded(subId: string): Promise<boolean | null> {
    return this.records.autoDownloaded(subId);
  }

  setAutoDownloaded(subId: string, on: boolean): Promise<void> {
    return this.records.setAutoDownloaded(subId, on);
  }

  removeOldKey(): Promise<void> {
    return this.records.removeOldKey();
  }

  /** Reads the stored list of downloaded workouts into memory; a failed read rejects and keeps the list. */
  loadDownloaded(): Promise<string[]> {
    return this.records.loadDownloaded();
  }

  /** Empties the list of downloaded workouts, in memory at once and then in the store. */
  forgetDownloaded(): Promise<void> {
    return this.records.forgetDownloaded();
  }

  /** A download from the workout's page finished: the workout joins the lists the screens show. */
  listDownloaded(workoutId: string, entry: Record<string, unknown>): void {
    this.workouts.addDownloaded(entry);
    this.filters.addToOpenList(DOWNLOADED_LIST, entry);
    this.records.remember(workoutId);
  }

  /** A deletion from the workout's page ended: the workout leaves the lists the screens show. */
  unlistDownloaded(workoutId: string): void {
    this.workouts.removeDownloaded(workoutId);
    this.filters.removeFromOpenList(DOWNLOADED_LIST, workoutId);
    this.records.forget(workoutId);
  }

  // Commands; the pipeline runs those that write, fetch, queue and delete

  async createDownloadFiles(
    item: DownloadItem,
    planId: string,
    sub: Subscription,
    member: Member,
    forced?: boolean,
    tracking?: TrackingRef,
    eventIndex?: number,
  ): Promise<void> {
    return (await this.pipeline()).createDownloadFiles(item, planId, sub, member, forced, tracking, eventIndex);
  }

  async createSingleWorkoutFiles(item: DownloadItem, member: Member, tracking?: TrackingRef): Promise<void> {
    return (await this.pipeline()).createSingleWorkoutFiles(item, member, tracking);
  }

  async downloadWorkout(workoutId: string, name?: string, forced?: boolean, extra?: unknown): Promise<void> {
    return (await this.pipeline()).downloadWorkout(workoutId, name, forced, extra);
  }

  async queueDownload(
    item: DownloadItem,
    planId: string,
    sub: Subscription,
    member: Member,
    forced: boolean,
    tracking?: TrackingRef,
  ): Promise<true> {
    return (await this.pipeline()).queueDownload(item, planId, sub, member, forced, tracking);
  }

  async deleteWorkout(workoutId: string): Promise<void> {
    return (await this.pipeline()).deleteWorkout(workoutId);
  }

  async deleteQueue(workoutId: string): Promise<void> {
    return (await this.pipeline()).deleteQueue(workoutId);
  }

  /** The workout records of the completely downloaded workouts; rejects when there is none. */
  async getOfflineWorkouts(): Promise<Workout[]> {
    return this.offlineFiles.getOfflineWorkouts();
  }

  async getOfflineTracking(workoutId: string): Promise<Tracking> {
    return this.offlineFiles.getOfflineTracking(workoutId);
  }

  async updateLocalTracking(tracking: Tracking, workoutId: string): Promise<void> {
    return this.offlineFiles.updateLocalTracking(tracking, workoutId);
  }

  /** Resumes an interrupted program workout download (workout, plan, subscription, member, tracking). */
  async downloadProgramWorkout(record: unknown[]): Promise<void> {
    return (await this.pipeline()).downloadProgramWorkout(record);
  }

  /** Resumes an interrupted one-off workout download (workout, member, tracking). */
  async downloadSingleWorkout(record: unknown[]): Promise<void> {
    return (await this.pipeline()).downloadSingleWorkout(record);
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
