/*
 * Shows the downloaded workouts while there is no network and leaves for TabsPage once a
 * connection is back. On entry the list comes from the copy stored under LOADED_KEY, or from the
 * device's files when there is none, and loadOfflineData then adds what the rows display. Tapping
 * a row runs open, which pushes PreWorkoutPage with the workout's tracking and plan. Network
 * changes, the app's resume and the refresh control can lead home, and the view hooks keep track
 * of whether another page lies on top.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import type { Subscription as RxSubscription } from 'rxjs';
import { cdnFile, PLACEHOLDER_COVER } from '../../../services/infrastructure/media-hosts';
import { AppLifecycle } from '../../../platform/app-lifecycle';
import { DeviceInfo } from '../../../platform/device-info';
import { KeyValueStore } from '../../../platform/key-value-store';
import { Network } from '../../../platform/network';
import type { ScreenStyle } from '../../../platform/status-bar';
import { AssetSelectorDirective } from '../../../pipes/asset-selector.directive';
import { NoOfflineWorkouts } from '../../../services/downloads/download-records';
import { WorkoutDownloads } from '../../../services/downloads/workout-downloads';
import { OfflineMode } from '../../../services/downloads/offline-mode';
import { LocalService, PROGRAMS_DIR } from '../../../services/infrastructure/local.service';
import { Logger } from '../../../services/infrastructure/logger.service';
import { NavService } from '../../../services/navigation/nav.service';
import { NavigationService } from '../../../services/navigation/navigation.service';
import { isIdShaped } from '../../../services/infrastructure/id-shape';
import type { ProgramGroup } from '../../../services/training/program-records';
import { TrainingService } from '../../../services/training/training.service';
import type { Tracking, Workout } from '../../../services/training/workout.service';
import { PageTimers } from '../../../elements/page-timers';

/** A downloaded workout with what the list shows of it. */
export interface OfflineWorkout extends Workout {
  tracking?: Tracking;
  /**
   * This and the fields below are worked out by loadOfflineData; they are absent from a list that
   * has just been built from the files.
   */
  intensity?: string;
  goal_time?: number;
  num_exercises?: number;
  program?: ProgramGroup;
}

/**
 * Key of the stored list. Leaving for the home removes it, so the next offline visit reads the
 * files again and finds newly downloaded workouts.
 */
const LOADED_KEY = 'offlineWorkoutsLoaded';
/**
 * Gives the id only when the plan is an object. typeof null is 'object' too, hence the optional
 * read of _id. Without an id, open takes the one-off path.
 */
const planIdOf = (tracking?: Tracking): string | undefined =>
  typeof tracking?.plan === 'object' ? tracking.plan?._id : undefined;

/** The app's home while the phone has no network: the workouts downloaded for offline use. */
@Component({
  selector: 'page-offline-workouts',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonIcon, AssetSelectorDirective],
  templateUrl: './offline-workouts.page.html',
  styleUrl: './offline-workouts.page.scss',
})
export class OfflineWorkoutsPage implements OnDestroy {
  static readonly statusBar: ScreenStyle = { style: 'light' };
  private readonly offline = inject(WorkoutDownloads);
  private readonly training = inject(TrainingService);
  private readonly appOffline = inject(OfflineMode);
  private readonly local = inject(LocalService);
  private readonly kv = inject(KeyValueStore);
  private readonly network = inject(Network);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly device = inject(DeviceInfo);
  private readonly nav = inject(NavService);
  private readonly navigationService = inject(NavigationService);
  private readonly logger = inject(Logger);

  /**
   * Null until a list has been built or read from the store; loadOfflineData treats null and an
   * empty list alike.
   */
  readonly workouts = signal<OfflineWorkout[] | null>(null);
  readonly offlineLoaded = signal(false);
  readonly offlineEmpty = signal(false);
  readonly isRefreshing = signal(false);
  offlineMode = true;
  /** A fixed cover on the media host for workouts without a picture. */
  readonly placeholderCover = cdnFile(PLACEHOLDER_COVER);

  private readonly watching: RxSubscription[] = [];
  private readonly timers = new PageTimers();
  private stopNetwork: () => void;
  private backButton?: RxSubscription;
  /** Set while the refresh control waits for the network. */
  private waitingForNetwork = false;
  /** Set while a page opened from the list, a workout's player among them, covers it. */
  private covered = false;
  /** The way home, kept while the list is covered: the home never opens over a workout being played. */
  private homeWhenShown: (() => Promise<unknown>) | null = null;

  constructor() {
    addIcons({ arrowForward });
    this.navigationService.recordView('OfflineWorkoutsPage');
    this.stopNetwork = this.network.onChange(() => this.onConnectionChange());
    void this.device.ready().then(() => this.logger.log('ready in offline workouts'));
    this.watching.push(
      this.lifecycle.pause.subscribe(() => this.logger.log('left the app')),
      this.lifecycle.resume.subscribe(() => this.timers.later(500, () => this.onResume())),
    );
  }

