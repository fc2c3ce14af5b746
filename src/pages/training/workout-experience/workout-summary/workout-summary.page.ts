/*
 * Shows the end of a workout run and leads the member on from it. A played run arrives as an
 * object, is shown at once, and is then looked up in the outbox or stored there when the phone is
 * offline; a string is the id of a stored run, which is fetched in modal mode. ionViewWillEnter
 * chooses between the two, so the inputs must be set before it runs. The outbox outcome becomes
 * two signals, sendLater and notKept. next() gathers the state, lets summaryExit choose the step
 * and carries it out.
 */
import {
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  Input,
  inject,
  computed,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ModalController } from '../../../../services/navigation/overlays/modal-controller';
import { MinutesSecondsPipe } from '../../../../pipes/duration.pipes';
import { CeilPipe } from '../../../../pipes/number.pipes';
import { KeyValueStore } from '../../../../platform/key-value-store';
import { Network } from '../../../../platform/network';
import type { ScreenStyle } from '../../../../platform/status-bar';
import { OfflineMode } from '../../../../services/downloads/offline-mode';
import { WriteService } from '../../../../services/mechanisms/write.service';
import { Logger } from '../../../../services/infrastructure/logger.service';
import { NavService } from '../../../../services/navigation/nav.service';
import { NavigationService } from '../../../../services/navigation/navigation.service';
import type { Subscription } from '../../../../services/member/subscription';
import type { OneoffWorkout } from '../../../../services/navigation/page-names';
import { TrainingService } from '../../../../services/training/training.service';
import { NOT_KEPT_MESSAGE, RunOutbox, type RunOutcome } from '../../../../services/training/run-outbox';
import type { PlayerTracking } from '../../../../services/training/workout-sequence';
import { WorkoutService, ACTIVE_WORKOUT_KEY } from '../../../../services/training/workout.service';
import { summaryExit } from './summary-exit';
import { playedExercises, playerDrawers, storedDrawers, type Drawer, type DrawerEntry } from './summary-view';

export type WorkoutFeeling = 'easy' | 'justRight' | 'tooHard';

/**
 * Serves both ways a stored run can be missing: no id was handed in, or the fetch failed.
 */
const NOT_FOUND = 'Some issue finding this workout... please try again later.';

/**
 * A plan given as a bare id yields undefined, as does a missing run. typeof null is also 'object',
 * so the second ?. covers a null plan.
 */
const planIdOf = (tracking: PlayerTracking | null): string | undefined =>
  typeof tracking?.plan === 'object' ? tracking.plan?._id : undefined;

/** The end of a run: its time, calories and logged sets, and the way on. Also shows a stored run as a modal. */
@Component({
  selector: 'page-workout-summary',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, IonButton, IonSpinner, MinutesSecondsPipe, CeilPipe],
  templateUrl: './workout-summary.page.html',
  styleUrl: './workout-summary.page.scss',
})
export class WorkoutSummaryPage {
  static readonly statusBar: ScreenStyle = { style: 'light' };
  private readonly nav = inject(NavService);
  /** The app's root stack, for a new tab bar. */
  private readonly rootNav = inject(EnvironmentInjector).get(NavService);
  private readonly modals = inject(ModalController);
  private readonly writes = inject(WriteService);
  private readonly kv = inject(KeyValueStore);
  private readonly network = inject(Network);
  private readonly outbox = inject(RunOutbox);
  private readonly offline = inject(OfflineMode);
  private readonly training = inject(TrainingService);
  private readonly workouts = inject(WorkoutService);
  private readonly navigation = inject(NavigationService);
  private readonly logger = inject(Logger);

  @Input() sub?: Subscription | null;
  @Input() oneoff = false;
  /** The one-off workout as its list had it, handed on to the survey. */
  @Input() oneoffWorkout?: OneoffWorkout | null;
  /** Set by Ionic when the page is shown as a modal. */
  @Input() modal?: HTMLElement;
  /** The stored run's workout and plan, as a modal. */
  @Input() workout?: string;
  @Input() plan?: string;
  /** The run just played; as a modal, the id of a stored run to fetch. */
  @Input() set tracking(value: PlayerTracking | string | null | undefined) {
    // Only noted here: the fetch waits for ionViewWillEnter, as workout and plan may be set after
    // this input.
    if (typeof value === 'string') this.runId = value;
    else {
      // Undefined and null both count as no run, so later checks deal with null alone.
      this.playedRun = value ?? null;
      this.run.set(this.playedRun);
    }
  }
  /**
   * Follows the signal, so it is null after leaving even though playedRun still holds the object.
   */
  get tracking(): PlayerTracking | null {
    return this.run();
  }
  readonly run = signal<PlayerTracking | null>(null);
  /**
   * Outlives the run signal, which leaving empties: entering again shows this run once more, and
   * keepAgain() retries it.
   */
  private playedRun: PlayerTracking | null = null;
  private runId?: string;

