import { Injectable, effect, inject, signal, untracked, type OnDestroy } from '@angular/core';
import type { Subscription as RxSubscription } from 'rxjs';
import { ApiErrorHandler } from '../../../services/member/api-error-handler.service';
import { Loader } from '../../../services/mechanisms/loader';
import { Logger } from '../../../services/infrastructure/logger.service';
import { NavService } from '../../../services/navigation/nav.service';
import { NavigationService } from '../../../services/navigation/navigation.service';
import { StorageService } from '../../../services/infrastructure/storage.service';
import type { CountdownParts, Subscription } from '../../../services/member/subscription';
import { TickTimer } from '../../../services/mechanisms/tick-timer';
import { groupKey, TrainingService } from '../../../services/training/training.service';
import type { ProgramGroup } from '../../../services/training/program-records';
import { ProgramSchedule } from '../../../services/training/program-schedule';
import type { User } from '../../../services/member/user.service';
import { countdownParts, countdownText } from '../countdown';
import { ProgramShare } from '../program/program-share';
import { buildSubscriptionList } from '../subscription-list';
import { HomeState } from './home-state';

const startTime = (sub: Subscription): number | null => {
  const at = sub.nextEvent?.tracking?.start_at;
  if (at === undefined || at === null || at === '') return null;
  const t = typeof at === 'number' ? at : Date.parse(at);
  return Number.isNaN(t) ? null : t;
};

/** What a program's card shows of its countdown; kept beside the records, which stay as the server sent them. */
export interface Countdown {
  parts: CountdownParts;
  text: string;
}

/**
 * The member's programs on the home: the list, each program's group, the countdown to its next workout,
 * and where a tap on a program leads. The countdowns tick only while the home lives.
 */
@Injectable()
export class HomePrograms implements OnDestroy {
  private readonly trainingService = inject(TrainingService);
  private readonly storage = inject(StorageService);
  private readonly navigation = inject(NavigationService);
  private readonly nav = inject(NavService);
  private readonly programShare = inject(ProgramShare);
  private readonly errorService = inject(ApiErrorHandler);
  private readonly logger = inject(Logger);
  private readonly state = inject(HomeState);
  private readonly schedule = inject(ProgramSchedule);

