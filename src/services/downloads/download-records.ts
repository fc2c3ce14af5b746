import { Injectable, Injector, computed, inject, signal, type Signal } from '@angular/core';
import { Subject, filter, firstValueFrom, type Observable, type Subscription as RxSubscription } from 'rxjs';
import type { DownloadTask } from '../../platform/background-downloader';
import { AppPresence } from '../../platform/app-presence';
import { FileStore } from '../../platform/file-store';
import { KeyValueStore } from '../../platform/key-value-store';
import { WORKOUTS_DIR } from '../infrastructure/local.service';
import { Logger } from '../infrastructure/logger.service';
import { MemberForgetting } from '../member/member-forgetting';
import type { Subscription } from '../member/subscription';
import { isIdShaped } from '../infrastructure/id-shape';
import { isStoreFull } from '../infrastructure/store-full';

/** The store keys of the downloads; no other code spells them. */
const IN_PROGRESS = 'downloadInProgress';
const PROGRESS = 'downloadProgress';
const INTERRUPTED = 'downloadInterrupted';
const DOWNLOADED = 'downloadedWorkouts';
/** The key of the cellular choice of `DownloadData`, which its settings screen stores. */
export const USE_DATA_KEY = 'useData';
/** The member's choice to download a program's next workout as it is scheduled. */
const autoDownloadKey = (subId: string): string => `sub_${subId}_autoDownloaded`;
/** An older key that is only ever removed. */
const OLD_DOWNLOAD = 'downloadWorkout';
/** The store key of a workout's download status. */
const statusKey = (workoutId: string): string => `workout_${workoutId}_downloaded`;
/** The stored status of one workout's download. */
export type DownloadStatus = 'none' | 'preparing' | 'queued' | 'downloading' | 'paused' | 'downloaded';
/**
 * A status stored as it was written. One of a download under way names the run of the app that runs it,
 * as the marker does, so that a run closed in the middle of it is told apart from one still going.
 */
export interface StoredStatus {
  status?: DownloadStatus;
  run?: string;
}
/** The stored marker of the running download. */
interface Marker {
  _id?: string;
  run?: string;
}
/** The statuses of a download under way, which only a live run can hold. */
const underWay = (status: DownloadStatus | undefined): boolean => status === 'preparing' || status === 'downloading';

/**
 * What a download that a closed run cut short becomes, from its stored status: a copy the list still holds
 * stays downloaded, a run kept for the resume waits for it, and anything else ends not downloaded. A status
 * of nothing under way stays as it is.
 */
export function statusAfterCut(
  stored: DownloadStatus | undefined,
  listed: boolean,
  resumable: boolean,
): DownloadStatus | undefined {
  if (!underWay(stored)) return stored;
  if (listed) return 'downloaded';
  return resumable ? 'paused' : 'none';
}

export interface DownloadData {
  /** Downloads are allowed on a cellular connection. */
  useData: boolean;
}

/** What the screens show of one workout's download; a change makes a new record. */
export type DownloadView = Readonly<{ status: DownloadStatus; progress: number }>;
const NO_DOWNLOAD: DownloadView = Object.freeze({ status: 'none', progress: 0 });

/** A downloaded workout as the workout lists show it; `_id` is the workout's id. */
export type ListEntry = Readonly<Record<string, unknown>>;

/** Names a workout: a run (`workout` field) or a workout record (`_id`). */
export interface DownloadItem {
  _id?: string;
  workout?: string;
  name?: string;
  forced?: boolean;
  [field: string]: unknown;
}
export interface Member {
  _id?: string;
  __t?: string;
  [field: string]: unknown;
}
export type TrackingRef = { _id?: string; [field: string]: unknown } | string | null | undefined;

/** The state of one download run; a later run never sees an earlier run's stop signal. */
export interface Run {
  workoutId: string;
  stopped: boolean;
  oneoff: boolean;
  planId?: string;
  sub?: Subscription;
  user?: Member;
  /** The transfers under way. */
  tasks: Set<DownloadTask>;
  /** The run's "downloadProgress" writes, the stop signal's 0 included. */
  progress: ProgressRecord;
  listening?: RxSubscription;
}

/**
 * Stores "downloadProgress" in the order of the calls without holding the caller up: a value still
 * waiting when a newer one comes is dropped, so the last stored value is always the latest. Once the
 * run ends with `end`, a late fraction can no longer overwrite what the end stored.
 */
