import { EventEmitter, Injectable, inject } from '@angular/core';
import { ApiService } from './api.service';
import { LocalService, PROGRAMS_DIR } from './local.service';
import { Logger } from './logger.service';
import { subscriptionJson, type NextEvent, type Subscription, type SubscriptionLists } from './subscription';

/** A program as the group route sends it; only the fields the app reads are named. */
export interface ProgramGroup {
  _id?: string;
  name?: string;
  hashtag?: string;
  cycle_num?: number;
  day_span?: number;
  workouts_done?: number;
  tracking?: Record<string, unknown>;
  nextEvent?: NextEvent;
  [field: string]: unknown;
}

export interface Viewer {
  _id?: string;
  __t?: string;
}

/** Ids name folders and storage keys, so only plain id characters are accepted. */
const ID_SHAPE = /^[A-Za-z0-9_-]{1,64}$/;
export const isIdShaped = (id: unknown): id is string => typeof id === 'string' && ID_SHAPE.test(id);

/** The folder of one program's cache; refuses anything that is not an id. */
export function programFolder(planId: unknown): string {
  if (!isIdShaped(planId)) throw new Error(`Not a program id: ${String(planId)}`);
  return `${PROGRAMS_DIR}/${planId}`;
}

/** The storage key of a program's cached group; refuses anything that is not an id. */
export function groupKey(planId: unknown): string {
  if (!isIdShaped(planId)) throw new Error(`Not a program id: ${String(planId)}`);
  return `program:${planId}:group`;
}

const OFFLINE_UNAVAILABLE = 'offline downloads are not available in this build yet';

type StoredSub = { gen_plan_tracking_at?: unknown; updated_schedule_at?: unknown; plan?: { published_at?: unknown } };

/** The member's subscriptions, the open program, the program cache and the hand-over flags. */
@Injectable({ providedIn: 'root' })
export class TrainingService {
  private readonly api = inject(ApiService);
  private readonly local = inject(LocalService);
  private readonly logger = inject(Logger);

  subscriptions: Subscription[] = [];
  /** The member's wellness subscriptions; null when the last load found none. */
  wellnessPrograms: Subscription[] | null = null;
  subscription: Subscription | null = null;
  program: Record<string, unknown> | null = null;
  entering: string | boolean = false;
  entered: string | boolean = false;
  isScrolled = false;
  /** Plan id of the program just scheduled; the home reloads and clears it. */
  scheduled: string | null = null;
  canReview = false;
  oneoffWorkout: { workout: Record<string, unknown> } | null = null;
  oneoffCompleted = false;
  startedWorkout = false;
  updatedIntensity: string | null = null;
  device_id = '';
  notificationInProgress = false;

  readonly scrollEvent = new EventEmitter<void>();
  readonly loadedEmitter = new EventEmitter<boolean>();
  readonly downloadEmitter = new EventEmitter<number>();
  readonly deleteEmitter = new EventEmitter<boolean>();
  readonly stopQueueEmitter = new EventEmitter<boolean>();

  /** Forgets the open program, the entering flags, the current subscription and the lists. */
  async clear(): Promise<void> {
    this.program = null;
    this.entering = false;
    this.entered = false;
    this.subscription = null;
    this.subscriptions = [];
  }

  scrollTop(): void {
    this.scrollEvent.emit();
  }

  getScrolled(): boolean {
    return this.isScrolled;
  }

  async getSubscriptions(): Promise<SubscriptionLists> {
    const reply = await this.api.get<SubscriptionLists>('SUBSCRIPTIONS');
    this.logger.log('got the subscriptions in the training service');
    return reply;
  }

  /** The program's group from the device cache while it is current, else from the server. */
  async getProgramGroup(
    sub: Subscription | { plan?: { _id?: string }; user?: string },
    viewer?: Viewer | null,
    skipCache = false,
  ): Promise<ProgramGroup> {
    const folder = programFolder(sub.plan?._id);
    if (!skipCache) {
      await this.ensureDir(PROGRAMS_DIR);
      await this.ensureDir(folder);
      const cached = await this.readCached(folder, sub as Subscription);
      if (cached) return cached;
    }
    const who: Viewer = viewer ?? { _id: (sub as Subscription).user, __t: 'User' };
    const group = await this.api.get<ProgramGroup>('PROGRAM_GROUP', {
      params: { id: sub.plan!._id! },
      query: { ref: 'FitnessPlan', viewer: who._id, viewer_ref: who.__t },
    });
    const text = JSON.stringify(group);
    const writes = await Promise.allSettled([
      this.local.createFile(`${folder}/cloud.json`, text, { replace: true }),
      this.local.createFile(`${folder}/cloud.sub.json`, subscriptionJson(sub), { replace: true }),
    ]);
    for (const w of writes) if (w.status === 'rejected') this.logger.log('program cache not written', w.reason);
    return JSON.parse(text) as ProgramGroup;
  }

  /** Resolves the stored subscription when the cache is current for `current`, rejects otherwise. */
  async parseSubJson(stored: StoredSub | null | undefined, current: StoredSub): Promise<StoredSub> {
    const fresh =
      !!stored?.plan &&
      stored.gen_plan_tracking_at === current.gen_plan_tracking_at &&
      stored.plan.published_at === current.plan?.published_at &&
      (current.updated_schedule_at === undefined || stored.updated_schedule_at === current.updated_schedule_at);
    if (!fresh) throw new Error('stale program cache');
    return stored;
  }

  // The workout download pipeline. Its files and media part is not in this build yet, so each step
  // reports that it could not run; callers treat that as a failed download.

  async createDownloadFiles(
    _item: { _id: string },
    _planId: string,
    _sub: Subscription,
    _member: unknown,
    _forced?: boolean,
  ): Promise<void> {
    throw new Error(OFFLINE_UNAVAILABLE);
  }

  async downloadWorkout(_workoutId: string, _name?: string, _forced?: boolean): Promise<void> {
    throw new Error(OFFLINE_UNAVAILABLE);
  }

  async deleteQueue(_workoutId: string): Promise<void> {
    throw new Error(OFFLINE_UNAVAILABLE);
  }

  async deleteWorkout(_workoutId: string): Promise<void> {
    throw new Error(OFFLINE_UNAVAILABLE);
  }

  private async ensureDir(path: string): Promise<void> {
    try {
      await this.local.checkDir(path);
    } catch {
      await this.local.createDir(path);
    }
  }

  private async readCached(folder: string, sub: Subscription): Promise<ProgramGroup | null> {
    try {
      const stored = await this.local.readFile<StoredSub>(`${folder}/cloud.sub.json`);
      await this.parseSubJson(stored, sub);
    } catch {
      return null;
    }
    let name: string | null = null;
    for (const candidate of ['local', 'cloud']) {
      const found = await this.local.checkFile(`${folder}/${candidate}.json`).then(
        () => true,
        () => false,
      );
      if (found) name = candidate;
    }
    if (!name) return null;
    try {
      return await this.local.readFile<ProgramGroup>(`${folder}/${name}.json`);
    } catch {
      return null;
    }
  }
}