  constructor() {
    // A workout scheduled anywhere counts down on its card at once, before the programs load again.
    effect(() => {
      const now = Date.now();
      for (const sub of this.schedule.subscriptions()) {
        const start = startTime(sub);
        if (start === null || start <= now || sub.needToReschedule || sub.needToSchedule) continue;
        if (untracked(this.#counting).get(sub._id) !== Math.floor(start / 1000))
          untracked(() => void this.initializeCountdown(sub));
      }
    });
  }

  /**
   * The member's programs. A failed first list shows a failure with "Try again" where the programs
   * stand, never a home without programs; a failed reload keeps the programs shown; a reply overtaken
   * by a newer load is dropped.
   */
  readonly loader = new Loader<Awaited<ReturnType<TrainingService['getSubscriptions']>>>(() =>
    this.trainingService.getSubscriptions(),
  );
  /** The programs counting down by subscription id, each with its next workout's start in unix seconds. */
  readonly #counting = signal<ReadonlyMap<string, number>>(new Map());
  readonly #countdowns = signal<ReadonlyMap<string, Countdown>>(new Map());
  private clock: { timer: TickTimer; ticks: RxSubscription } | null = null;

  /** Whether the program's countdown runs. */
  isCounting(id: string): boolean {
    return this.#counting().has(id);
  }

  /** The last value the program's countdown showed; it stays when the countdown stops. */
  countdown(id: string): Countdown | undefined {
    return this.#countdowns().get(id);
  }

  /** Every subscription the member holds, wellness plans included. */
  readonly all = this.trainingService.subscriptions;
  readonly wellness = this.trainingService.wellnessPrograms;

  /** Lists the programs and loads their groups; the cover goes down once the list is known. */
  async load(): Promise<Subscription[]> {
    this.logger.log('were initting data, we need to get all the subcriptions');
    try {
      const lists = await this.loader.refresh();
      if (this.loader.failed || this.loader.refreshFailed) throw this.loader.error;
      if (!lists || !this.loader.loaded) return this.schedule.subscriptions();
      if (this.state.initting) await this.state.presentLoader();
      const subs = await this.initializeSubs(lists);
      // The home shows once the list is known; each program's group fills its card as it arrives,
      // the first on its way while the overlay leaves.
      const dismissed = this.state.dismissLoader();
      await this.asyncSubs(subs);
      await dismissed;
      return subs;
    } catch (err) {
      await this.state.dismissLoader();
      await this.errorService.handleAPIError(err);
      throw err;
    }
  }

  /** "Try again" where the programs stand. */
  retry(): void {
    void this.load().catch(() => undefined);
  }

  private async initializeSubs(lists: Parameters<typeof buildSubscriptionList>[1]): Promise<Subscription[]> {
    this.logger.log('init this subscription object here?');
    this.trainingService.takeWellnessPrograms([]);
    // The records held keep what was changed of them since (a workout just scheduled) until their groups come.
    const built = buildSubscriptionList(this.schedule.subscriptions(), lists ?? {});
    this.trainingService.takeWellnessPrograms(built.wellness);
    this.trainingService.takeSubscriptions(built.subs);
    if (!built.wellness) this.logger.log('no wellness things');
    else {
      this.logger.log('we have more than 0 wellness programs');
      await this.asyncSubs(built.wellness);
    }
    return this.schedule.subscriptions();
  }

  /** Loads each program's group in turn; a program that fails stays without one and the walk goes on. */
  async asyncSubs(list: Subscription[]): Promise<void> {
    for (const sub of list) {
      if (!sub.plan?._id || sub.status === 'expired') continue;
      try {
        await this.getGroup(sub, this.state.user);
      } catch (err) {
        // That program's card keeps its subscription's own fields; the next home refresh fetches its group again.
        this.logger.log('errors in each series', err);
      }
    }
    await this.state.dismissLoader();
  }

  async getGroup(sub: Subscription, viewer: User | null): Promise<void> {
    if (!this.state.user && viewer) this.state.user = viewer;
    let group: ProgramGroup;
    try {
      group = await this.trainingService.getProgramGroup(sub, viewer ? { _id: viewer._id, __t: viewer.__t } : null);
    } catch (err) {
      this.logger.log('some error getting group', err);
      throw err;
    }
    if (!group) throw new Error('no group');
    this.logger.log('got the group');
    const fields: Partial<Subscription> = {
      cycle_num: group.cycle_num,
      day_span: group.day_span,
      workouts_done: group.workouts_done,
      tracking: group.tracking,
      nextEvent: group.nextEvent,
    };
    const next = { ...this.held(sub), ...fields };
    const now = Date.now();
    const start = startTime(next);
    if (start !== null && start > now && !next.needToReschedule && !next.needToSchedule) {
      this.change(sub._id, fields);
      this.logger.log('init countdown for sub', sub.plan?._id);
      await this.initializeCountdown(next);
    } else if (start !== null) this.change(sub._id, { ...fields, needToReschedule: true });
    else this.change(sub._id, { ...fields, needToSchedule: true });
    // A walk that outlived a sign-out keeps nothing of the member who left.
    if (!this.state.signedIn()) return;
    // Held in memory at once; the file write that follows is batched, so nothing waits for it.
    void this.storage
      .setItem(groupKey(sub.plan?._id), group)
      .catch((err: unknown) => this.logger.log('group not stored', err));
  }

  /** The record as the home holds it now: an earlier change may have replaced the one a caller has. */
  private held(sub: Subscription): Subscription {
    return this.schedule.subscriptions().find((s) => s._id === sub._id) ?? sub;
  }

  /** A program's record changes by a new record, in the home's list and in the member's lists alike. */
  private change(id: string, change: Partial<Subscription>): void {
    this.trainingService.updateSubscription(id, change);
  }

  /** Starts (or restarts) the countdown of a program; only this program is flagged when it ends. */
  async initializeCountdown(sub: Subscription): Promise<Subscription> {
    this.stopCountdown(sub._id);
    const start = startTime(sub);
    const counting = new Map(this.#counting());
    counting.set(sub._id, start === null ? 0 : Math.floor(start / 1000));
    this.#counting.set(counting);
    this.runClock();
    return sub;
  }

  /** The home's one clock: thousands of programs count down on one tick, not on a timer each. */
  private runClock(): TickTimer {
    if (this.clock) return this.clock.timer;
    const timer = new TickTimer(0, true);
    const ticks = timer.timer.subscribe(() => this.tick(timer));
    this.clock = { timer, ticks };
    return timer;
  }

  private tick(clock: TickTimer): void {
    const now = clock.startAt + clock.tick;
    const records = new Map(this.schedule.subscriptions().map((s) => [s._id, s]));
    const shown = new Map(this.#countdowns());
    const ended: string[] = [];
    const due: string[] = [];
    for (const [id, target] of this.#counting()) {
      if (records.get(id)?.needToReschedule) {
        ended.push(id);
        continue;
      }
      const remaining = target - now;
      const parts = countdownParts(remaining);
      shown.set(id, { parts, text: countdownText(parts) });
      if (remaining <= 0) due.push(id);
    }
    this.#countdowns.set(shown);
    for (const id of due) this.change(id, { needToReschedule: true });
    for (const id of [...ended, ...due]) this.stopCountdown(id);
  }

  private stopCountdown(id: string): void {
    if (this.#counting().has(id)) {
      const counting = new Map(this.#counting());
      counting.delete(id);
      this.#counting.set(counting);
    }
    if (!this.#counting().size) this.stopClock();
  }

  private stopClock(): void {
    this.clock?.ticks.unsubscribe();
    this.clock?.timer.cancel();
    this.clock = null;
  }

  /** Back on the home: each countdown runs again, or its program asks to be (re)scheduled. */
  async scheduleSubsOnResume(): Promise<void> {
    const list = this.trainingService.subscriptions();
    if (!list?.length || this.navigation.activeSubPage() !== 'TrainingPage') {
      this.logger.log('back without subs');
      return;
    }
    this.logger.log('we resumed in training with subs');
    // The countdowns that run on start again from a clock set afresh.
    this.stopClock();
    const now = Date.now();
    for (const sub of list) {
      const start = startTime(sub);
      if (start !== null && start > now && !sub.needToReschedule && !sub.needToSchedule) {
        this.logger.log('hit this one, initializing countdown');
        // The card then shows no countdown; the page that opens from it reads the start time itself.
        await this.initializeCountdown(sub).catch((err: unknown) => this.logger.log('error init countdown', err));
      } else if (start !== null) {
        this.logger.log('need to reschedule');
        this.stopCountdown(sub._id);
        this.change(sub._id, { needToReschedule: true });
      } else {
        this.logger.log('need to schedule');
        this.change(sub._id, { needToSchedule: true });
      }
    }
    this.logger.log('complete async');
  }

  select(planId: string | undefined, sub: Subscription): void {
    this.trainingService.openSubscription(sub);
    this.logger.log('new sub on selection');
    if (sub.status === 'expired') return;
    const hasWork = (sub.plan?.num_workouts ?? 0) > 0 || (sub.plan?.num_meditations ?? 0) > 0;
    if (sub.status !== 'active' && hasWork) {
      void this.nav.push('ScheduleNextPage', { id: sub.plan?._id, sub, first: true });
      return;
    }
    void this.nav.push('TrainingProgramPage', {
      id: planId,
      plan: sub.plan ?? null,
      sub,
      getUpdate: false,
    });
  }

  scheduleNext(planId: string | undefined, sub: Subscription): void {
    this.logger.log('====sub in program====', this.trainingService.subscription()?._id);
    this.nav
      .push('ScheduleNextPage', { id: planId, origin: 'program', sub }, { animated: true, direction: 'forward' })
      // A push that fails leaves the member on the home, where the card can be tapped again.
      .catch((err: unknown) => this.logger.log('error pushing', err));
  }

  inviteFriends(friendCount: number | undefined, planId: string | undefined): void {
    void this.programShare.inviteFriends(friendCount, planId);
  }

  ngOnDestroy(): void {
    this.#counting.set(new Map());
    this.stopClock();
  }
}