  async ionViewWillEnter(): Promise<void> {
    this.covered = false;
    // Taken and cleared before the check, so a kept way home is used at most once. If the network
    // is gone again by now, it is dropped and the list loads as usual.
    const home = this.homeWhenShown;
    this.homeWhenShown = null;
    if (home && (await this.network.status()).connectionType !== 'none') {
      await this.leaveForHome(home);
      return;
    }
    const facts = await this.device.facts().catch(() => null);
    // This hook runs on every entry, so the second condition prevents a further subscription each
    // time the list shows again. Unknown device facts count as not Android.
    if (facts?.platform === 'android' && !this.backButton) {
      this.backButton = this.lifecycle.backButton.subscribe(() => this.logger.log('back button pressed'));
    }
    let cached: OfflineWorkout[] | null;
    try {
      cached = await this.kv.get<OfflineWorkout[]>(LOADED_KEY);
    } catch {
      await this.getOfflineWorkouts().catch(() => undefined);
      return;
    }
    // An empty stored list is treated like none: the key is dropped and the files are read again.
    if (!Array.isArray(cached) || !cached.length) {
      await this.kv.remove(LOADED_KEY).catch(() => undefined);
      try {
        await this.getOfflineWorkouts();
        this.logger.log('got the offline workouts');
        this.offlineLoaded.set(true);
      } catch (err) {
        this.logger.error('error getting the offline workouts from the page', err);
        this.showEmpty();
      }
      return;
    }
    this.logger.log('maybe already loaded heres the workouts', cached);
    this.workouts.set(cached);
    // The stored copy was saved before the display fields were added, so they are worked out again
    // on each entry.
    await this.loadOfflineData().catch((err) => {
      this.logger.error('issue loading offline', err);
      this.showEmpty();
    });
  }

  ionViewWillLeave(): void {
    this.covered = true;
  }

  ngOnDestroy(): void {
    this.logger.log('unsubscribe', this.navigationService.page());
    this.stopNetwork();
    this.backButton?.unsubscribe();
    for (const s of this.watching) s.unsubscribe();
    this.timers.clear();
  }

  /** Builds the list from the device's files. */
  async getOfflineWorkouts(): Promise<void> {
    let found: OfflineWorkout[];
    try {
      found = await this.offline.getOfflineWorkouts();
    } catch (err) {
      // Having no downloads is an expected outcome and gets a plain log line; other failures are
      // logged as errors. Both end in the empty state without throwing, so callers carry on
      // normally.
      if (err instanceof NoOfflineWorkouts) this.logger.log('error getting workouts or we have none', err.message);
      else this.logger.error('error getting workouts or we have none', err);
      this.showEmpty();
      return;
    }
    const listed: OfflineWorkout[] = [];
    for (const workout of found) {
      this.logger.debug('======heres a workout======', workout);
      try {
        const tracking = await this.offline.getOfflineTracking(workout._id);
        listed.push({ ...workout, tracking });
        this.logger.debug('tracking for a workout', tracking);
        this.logger.log('used this workout id', workout._id);
      } catch (err) {
        // A downloaded workout without stored tracking starts a fresh run.
        listed.push(workout);
        this.logger.error('error getting tracking', err);
      }
    }
    this.logger.log('async complete');
    this.workouts.set(listed);
    // Saved before loadOfflineData runs, so the copy holds workouts and tracking but no display
    // fields. A failed write is ignored, as the list can be rebuilt from the files.
    await this.kv.set(LOADED_KEY, listed).catch(() => undefined);
    try {
      await this.loadOfflineData();
    } catch (err) {
      this.logger.error('issue loading offline', err);
      this.showEmpty();
      // Passed on after the empty state is set, so that ionViewWillEnter does not log a success.
      throw err;
    }
  }

  /** Adds what the rows show to every listed workout. */
  async loadOfflineData(): Promise<void> {
    const listed = this.workouts();
    if (!listed?.length) {
      this.showEmpty();
      throw new Error('no offline workouts to show');
    }
    const shown: OfflineWorkout[] = [];
    for (const workout of listed) {
      // Without a tracked intensity the row uses 'med', and goal_time is the duration for that
      // intensity. With durations of 1800 for med, goal_time becomes 1800, which minutes turns
      // into "30 Mins ".
      const intensity = workout.tracking?.intensity ?? 'med';
      const row: OfflineWorkout = {
        ...workout,
        intensity,
        goal_time: workout.duration?.[intensity as keyof NonNullable<Workout['duration']>],
        num_exercises: Array.isArray(workout['exercises']) ? (workout['exercises'] as unknown[]).length : 0,
      };
      const planId = planIdOf(workout.tracking);
      // The id becomes part of a file path, so one without the shape of an id is never looked up;
      // that row simply has no program.
      if (isIdShaped(planId)) {
        try {
          row.program = await this.local.readFile<ProgramGroup>(`${PROGRAMS_DIR}/${planId}/cloud.json`);
        } catch (err) {
          // The row shows without its program's name; the workout itself is on the device.
          this.logger.error('error reading file', err);
        }
      }
      shown.push(row);
    }
    // Set once, after all program files have been tried, so the rows gain their details together.
    this.workouts.set(shown);
    this.logger.log('async complete');
    this.logger.log('loaded the data');
    this.offlineLoaded.set(true);
  }