export class ProgressRecord {
  /** The value the write not yet started will store. */
  private waiting: number | null = null;
  private next: Promise<void> = Promise.resolve();
  private tail: Promise<void> = Promise.resolve();
  private ended = false;

  constructor(private readonly kv: KeyValueStore) {}

  /** Queues a fraction of the running download; ignored once the run has ended. */
  set(fraction: number): Promise<void> {
    return this.ended ? Promise.resolve() : this.queue(fraction);
  }

  /** Stores the run's last value; fractions after it are ignored. Resolves once it is stored. */
  end(value: number): Promise<void> {
    this.ended = true;
    return this.queue(value);
  }

  private queue(value: number): Promise<void> {
    // With a write still waiting to start, the value joins it; otherwise a write is chained after the last.
    const joins = this.waiting !== null;
    this.waiting = value;
    if (!joins) {
      this.next = this.tail.then(() => {
        const stored = this.waiting as number;
        this.waiting = null;
        return this.kv.set(PROGRESS, stored);
      });
      this.tail = this.next.catch(() => undefined);
    }
    return this.next;
  }
}

/** Nothing is downloaded: the offline list's normal empty state, not a fault. */
export class NoOfflineWorkouts extends Error {
  constructor() {
    super('no downloaded workouts');
  }
}

/** A run was stopped by a deletion; its remaining steps are skipped. */
export class RunStopped extends Error {
  constructor(workoutId: string) {
    super(`download of ${workoutId} stopped`);
  }
}

/** A file of the offline workouts folder. */
export const workoutsPath = (name: string): string => `${WORKOUTS_DIR}/${name}`;
export const workoutIdOf = (item: DownloadItem): string => String(item.workout ?? item._id ?? '');
export const trackingIdOf = (tracking: TrackingRef): string => (typeof tracking === 'object' && tracking?._id) || '';

/** Ids kept once each, and nothing but ids. */
export const idList = (list: unknown): string[] =>
  Array.isArray(list) ? [...new Set(list.filter((id): id is string => isIdShaped(id)))] : [];

/** The tracking an interrupted download's record carried, or '' for none. */
export function trackingOfExtra(extra: unknown): TrackingRef {
  const tracking = (extra as { tracking?: TrackingRef } | null)?.tracking;
  return typeof extra === 'object' && tracking ? tracking : '';
}

const PLAIN_TYPES: Readonly<Record<string, string>> = { FitnessPlan: 'program', TrackingBurn: 'tracking' };

/** The stored records carry the plain type names the offline screens read; the record given stays as it is. */
export function retype<T extends object>(record: T): T {
  const type = (record as { __t?: unknown } | null)?.__t;
  return typeof type === 'string' && Object.hasOwn(PLAIN_TYPES, type) ? { ...record, __t: PLAIN_TYPES[type] } : record;
}

/**
 * The one owner of the download state: a workout's status key, the "downloadInProgress" marker, the
 * progress, the interrupted record and the list of downloaded workouts, in the store and in memory, with
 * the signals a running download listens to. Reached from outside this folder through `WorkoutDownloads`.
 */
@Injectable({ providedIn: 'root' })
export class DownloadRecords {
  private readonly injector = inject(Injector);
  private readonly kv = inject(KeyValueStore);
  private readonly logger = inject(Logger);
  private readonly presence = inject(AppPresence);

  readonly #downloadData = signal<DownloadData>({ useData: false });
  readonly downloadData = this.#downloadData.asReadonly();
  readonly #deviceId = signal('');
  /** The phone's push id, which the outside queue answers to. */
  readonly deviceId = this.#deviceId.asReadonly();
  readonly #delete = new Subject<true>();
  /** Every running download step stops at its next check and fails. */
  readonly deleteEmitter: Observable<true> = this.#delete.asObservable();
  readonly #stopQueue = new Subject<true>();
  /** A download being queued stops. */
  readonly stopQueueEmitter: Observable<true> = this.#stopQueue.asObservable();
  readonly #progress = new Subject<number>();
  /** The fraction of the running download's files fetched so far, ending with 1. */
  readonly downloadEmitter: Observable<number> = this.#progress.asObservable();
  readonly #views = signal<ReadonlyMap<string, DownloadView>>(new Map());
  readonly #viewSignals = new Map<string, Signal<DownloadView>>();
  readonly #running = signal<string | null>(null);
  /** The workout whose download runs now, or null. */
  readonly runningWorkout = this.#running.asReadonly();
  readonly #released = new Subject<void>();
  readonly #list = signal<string[]>([]);
  /** Ids of the downloaded workouts; mirrors the stored "downloadedWorkouts". */
  readonly downloadedWorkouts = this.#list.asReadonly();
  readonly #entries = signal<readonly ListEntry[]>([]);
  /** The downloaded workouts as the workout lists show them. */
  readonly downloadedList = this.#entries.asReadonly();