  /**
   * Filled for a played run only; a stored run goes straight to its drawers.
   */
  exercises: DrawerEntry[] = [];
  readonly drawers = signal<Drawer[]>([]);
  readonly isModal = signal(false);
  readonly isLoading = signal(false);
  /**
   * The mode as last read on entry, not a live value. next() hands this reading to summaryExit, so
   * a change made elsewhere in between is not seen.
   */
  offlineMode = false;
  readonly was = signal<WorkoutFeeling | null>(null);
  /** The run waits on this phone to be sent later. */
  readonly sendLater = signal(false);
  /** The run reached neither the server nor this phone's store. */
  readonly notKept = signal(false);
  readonly notKeptText = NOT_KEPT_MESSAGE;
  /**
   * True while a retry is under way, which makes further taps return at once.
   */
  readonly keeping = signal(false);
  /**
   * Set on the first entry, so returning to the page does not open the subscription or record the
   * view again.
   */
  private shown = false;

  readonly isMeditation = computed(() => this.run()?.type === 'mind');

  /**
   * Two wordings share one value: 'easy' reads 'Easy' for a workout and 'Good' for a session.
   */
  readonly feelings: { value: WorkoutFeeling; workout: string; session: string }[] = [
    { value: 'easy', workout: 'Easy', session: 'Good' },
    { value: 'justRight', workout: 'Just Right', session: 'Great' },
    { value: 'tooHard', workout: 'Too Hard', session: 'So so' },
  ];

  async ionViewWillEnter(): Promise<void> {
    if (!this.shown) {
      this.shown = true;
      this.training.openSubscription(this.sub ?? null);
      this.navigation.recordActiveView(this.nav);
      this.offlineMode = this.offline.on();
    }
    // Worked out on every entry, outside the first-time block, from whether a modal element was
    // set.
    this.isModal.set(!!this.modal);
    if (this.isModal()) await this.loadStoredRun();
    else this.showRun(this.playedRun);
  }

  ionViewDidLeave(): void {
    this.run.set(null);
    // Nothing waits for the removal, so a failure is swallowed here to avoid an unhandled
    // rejection.
    void this.kv.remove(ACTIVE_WORKOUT_KEY).catch(() => undefined);
  }

  private showRun(tracking: PlayerTracking | null): void {
    this.run.set(tracking);
    // Without a run the drawers stay as they were, and no outbox work starts.
    if (!tracking) return;
    this.exercises = playedExercises(tracking);
    this.drawers.set(playerDrawers(tracking, this.exercises));
    // Not awaited, so the page does not wait for the network check or the store before it shows
    // the run.
    void this.summaryTracking(tracking);
  }

  private async loadStoredRun(): Promise<void> {
    // Goes back to false on success alone; the two failing paths close the modal instead.
    this.isLoading.set(true);
    const runId = this.runId;
    if (!runId) {
      this.logger.log('no tracking navparams');
      await this.closeWithToast();
      return;
    }
    try {
      const run = await this.workouts.getUserWorkout({
        params: { id: this.workout ?? '' },
        query: { tracking: runId, plan: this.plan ?? '', exercises: true },
      });
      this.run.set(run as PlayerTracking);
      this.drawers.set(storedDrawers(run));
      this.isLoading.set(false);
    } catch (err) {
      this.logger.log('cant find tracking in service', err);
      await this.closeWithToast(err);
    }
  }

  private async closeWithToast(err?: unknown): Promise<void> {
    // A failed dismiss is ignored so that the message is still told afterwards.
    await this.modals.dismiss().catch(() => undefined);
    await this.writes.tell(err, NOT_FOUND);
  }