  minutes(workout: OfflineWorkout): string {
    // Divides by 60 and rounds: 1500 gives "25 Mins ", with a trailing space. A missing or zero
    // goal time gives an empty string.
    return workout.goal_time ? `${Math.round(workout.goal_time / 60).toLocaleString()} Mins ` : '';
  }

  exercises(workout: OfflineWorkout): string {
    const count = workout.num_exercises ?? 0;
    return `${count} Exercise${count > 1 ? 's' : ''}`;
  }

  cover(workout: OfflineWorkout): string | undefined {
    const href = workout.assets?.cover_photo?.href;
    // Uses || so that an empty address also falls through to the feed picture, and then to
    // undefined.
    return href?.cover_photo || href?.feed || undefined;
  }

  refreshConnection(): void {
    this.isRefreshing.set(true);
    // The spinner stops after half a second whether or not the network state has arrived by then.
    this.timers.later(500, () => this.isRefreshing.set(false));
    void this.network.status().then(({ connectionType }) => {
      if (connectionType === 'none') {
        this.logger.log('still no connection');
        this.waitingForNetwork = true;
      } else {
        this.timers.later(250, () => void this.goToRoot());
      }
    });
  }

  async goToRoot(): Promise<void> {
    await this.nav.setRoot('TabsPage');
    await this.kv.remove(LOADED_KEY).catch(() => undefined);
  }

  goToPreWorkout(
    id: string,
    trackingId: string | undefined,
    planId: string | undefined,
    evtIdx: number | undefined,
    workout: OfflineWorkout,
  ): void {
    // The plan id decides the path: with one, the workout opens as part of its program along with
    // evt_idx and the subscription; without one, it opens as a one-off that also carries the
    // workout under oneoffWorkout.
    if (planId) {
      void this.nav.push('PreWorkoutPage', {
        id,
        tracking: trackingId,
        plan: planId,
        evt_idx: evtIdx,
        offlineWorkout: workout,
        // The member's subscription to the workout's program goes along to the player and its summary.
        sub: this.training.latestSubscription(this.training.subscriptions().find((s) => s.plan?._id === planId)),
      });
      return;
    }
    this.logger.debug('go offline oneoff workout');
    void this.nav.push('PreWorkoutPage', {
      id,
      tracking: trackingId,
      offlineWorkout: workout,
      oneoff: true,
      oneoffWorkout: { workout },
    });
  }

  open(workout: OfflineWorkout): void {
    const tracking = workout.tracking;
    this.goToPreWorkout(
      workout._id,
      tracking?._id,
      planIdOf(tracking),
      tracking?.['evt_idx'] as number | undefined,
      workout,
    );
  }

  private onConnectionChange(): void {
    this.logger.log('connection changed in offline home');
    if (this.waitingForNetwork) {
      this.waitingForNetwork = false;
      void this.goToRoot();
      return;
    }
    // Looks at the network a second after the change, so a connection that drops again within that
    // second leaves the list in place.
    this.timers.later(1000, async () => {
      const { connectionType } = await this.network.status();
      if (connectionType === 'none' || !this.offlineMode) return;
      this.logger.log('get me outta here');
      await this.leaveForHome(() => this.nav.push('TabsPage'));
    });
  }

  /**
   * Opens the home, or, while a page opened from the list covers it, leaves offline mode and keeps the
   * way home for when the list shows again: opened over a workout's player, the home would hide the run.
   */
  private async leaveForHome(home: () => Promise<unknown>): Promise<void> {
    if (this.covered) {
      // The stored list stays in the key-value store here; it is removed when ionViewWillEnter
      // calls this method again with covered set to false.
      this.homeWhenShown = home;
      await this.appOffline.leave();
      return;
    }
    await home();
    await this.kv.remove(LOADED_KEY).catch(() => undefined);
  }

  private async onResume(): Promise<void> {
    this.logger.log('back to the app run this');
    if ((await this.network.status()).connectionType === 'none') {
      this.logger.log('still no connection');
      return;
    }
    this.logger.log('new transition');
    // Cleared before navigating, so a delayed check in onConnectionChange that reads it afterwards
    // stops instead of opening the home again.
    this.offlineMode = false;
    this.appOffline.leaveForNow();
    if (this.covered) {
      this.homeWhenShown = () => this.nav.setRoot('TabsPage');
      return;
    }
    try {
      await this.kv.get(LOADED_KEY);
      await this.kv.remove(LOADED_KEY);
    } catch {
      // Nothing was marked as loaded: there is nothing to clear.
      this.logger.debug('no offline workouts loaded just go');
    }
    await this.nav.setRoot('TabsPage');
  }

  private showEmpty(): void {
    // An empty outcome counts as loaded too, since the search for workouts is over either way.
    this.offlineLoaded.set(true);
    this.offlineEmpty.set(true);
  }
}