  constructor() {
    // The next member must not see this one's downloaded workouts in the lists.
    inject(MemberForgetting).register({ forgetMember: () => this.#entries.set([]) });
  }

  /** The downloaded workouts as the app holds them now, ids only. */
  get downloaded(): string[] {
    return idList(this.#list());
  }

  /** The member's choice to download on a cellular connection too. */
  allowCellularDownloads(allowed: boolean): void {
    this.#downloadData.update((data) => ({ ...data, useData: allowed }));
  }

  takeDeviceId(id: string): void {
    this.#deviceId.set(id);
  }

  /** The download of one workout as the screens show it: its last written status and its progress. */
  view(workoutId: string): Signal<DownloadView> {
    let view = this.#viewSignals.get(workoutId);
    if (!view) {
      view = computed(() => this.#views().get(workoutId) ?? NO_DOWNLOAD);
      this.#viewSignals.set(workoutId, view);
    }
    return view;
  }

  private show(workoutId: string, change: Partial<DownloadView>): void {
    this.#views.update((views) => {
      const next = new Map(views);
      next.set(workoutId, Object.freeze({ ...(views.get(workoutId) ?? NO_DOWNLOAD), ...change }));
      return next;
    });
  }

  /** Reads the stored status; the view takes it up. */
  async status(workoutId: string): Promise<StoredStatus | null> {
    const stored = await this.kv.get<StoredStatus>(statusKey(workoutId));
    if (stored?.status && stored.status !== this.view(workoutId)().status) this.show(workoutId, { status: stored.status });
    return stored;
  }

  /** The view changes at once; the stored status follows, and a refused write rejects. */
  async setStatus(workoutId: string, status: DownloadStatus): Promise<void> {
    this.show(workoutId, status === 'downloaded' || status === 'none' ? { status, progress: 0 } : { status });
    await this.kv.set(statusKey(workoutId), underWay(status) ? { status, run: this.presence.id } : { status });
  }

  /**
   * A stored status of a download under way whose run of the app has ended: the app was closed in the
   * middle of it. A status that names no run is taken as it reads; the marker it came with tells.
   */
  async cutShort(stored: StoredStatus | null): Promise<boolean> {
    return underWay(stored?.status) && !!stored?.run && !(await this.alive(stored.run));
  }

  async removeStatus(workoutId: string): Promise<void> {
    this.show(workoutId, NO_DOWNLOAD);
    await this.kv.remove(statusKey(workoutId));
  }

  /** A file of the running download landed: the fraction done, ending with 1. */
  reportProgress(workoutId: string, fraction: number): void {
    this.show(workoutId, { progress: fraction });
    this.#progress.next(fraction);
  }

  /** Stops every running download at its next step. */
  stopDownloads(): void {
    this.#delete.next(true);
  }

  /** Stops the download being handed to the outside queue. */
  stopQueueing(): void {
    this.#stopQueue.next(true);
  }

  /** The progress the screen shows for a download it follows, from the stored fraction. */
  showProgress(workoutId: string, fraction: number): void {
    this.show(workoutId, { progress: fraction });
  }

  /**
   * The one marker of a running download: this run's copy of the stored "downloadInProgress". It is
   * taken in one synchronous step, so a push, the network's return and the home's resume never start
   * two downloads; false when another workout's download holds it.
   */
  claim(workoutId: string): boolean {
    const holder = this.#running();
    if (holder !== null && holder !== workoutId) return false;
    this.#running.set(workoutId);
    return true;
  }

  /**
   * Reads the stored marker: {_id} of the workout being downloaded, or null. A marker left by a run of
   * the app that has ended (a tab closed, the app closed in the middle of a download) holds nothing.
   */
  async running(): Promise<{ _id?: string } | null> {
    const stored = await this.kv.get<Marker>(IN_PROGRESS);
    const mine = this.#running();
    if (stored?._id && (await this.heldBy(stored))) return { _id: stored._id };
    // A marker this run took and has not released yet counts although its write is still on its way.
    if (mine !== null) return { _id: mine };
    return stored?._id ? null : stored;
  }

  async setRunning(workoutId: string): Promise<void> {
    this.#running.set(workoutId);
    await this.kv.set(IN_PROGRESS, { _id: workoutId, run: this.presence.id });
  }

  /**
   * Removes a stored marker that no live run holds; resolves the workout it named, whose download the
   * end of its run cut short, or null when there was none or a live run holds it.
   */
  async removeGoneMarker(): Promise<string | null> {
    const stored = await this.kv.get<Marker>(IN_PROGRESS);
    // One that names no run was left by an earlier start: no run of this start holds it.
    if (stored?._id && stored.run && (await this.heldBy(stored))) return null;
    // Checked again just before the removal goes out, so a download this run takes meanwhile keeps its marker.
    if (this.#running() !== null) return null;
    await this.kv.remove(IN_PROGRESS);
    return stored?._id ?? null;
  }

  /**
   * Whether a live run holds the stored marker: this run's own does, another's while that run lives. One
   * that names no run, as an older version wrote it, holds until a start removes it.
   */
  private async heldBy(marker: Marker): Promise<boolean> {
    return !marker.run || marker.run === this.presence.id || (await this.alive(marker.run));
  }

  private alive(run: string): Promise<boolean> {
    // Unable to tell, the other run is taken to be alive: a download is never started beside a live one.
    return this.presence.alive(run).catch(() => true);
  }

  async removeRunning(): Promise<void> {
    this.letGoOfAny();
    await this.kv.remove(IN_PROGRESS);
  }

  /** Removes the marker unless it names another workout's download. */
  async release(workoutId: string): Promise<void> {
    const stored = await this.kv.get<{ _id?: string }>(IN_PROGRESS).catch(() => null);
    const holder = stored?._id ?? this.#running();
    if (holder && holder !== workoutId) return;
    await this.removeRunning().catch(() => undefined);
  }

  /**
   * Removes this run's stored marker of the workout once nothing in this app holds it: a run that let go of
   * it in memory but failed before its stored one went. A download that takes the marker meanwhile keeps it.
   */
  async removeLeftMarker(workoutId: string): Promise<void> {
    const stored = await this.kv.get<Marker>(IN_PROGRESS).catch(() => null);
    if (stored?._id !== workoutId || stored.run !== this.presence.id || this.#running() !== null) return;
    await this.kv.remove(IN_PROGRESS).catch(() => undefined);
  }

  /** Lets go of the in-memory marker of a run that ended, leaving the stored one to its caller. */
  letGo(workoutId: string): void {
    if (this.#running() === workoutId) this.letGoOfAny();
  }

  private letGoOfAny(): void {
    this.#running.set(null);
    this.#released.next();
  }

  /** Resolves once no download runs in this app: at once when none does. */
  idle(): Promise<void> {
    if (this.#running() === null) return Promise.resolve();
    return firstValueFrom(this.#released.pipe(filter(() => this.#running() === null)));
  }

  /** Resolves once no download of the workout runs in this app: at once when none does. */
  released(workoutId: string): Promise<void> {
    if (this.#running() !== workoutId) return Promise.resolve();
    return firstValueFrom(this.#released.pipe(filter(() => this.#running() !== workoutId)));
  }

  progress(): Promise<number | null> {
    return this.kv.get<number>(PROGRESS);
  }

  async setProgress(fraction: number): Promise<void> {
    await this.kv.set(PROGRESS, fraction);
  }

  interrupted(): Promise<unknown[] | null> {
    return this.kv.get<unknown[]>(INTERRUPTED);
  }

  /** Whether the stored interrupted record is this workout's: its first entry names the workout. */
  async interruptedOf(workoutId: string): Promise<boolean> {
    const record = await this.interrupted();
    return Array.isArray(record) && (record[0] as { _id?: unknown } | null)?._id === workoutId;
  }

  /** Removes the interrupted record when it is this workout's, so that no resume brings it back. */
  async forgetInterrupted(workoutId: string): Promise<void> {
    if (await this.interruptedOf(workoutId)) await this.removeInterrupted();
  }

  async setInterrupted(record: unknown[]): Promise<void> {
    await this.kv.set(INTERRUPTED, record);
  }

  async removeInterrupted(): Promise<void> {
    await this.kv.remove(INTERRUPTED);
  }

  autoDownloaded(subId: string): Promise<boolean | null> {
    return this.kv.get<boolean>(autoDownloadKey(subId));
  }

  async setAutoDownloaded(subId: string, on: boolean): Promise<void> {
    await this.kv.set(autoDownloadKey(subId), on);
  }

  async removeOldKey(): Promise<void> {
    await this.kv.remove(OLD_DOWNLOAD);
  }

  /** Reads the stored list of downloaded workouts into memory; a failed read rejects and keeps the list. */
  async loadDownloaded(): Promise<string[]> {
    const stored = await this.kv.get<string[]>(DOWNLOADED);
    this.setList(Array.isArray(stored) ? stored : []);
    return this.#list();
  }

  /** Empties the list of downloaded workouts, in memory at once and then in the store. */
  async forgetDownloaded(): Promise<void> {
    this.setList([]);
    this.#entries.set([]);
    await this.kv.remove(DOWNLOADED);
  }

  /** The lists' entries of the downloaded workouts, as read from their files. */
  takeListEntries(entries: readonly ListEntry[]): void {
    this.#entries.set(entries);
  }

  /**
   * Writes the asset list that completes a download, then marks the workout downloaded; a failed write
   * leaves it not downloaded, a re-download included.
   */
  async markDownloaded(filePath: string, text: string, workoutId: string): Promise<void> {
    try {
      // Taken when a download ends: holding the push id or the flags needs no file store.
      await this.injector.get(FileStore).writeText(filePath, text);
    } catch (err) {
      await this.clear(workoutId);
      throw err;
    }
    const list = this.downloaded;
    if (!list.includes(workoutId)) list.push(workoutId);
    try {
      // Sent together: the store applies them in this order, and each would otherwise wait a round trip.
      this.letGoOfAny();
      this.show(workoutId, { status: 'downloaded', progress: 0 });
      await Promise.all([
        this.kv.remove(IN_PROGRESS),
        this.kv.set(statusKey(workoutId), { status: 'downloaded' }),
        this.kv.set(DOWNLOADED, list),
      ]);
    } catch (err) {
      // One of the two kept and the other refused would list a workout the phone does not hold.
      await this.clear(workoutId);
      throw err;
    }
    this.setList(list);
  }

  /** Marks the workout not downloaded; best effort, as it runs on the way out of a failure. */
  async clear(workoutId: string): Promise<void> {
    this.letGoOfAny();
    this.show(workoutId, NO_DOWNLOAD);
    await this.kv.remove(IN_PROGRESS).catch(() => undefined);
    // A full store refuses the new status but still removes the old one, and no status reads as none.
    await this.kv
      .set(statusKey(workoutId), { status: 'none' })
      .catch(() => this.kv.remove(statusKey(workoutId)))
      .catch(() => undefined);
    const list = this.downloaded.filter((id) => id !== workoutId);
    // The app no longer counts it as downloaded, even when a full store keeps the older list.
    this.setList(list);
    await this.store(list).catch((err) =>
      // A full phone is told to the member with the failure this clears up after.
      isStoreFull(err)
        ? this.logger.log('could not store the downloaded list', err)
        : this.logger.error('could not store the downloaded list', err),
    );
  }

  async store(list: string[]): Promise<void> {
    await this.kv.set(DOWNLOADED, list);
    this.setList(list);
  }

  /** Drops a workout from the list in memory, as a deletion from the workout's page does. */
  forget(workoutId: string): void {
    this.setList(this.#list().filter((id) => id !== workoutId));
  }

  /**
   * Adds a workout to the list in memory once, with the entry the workout lists show of it, as a finished
   * download from the workout's page does.
   */
  remember(workoutId: string, entry: ListEntry): void {
    if (!this.#list().includes(workoutId)) this.#list.update((list) => [...list, workoutId]);
    this.#entries.update((entries) => [...entries.filter((e) => e['_id'] !== workoutId), entry]);
  }

  /** The ids change, and a workout that leaves them leaves the lists' entries too. */
  private setList(list: string[]): void {
    const gone = this.#list().filter((id) => !list.includes(id));
    this.#list.set(list);
    if (gone.length && this.#entries().some((e) => gone.includes(String(e['_id']))))
      this.#entries.update((entries) => entries.filter((e) => !gone.includes(String(e['_id']))));
  }
}
