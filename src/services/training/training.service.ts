import { Injectable, inject, signal } from '@angular/core';
import { Subject } from 'rxjs';
import { isIdShaped } from '../infrastructure/id-shape';
import { ApiService, type QueryValue } from '../infrastructure/api.service';
import { LocalService, PROGRAMS_DIR } from '../infrastructure/local.service';
import { Logger } from '../infrastructure/logger.service';
import type { ActivityPage, Person, ProgramGroup } from './program-records';
import { subscriptionJson, type ScheduledEvent, type Subscription, type SubscriptionLists } from '../member/subscription';
import { MemberForgetting } from '../member/member-forgetting';

export interface Viewer {
  _id?: string;
  __t?: string;
}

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

/** What the open program's countdown shows. */
export interface ProgramCountdown {
  planId: string | undefined;
  parts: unknown;
  text: string;
}

type StoredSub = { gen_plan_tracking_at?: unknown; updated_schedule_at?: unknown; plan?: { published_at?: unknown } };

/** The member's subscriptions, the open program, the program cache and the hand-over flags. */
@Injectable({ providedIn: 'root' })
export class TrainingService {
  private readonly api = inject(ApiService);
  private readonly local = inject(LocalService);
  private readonly logger = inject(Logger);

  constructor() {
    // Sign-out drops the member's programs with the rest of the member.
    inject(MemberForgetting).register({
      forgetMember: async () => {
        this.takeWellnessPrograms([]);
        await this.clear();
      },
    });
  }

  readonly #subscriptions = signal<Subscription[]>([]);
  readonly subscriptions = this.#subscriptions.asReadonly();
  readonly #wellnessPrograms = signal<Subscription[] | null>(null);
  /** The member's wellness subscriptions; null when the last load found none. */
  readonly wellnessPrograms = this.#wellnessPrograms.asReadonly();
  readonly #subscription = signal<Subscription | null>(null);
  /**
   * The subscription open now, kept current as friends and intensity change. A page that hands a
   * subscription on takes the one it was opened with (see `latestSubscription`), never this one.
   */
  readonly subscription = this.#subscription.asReadonly();
  readonly #program = signal<ProgramGroup | null>(null);
  readonly program = this.#program.asReadonly();
  readonly #programCountdown = signal<ProgramCountdown | null>(null);
  /** The countdown to the open program's next event, beside the record rather than in it. */
  readonly programCountdown = this.#programCountdown.asReadonly();
  readonly #entering = signal<string | boolean>(false);
  readonly entering = this.#entering.asReadonly();
  readonly #entered = signal<string | boolean>(false);
  readonly entered = this.#entered.asReadonly();
  readonly #isScrolled = signal(false);
  readonly isScrolled = this.#isScrolled.asReadonly();
  readonly #scheduled = signal<string | null>(null);
  /** Plan id of the program just scheduled; the home reloads and clears it. */
  readonly scheduled = this.#scheduled.asReadonly();
  readonly #canReview = signal(false);
  readonly canReview = this.#canReview.asReadonly();
  readonly #oneoffCompleted = signal(false);
  readonly oneoffCompleted = this.#oneoffCompleted.asReadonly();
  readonly #startedWorkout = signal(false);
  readonly startedWorkout = this.#startedWorkout.asReadonly();
  readonly #updatedIntensity = signal<string | null>(null);
  /** The intensity the member changed to from the run's settings; the pre-workout page takes it up. */
  readonly updatedIntensity = this.#updatedIntensity.asReadonly();
  readonly #notificationInProgress = signal(false);
  readonly notificationInProgress = this.#notificationInProgress.asReadonly();

  readonly #scrollEvent = new Subject<void>();
  readonly scrollEvent = this.#scrollEvent.asObservable();
  readonly #loaded = new Subject<true>();
  /** A page has drawn its content, so its header picture can be measured. */
  readonly loadedEmitter = this.#loaded.asObservable();

  /** The member's subscriptions, as the home built them. */
  takeSubscriptions(list: Subscription[]): void {
    this.#subscriptions.set(list);
  }