  /** Keeps the run on this phone while there is no way to send it; the home sends it later. */
  async summaryTracking(tracking: PlayerTracking): Promise<void> {
    // Read again here because ionViewWillEnter reads the mode on the first entry only.
    this.offlineMode = this.offline.on();
    // With offline mode on, the connection is not asked for at all.
    const offline = this.offlineMode || !(await this.online());
    // The player stores every run before it opens this page; a run from elsewhere is stored here.
    let outcome = this.outbox.outcomeOf(tracking);
    // Online and without an outcome nothing is stored: the outcome stays undefined and both
    // signals end up false.
    if (!outcome && offline) {
      outcome = await this.outbox.keep(tracking);
      if (outcome === 'kept') this.logger.log('success updating the tracking object');
    }
    this.showOutcome(outcome, offline);
  }

  /** "Try again" after the run could not be kept: stored, or sent when the network is there. */
  async keepAgain(): Promise<void> {
    // Takes the played object and not the signal, which is null once the page has been left.
    const run = this.playedRun;
    if (!run || this.keeping()) return;
    // Set before the first await, so a second tap in the same moment already finds it true.
    this.keeping.set(true);
    try {
      const offline = this.offline.on() || !(await this.online());
      // Offline, any run is kept; online, a one-off is still kept while a program run is
      // submitted.
      const outcome = offline || this.oneoff ? await this.outbox.keep(run) : await this.outbox.submit(run);
      this.showOutcome(outcome, offline);
      if (outcome === 'lost') await this.writes.tell(undefined, NOT_KEPT_MESSAGE);
    } finally {
      // Runs even if the outbox throws, as otherwise the guard above would block every later try.
      this.keeping.set(false);
    }
  }

  /** A one-off run online is sent by its survey: its stored copy is only a safeguard, not news. */
  private showOutcome(outcome: RunOutcome | undefined, offline: boolean): void {
    // An undefined outcome clears both signals. 'kept' while online gives sendLater true for a
    // program run and false for a one-off; offline it gives true for both.
    this.notKept.set(outcome === 'lost');
    this.sendLater.set(outcome === 'kept' && (offline || !this.oneoff));
  }

  choose(feeling: WorkoutFeeling): void {
    this.was.set(feeling);
  }

  /**
   * Finds the drawer by identity, so it must be an object from the current list. The toggled one
   * is replaced by a new object, which means a reference held from before no longer matches.
   */
  toggle(drawer: Drawer): void {
    this.drawers.update((list) =>
      list.map((d) => (d === drawer ? { ...d, entry: { ...d.entry, closed: !d.entry.closed } } : d)),
    );
  }

  async next(): Promise<void> {
    // Asked afresh, since the connection may have changed since the page was entered.
    const online = await this.online();
    if (!online && !this.oneoff) this.logger.log('no network');
    // programId prefers the open program and falls back to the run's plan, while runPlanId comes
    // from the run alone. With no program open and a plan of { _id: 'plan1' }, both are 'plan1'.
    const exit = summaryExit({
      oneoff: this.oneoff,
      online,
      offlineMode: this.offlineMode,
      upcoming: this.workouts.upcomingWorkout(),
      isModal: this.isModal(),
      tracking: this.tracking,
      sub: this.training.latestSubscription(this.sub),
      oneoffWorkout: this.oneoffWorkout ?? null,
      programId: this.training.program()?._id ?? planIdOf(this.tracking),
      runPlanId: planIdOf(this.tracking),
    });
    // Null leaves the mode alone. Otherwise the switch is started but not awaited, so it does not
    // hold up the navigation.
    if (exit.offlineMode !== null) {
      void (exit.offlineMode ? this.offline.enter() : this.offline.leave());
    }
    const step = exit.step;
    // A push goes on the page's own stack, a root step replaces the app's root stack, and what is
    // left closes the modal.
    if (step.go === 'push') await this.nav.push(step.name, step.params);
    else if (step.go === 'root') await this.rootNav.setRoot(step.name);
    else await this.modals.dismiss().catch(() => undefined);
  }

  private async online(): Promise<boolean> {
    try {
      return (await this.network.status()).connectionType !== 'none';
    } catch {
      // A status that cannot be read counts as online, so a failed query alone never makes the
      // page treat a run as offline.
      return true;
    }
  }
}