  /** The subscriptions changed on the server: the home loads them again. */
  forgetSubscriptions(): void {
    this.#subscriptions.set([]);
  }

  /** One subscription changed: a new record in every list that holds it, the open one included. */
  updateSubscription(id: string, change: Partial<Subscription>): void {
    const swap = (sub: Subscription): Subscription => (sub._id === id ? { ...sub, ...change } : sub);
    this.#subscriptions.update((list) => (list.some((s) => s._id === id) ? list.map(swap) : list));
    this.#wellnessPrograms.update((list) => (list?.some((s) => s._id === id) ? list.map(swap) : list));
    this.#subscription.update((sub) => (sub?._id === id ? swap(sub) : sub));
  }

  takeWellnessPrograms(list: Subscription[] | null): void {
    this.#wellnessPrograms.set(list);
  }

  /** The subscription the member is in now, or none. */
  openSubscription(sub: Subscription | null): void {
    this.#subscription.set(sub);
  }

  /**
   * The newest record of a subscription a page was opened with: the open one when it is that
   * subscription, as it takes the changes made since (a friend followed, a new intensity).
   */
  latestSubscription(sub: Subscription | null | undefined): Subscription | null {
    const open = this.#subscription();
    return sub && open?._id === sub._id ? open : (sub ?? null);
  }

  /** The program now open, or none. */
  openProgram(group: ProgramGroup | null): void {
    this.#program.set(group);
  }

  /** The open program's conversation was started. */
  noteProgramConversation(conversation: string): void {
    this.#program.update((p) => (p ? { ...p, conversation } : p));
  }

  /** The member opened the open program's conversation. */
  markConversationRead(): void {
    this.#program.update((p) => (p ? { ...p, conversation_unread: 0 } : p));
  }

  changeProgramIntensity(intensity: string): void {
    this.#program.update((p) => (p ? { ...p, intensity } : p));
  }

  /** The first page of the open program's activity. */
  takeProgramActivity(activity: ActivityPage): void {
    this.#program.update((p) => (p ? { ...p, activity } : p));
  }

  /** The countdown to the open program's next event moved on. */
  showProgramCountdown(planId: string | undefined, parts: unknown, text: string): void {
    if (this.#program()?._id === planId) this.#programCountdown.set({ planId, parts, text });
  }

  /** The open program's next event has come: it asks to be rescheduled. */
  markProgramDue(): void {
    this.#program.update((p) => (p ? { ...p, needToReschedule: true } : p));
    this.#programCountdown.set(null);
  }

  /** The open program has no countdown: it asks to be scheduled or rescheduled. */
  flagProgram(planId: string | undefined, flags: { needToReschedule?: boolean; needToSchedule?: boolean }): void {
    this.#program.update((p) => (p && p._id === planId ? { ...p, ...flags } : p));
  }

  /** The open program's next workout was scheduled: it asks for no scheduling any more. */
  scheduleOpenProgram(planId: string, next: ScheduledEvent): void {
    this.#program.update((p) =>
      p && p._id === planId
        ? {
            ...p,
            nextEvent: { ...p.nextEvent, ...next, tracking: { ...p.nextEvent?.tracking, ...next.tracking } },
            needToSchedule: false,
            needToReschedule: false,
          }
        : p,
    );
  }

  /** A follower the member now follows back becomes a friend in the open program and subscription. */
  addProgramFriend(person: Person): void {
    this.#program.update((p) =>
      p?.members ? { ...p, members: { ...p.members, friends: [...(p.members.friends ?? []), person] } } : p,
    );
    this.#subscription.update((sub) =>
      sub ? { ...sub, friends: [...((sub['friends'] as Person[] | undefined) ?? []), person] } : sub,
    );
  }

  removeProgramFriend(personId: string | undefined): void {
    this.#subscription.update((sub) =>
      sub && Array.isArray(sub['friends'])
        ? { ...sub, friends: (sub['friends'] as Person[]).filter((f) => f._id !== personId) }
        : sub,
    );
    this.#program.update((p) =>
      p?.members?.friends
        ? { ...p, members: { ...p.members, friends: p.members.friends.filter((f) => f._id !== personId) } }
        : p,
    );
  }

  /** The page on screen has drawn its content. */
  noteLoaded(): void {
    this.#loaded.next(true);
  }

  noteScrolled(scrolled: boolean): void {
    this.#isScrolled.set(scrolled);
  }

  /** The program just scheduled, for the home to reload; null once it has. */
  noteScheduled(planId: string | null): void {
    this.#scheduled.set(planId);
  }

  noteCanReview(canReview: boolean): void {
    this.#canReview.set(canReview);
  }

  /** The survey after a one-off run was sent; the home refreshes once for it. */
  markOneoffCompleted(): void {
    this.#oneoffCompleted.set(true);
  }

  clearOneoffCompleted(): void {
    this.#oneoffCompleted.set(false);
  }

  /** The player opened: coming back, the pre-workout page shows the run it has. */
  markWorkoutStarted(): void {
    this.#startedWorkout.set(true);
  }

  clearWorkoutStarted(): void {
    this.#startedWorkout.set(false);
  }

  noteUpdatedIntensity(intensity: string): void {
    this.#updatedIntensity.set(intensity);
  }

  clearUpdatedIntensity(): void {
    this.#updatedIntensity.set(null);
  }

  /** Takes the one turn of handling a workout notification; false while another has it. */
  beginNotification(): boolean {
    if (this.#notificationInProgress()) return false;
    this.#notificationInProgress.set(true);
    return true;
  }

  endNotification(): void {
    this.#notificationInProgress.set(false);
  }

  /** Forgets the open program, the entering flags, the current subscription and the lists. */
  async clear(): Promise<void> {
    this.#program.set(null);
    this.#programCountdown.set(null);
    this.#entering.set(false);
    this.#entered.set(false);
    this.#subscription.set(null);
    this.#subscriptions.set([]);
  }

  scrollTop(): void {
    this.#scrollEvent.next();
  }

  getScrolled(): boolean {
    return this.#isScrolled();
  }

  async getSubscriptions(): Promise<SubscriptionLists> {
    const reply = await this.api.get('SUBSCRIPTIONS');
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
    const group = await this.api.get('PROGRAM_GROUP', {
      params: { id: sub.plan!._id! },
      query: { ref: 'FitnessPlan', viewer: who._id, viewer_ref: who.__t },
    });
    const text = JSON.stringify(group);
    // The copies are taken now; the home need not wait for the files, which are replaced whole.
    const copies = [
      this.local.createFile(`${folder}/cloud.json`, text, { replace: true }),
      this.local.createFile(`${folder}/cloud.sub.json`, subscriptionJson(sub), { replace: true }),
    ];
    void Promise.allSettled(copies).then((writes) => {
      for (const w of writes) if (w.status === 'rejected') this.logger.log('program cache not written', w.reason);
    });
    return JSON.parse(text) as ProgramGroup;
  }

  async getActivity(params: { id: string }, query: Record<string, QueryValue>): Promise<ActivityPage> {
    return this.api.get('GROUP_ACTIVITY', { params, query });
  }

  getQuorviWorkouts(coachId?: string, oneoff?: boolean, page?: number, type?: string) {
    return this.api.get('QUORVI_WORKOUTS_GET', {
      query: { id: coachId ?? '', oneoff, page: page ?? '', mobile: true, type: type || 'body' },
    });
  }

  getRecommendedWorkouts() {
    return this.api.get('RECOMMENDED_WORKOUTS');
  }

  setupRecommendationProfile() {
    return this.api.get('RECOMMENDATION_SETUP');
  }

  getCategoryWorkouts(id: string) {
    return this.api.get('CATEGORY_WORKOUTS', { params: { id } });
  }

  getCuratedWorkouts(type?: string, oneoff?: boolean) {
    return this.api.get('CURATED_WORKOUTS', { query: { type: type || 'body', oneoff: !!oneoff } });
  }

  requestWellnessCoach(coachId: string, orgId: string) {
    return this.api.get('REQUEST_WELLNESS_COACH', { params: { org_id: orgId }, query: { coach_id: coachId } });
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
