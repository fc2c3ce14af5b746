import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  computed,
  inject,
  signal,
  type AfterViewInit,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { AlertController } from '../../../../services/navigation/overlays/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, close } from 'ionicons/icons';
import { SHARED_UI } from '../../../../pipes/shared-ui';
import { BackgroundAudio } from '../../../../platform/background-audio';
import { DeviceInfo } from '../../../../platform/device-info';
import { KeyValueStore } from '../../../../platform/key-value-store';
import { Network } from '../../../../platform/network';
import { StatusBar, styleStatusBar } from '../../../../platform/status-bar';
import { ApiErrorHandler } from '../../../../services/member/api-error-handler.service';
import { DownloadService } from '../../../../services/downloads/download.service';
import { OfflineMode } from '../../../../services/downloads/offline-mode';
import { LoadFailedComponent } from '../../../../elements/load-failed/load-failed.component';
import { Loader } from '../../../../services/mechanisms/loader';
import { Logger } from '../../../../services/infrastructure/logger.service';
import { MessageService } from '../../../../services/messages/message.service';
import { NavService } from '../../../../services/navigation/nav.service';
import { NavigationService } from '../../../../services/navigation/navigation.service';
import { OrientationService } from '../../../../services/infrastructure/orientation.service';
import { TrainingService } from '../../../../services/training/training.service';
import type { Subscription } from '../../../../services/member/subscription';
import type { OneoffWorkout } from '../../../../services/navigation/page-names';
import { UserService } from '../../../../services/member/user.service';
import { BodySvgComponent } from '../body-svg/body-svg.component';
import {
  WorkoutService,
  type Tracking,
  ACTIVE_WORKOUT_KEY,
  TRACKING_KEY,
} from '../../../../services/training/workout.service';
import { PreWorkoutDownload, type DownloadHost } from './pre-workout-download';
import { FeatureVideoPlayer } from './feature-video-player';
import { chooseIntensity, connectionOf, metricSubUnit, metricUnit, showAlert } from './pre-workout-view';
import { PreWorkoutBack, type BackHost } from './pre-workout-back';
import type { DrawerExercise, LastPre, PreWorkoutRecord } from './pre-workout-record';
import { WorkoutFavourite } from './workout-favourite';
import { PageTimers } from '../../../../elements/page-timers';
import { OneAtATime } from '../../../../services/mechanisms/one-at-a-time';
import { NumberPipe } from '../../../../pipes/number.pipes';

export type { PreWorkoutRecord } from './pre-workout-record';

const MUSCLES_SHOWN = 10;
/** The store keys of the way back after a crash, and of the accepted workout terms. */
const LAST_PRE_KEY = 'lastPre';
const ACCEPTED_TERMS_KEY = 'acceptedTerms';

/** The screen between a workout list and the player: loads the run, its download and its start. */
@Component({
  selector: 'page-pre-workout',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    LoadFailedComponent,
    NumberPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonIcon,
    IonToggle,
    BodySvgComponent,
    ...SHARED_UI,
  ],
  templateUrl: './pre-workout.page.html',
  styleUrl: './pre-workout.page.scss',
  host: { '[class.offline]': 'offlineMode()' },
})
export class PreWorkoutPage implements OnInit, AfterViewInit, OnDestroy, DownloadHost, BackHost {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly workouts = inject(WorkoutService);
  private readonly training = inject(TrainingService);
  private readonly downloads = inject(DownloadService);
  private readonly offline = inject(OfflineMode);
  private readonly users = inject(UserService);
  private readonly messages = inject(MessageService);
  private readonly navigation = inject(NavigationService);
  private readonly nav = inject(NavService);
  private readonly orientation = inject(OrientationService);
  private readonly kv = inject(KeyValueStore);
  private readonly network = inject(Network);
  private readonly device = inject(DeviceInfo);
  private readonly statusBar = inject(StatusBar);
  private readonly backgroundAudio = inject(BackgroundAudio);
  private readonly alerts = inject(AlertController);
  private readonly logger = inject(Logger);
  private readonly errorHandler = inject(ApiErrorHandler);

  // Parameters
  /** The workout to open. */
  @Input() id?: string;
  /** The program's plan id. */
  @Input() plan?: string;
  @Input() evt_idx: number | undefined;
  @Input() oneoff = false;
  @Input() oneoffDifficulty?: string;
  /** The program's subscription, handed on to the player; none for a one-off. */
  @Input() sub?: Subscription | null;
  /** The one-off workout as its list had it, handed on to the player. */
  @Input() oneoffWorkout?: OneoffWorkout | null;
  /** "workout" when the member comes back from the player. */
  @Input() origin?: string;
  /** Opened from a push notification. */
  @Input() notification?: unknown;
  /** The page that was active when the push was opened. */
  @Input() activePage?: string;
  /** Fetch a new run instead of the one named by the tracking id. */
  @Input() updateTracking?: boolean;
  /** The downloaded copy to open instead of asking the server. */
  @Input() offlineWorkout?: PreWorkoutRecord & { tracking?: PreWorkoutRecord };
  /** The nav sets the tracking id to open here; once loaded, the run itself. */
  @Input() set tracking(value: PreWorkoutRecord | string | null | undefined) {
    if (typeof value === 'string') this.trackingId = value;
    else this.run.set(value ?? null);
  }
  get tracking(): PreWorkoutRecord | null {
    return this.run();
  }
  private trackingId?: string;
  readonly run = signal<PreWorkoutRecord | null>(null);

  // Loading
  readonly workout = signal<PreWorkoutRecord | null>(null);
  workout_id = '';
  program: string | undefined;
  oneoff_difficulty: string | undefined;
  readonly preLoaded = signal(false);
  /** The run from the server; a failure shows the shared failure with "Try again" in place of the workout. */
  readonly runLoader = new Loader<PreWorkoutRecord>(() => Promise.reject(new Error('no workout asked for yet')), {
    log: 'error getting user workout',
  });
  /** A new load has begun: the failure on screen is of the load before, and goes. */
  private readonly restarted = signal(false);
  /** Offline mode as the app holds it: a network back while the page is covered shows here too. */
  readonly offlineMode = this.offline.on;
  cameFromNot = false;
  lastActivePage: string | undefined;
  lastPre: LastPre | null = null;
  readonly muscles = signal<{ _id?: string; name?: string }[]>([]);
  readonly musclesExpanded = signal(false);
  readonly sticky = signal<string | undefined>(undefined);

  /** The download toggle, its status and the network handling. */
  readonly dl = new PreWorkoutDownload(this);
  /** The feature video and its full-screen player. */
  readonly feature = new FeatureVideoPlayer(this);
  readonly favourite = new WorkoutFavourite((record) => this.takeRecord(record));
  private readonly back = new PreWorkoutBack(this);

  readonly metricUnit = metricUnit;
  readonly metricSubUnit = metricSubUnit;

  private stopNetwork?: () => void;
  private readonly timers = new PageTimers();
  private destroyed = false;
  /** Settles when the current load has finished: true with this workout's record, false without. */
  private loaded!: Promise<boolean>;
  private settleLoad!: (ok: boolean) => void;
  private loadPending = false;
  private readonly starting = new OneAtATime();

  constructor() {
    addIcons({ arrowBack, arrowForward, close });
    this.resetLoad();
    this.orientation.lockOrientation('portrait');
  }

  ngOnInit(): void {
    if (this.notification !== undefined && this.notification !== null) {
      this.cameFromNot = !!this.notification;
      this.handleNot();
    }
  }

  get cameFromWorkout(): boolean {
    return this.origin === 'workout';
  }

  ngAfterViewInit(): void {
    this.feature.attach();
    this.dl.useData.set(this.downloads.downloadData().useData);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stopNetwork?.();
    this.dl.destroy();
    this.timers.clear();
    this.feature.destroy();
  }

  async ionViewWillEnter(): Promise<void> {
    const nav = this.host.nativeElement.closest('ion-nav') as (HTMLElement & { swipeGesture?: boolean }) | null;
    if (nav) nav.swipeGesture = false;
    this.navigation.enter('Pre-workout');
    this.navigation.recordView('PreWorkoutPage', { id: this.id });
    this.backgroundAudio.enableBackgroundMusic();
    if (this.sticky()) void styleStatusBar(this.device, this.statusBar);
    this.stopNetwork?.();
    this.stopNetwork = this.network.onChange(() => this.dl.onNetworkChange());

    const id = this.id;
    const active = this.workouts.activeWorkout();
    if (active && active._id !== id && !this.training.updatedIntensity()) this.workouts.takeActiveWorkout(null);

    if (this.training.startedWorkout() && !this.training.updatedIntensity() && this.workout()) {
      this.training.clearWorkoutStarted();
      this.markReady();
      return;
    }
    const updated = this.training.updatedIntensity();
    const run = this.run();
    if (updated && run) {
      // The open run takes it as a new record before the page's own copy changes.
      this.workouts.changeActiveIntensity(updated);
      this.takeRecord({ ...run, intensity: updated });
      this.training.clearUpdatedIntensity();
      await this.setTrackingAndWorkout();
      this.markReady();
      return;
    }
    await this.freshLoad();
  }

  ionViewWillLeave(): void {
    this.navigation.leave();
    this.stopNetwork?.();
    this.stopNetwork = undefined;
    this.preLoaded.set(false);
    this.triggerSticky();
  }

  /** The last load failed; the screen offers to try again. */
  readonly loadFailed = computed(() => this.runLoader.failed && !this.restarted());

  /** Loads the run again after a failed load. */
  retryLoad(): Promise<void> {
    return this.freshLoad();
  }

  private async freshLoad(): Promise<void> {
    this.training.clearUpdatedIntensity();
    this.workout.set(null);
    this.run.set(null);
    this.preLoaded.set(false);
    this.restarted.set(true);
    this.resetLoad();
    this.workout_id = this.id ?? '';
    this.program = this.plan;
    const difficulty = this.oneoffDifficulty;
    if (difficulty) this.oneoff_difficulty = difficulty;
    await this.dl.initOfflineData();

    if (this.offlineWorkout || this.offlineMode() || (await connectionOf(this.network)) === 'none') {
      try {
        await this.setupOfflineWorkout();
      } catch (err) {
        this.logger.log('didnt setup well', err);
        this.settleLoad(false);
      }
      await this.offline.enter();
      this.preLoaded.set(true);
      this.training.noteLoaded();
      return;
    }
    await this.fetchRun();
  }

  private async fetchRun(): Promise<void> {
    const query: Record<string, string | number | boolean | undefined> = {
      tracking: this.updateTracking ? undefined : this.trackingId,
      plan: this.program,
      evt_idx: this.evt_idx,
      exercises: true,
      history: true,
      mobile: true,
      oneoff: this.oneoff ? true : undefined,
    };
    const id = this.workout_id;
    const loading = this.runLoader.load(
      async () => (await this.workouts.getUserWorkout({ params: { id }, query })) as PreWorkoutRecord,
    );
    this.restarted.set(false);
    const reply = await loading;
    if (this.destroyed) return;
    if (!reply) {
      if (!this.runLoader.failed) return;
      this.settleLoad(false);
      await this.errorHandler.handleAPIError(this.runLoader.error);
      return;
    }
    const intensity = chooseIntensity(reply, {
      oneoff: this.oneoff,
      oneoffDifficulty: this.oneoff_difficulty,
      program: this.training.program(),
      activeWorkout: this.workouts.activeWorkout(),
    });
    const { intensity: _served, ...rest } = reply;
    const record: PreWorkoutRecord = intensity === undefined ? rest : { ...rest, intensity };
    this.takeRecord(record);
    this.workouts.takeActiveWorkout(record);
    this.muscles.set((record.target_areas ?? []).slice(0, MUSCLES_SHOWN));
    this.workout_id = record.workout ?? this.workout_id;
    this.orientation.lockOrientation('portrait');
    await this.setTrackingAndWorkout();
  }

  /** Stores the loaded run under the keys the player and the other pages read, in order. */
  async setTrackingAndWorkout(): Promise<void> {
    const run = this.run();
    if (!run) return;
    if (!this.cameFromNot) {
      const lastPre = {
        id: this.workouts.activeWorkout()?.workout ?? this.workout_id,
        tracking: run._id,
        plan: this.program,
        evt_idx: this.evt_idx,
      };
      // Only the way back after a crash reads it; this run goes on without it.
      void this.kv.set(LAST_PRE_KEY, lastPre).catch((err) => this.logger.log('error setting lastPre', err));
    }
    try {
      await this.kv.set(TRACKING_KEY, run);
      try {
        await this.kv.set(ACTIVE_WORKOUT_KEY, run);
      } catch (err) {
        // The player reads the run from tracking, which was stored.
        this.logger.log('error setting activeWorkout', err);
      }
    } catch (err) {
      // The run in memory starts the player; only a restart would miss it.
      this.logger.log('error setting tracking', err);
    }
    this.preLoaded.set(true);
    this.settleLoad(true);
    this.training.noteLoaded();
  }

  /** Builds the page from the downloaded files; rejects when there is no run of this workout. */
  async setupOfflineWorkout(): Promise<void> {
    const offline = this.offlineWorkout;
    let run: PreWorkoutRecord | null;
    if (offline) {
      run = offline.tracking ?? null;
      if (!run) throw new Error('the downloaded workout has no run');
      this.workouts.takeActiveWorkout(offline as unknown as Tracking);
      this.takeRecord(run);
      // The run in memory starts the player; only a restart would miss it.
      void this.kv.set(TRACKING_KEY, run).catch((err) => this.logger.log('error setting tracking', err));
    } else {
      run = await this.kv.get<PreWorkoutRecord>(TRACKING_KEY);
      if (!run) throw new Error('no stored run');
      // A run stored for another workout must never stand in for this one.
      if (!this.isRunOfThisWorkout(run)) throw new Error('the stored run is of another workout');
      this.takeRecord(run);
      this.workouts.takeActiveWorkout(run);
    }
    this.workout_id = run.workout ?? this.workout_id;
    if (!run.intensity) {
      const program = this.training.program();
      const intensity = program?.intensity || program?.default_intensity || 'med';
      this.workouts.changeActiveIntensity(intensity);
      run = { ...run, intensity };
      this.takeRecord(run);
    }
    // The run in memory starts the player; only a restart would miss it.
    void this.kv.set(ACTIVE_WORKOUT_KEY, run).catch((err) => this.logger.log('error setting activeWorkout', err));
    this.muscles.set((run.target_areas ?? []).slice(0, MUSCLES_SHOWN));
    this.orientation.lockOrientation('portrait');
    this.preLoaded.set(true);
    this.settleLoad(true);
    this.training.noteLoaded();
  }

  /** The page shows and starts one record: a change to it is a new record in both places. */
  private takeRecord(record: PreWorkoutRecord): void {
    this.workout.set(record);
    this.run.set(record);
  }

  private isRunOfThisWorkout(run: PreWorkoutRecord): boolean {
    const id = this.id;
    const trackingId = this.trackingId;
    if (!id && !trackingId) return true;
    return (!!id && run.workout === id) || (!!trackingId && run._id === trackingId);
  }

  handleNot(): void {
    this.lastActivePage = this.activePage;
    this.kv
      .get<PreWorkoutPage['lastPre']>(LAST_PRE_KEY)
      .then((stored) => (this.lastPre = stored))
      // No way back stored: the page opens as a fresh one.
      .catch((err) => this.logger.log('could not read lastPre', err));
  }

  showAllMuscles(): void {
    const all = this.workout()?.target_areas ?? [];
    const expanded = !this.musclesExpanded();
    this.musclesExpanded.set(expanded);
    this.muscles.set(expanded ? [...all] : all.slice(0, MUSCLES_SHOWN));
  }

  triggerSticky(): void {
    const content = this.host.nativeElement.querySelector('ion-content') as HTMLIonContentElement | null;
    void content
      ?.getScrollElement?.()
      .then((el) => {
        if (el.scrollTop > 0) {
          this.timers.later(0, () => this.sticky.set('triggered'));
          void styleStatusBar(this.device, this.statusBar);
        } else {
          this.sticky.set(undefined);
        }
      })
      .catch(() => undefined);
  }

  // Start, side pages and back

  async goActivePage(): Promise<void> {
    // A second tap before the first has opened anything would stack a second alert.
    await this.starting.run(() => this.openActive());
  }

  private async openActive(): Promise<void> {
    const clients = this.users.user()?.flags?.wellness_client;
    if (Array.isArray(clients) && clients.length) {
      let accepted: unknown;
      try {
        accepted = await this.kv.get(ACCEPTED_TERMS_KEY);
      } catch {
        this.logger.log('no storage??');
        return this.showDisclaimerModal();
      }
      return accepted === true ? this.startWorkout() : this.showDisclaimerModal();
    }
    return this.startWorkout();
  }

  async startWorkout(): Promise<void> {
    if (this.dl.dl_status === 'downloading') {
      await showAlert(this.alerts, 'Download in progress', 'Wait for the download to finish before starting.', [
        { text: 'Okay, got it.' },
      ]);
      return;
    }
    // Until this workout's run is stored, "activeWorkout" may still hold another workout.
    const loaded = await this.loaded;
    // Without a network only a downloaded workout has its media to play.
    const unplayable = loaded && this.dl.dl_status !== 'downloaded' && (await connectionOf(this.network)) === 'none';
    if (!loaded || unplayable) {
      if (this.offlineMode() || unplayable) {
        await showAlert(this.alerts, 'Not available offline', 'This workout has not been downloaded to this device.', [
          { text: 'Okay, got it.' },
        ]);
      }
      return;
    }
    this.training.markWorkoutStarted();
    this.orientation.unlockOrientation();
    await this.nav.push('ActiveWorkoutPage', {
      sub: this.training.latestSubscription(this.sub),
      oneoff: this.oneoff,
      oneoffWorkout: this.oneoffWorkout ?? null,
    });
  }

  async showDisclaimerModal(): Promise<void> {
    const modal = await this.nav.createModal('QuorviDisclaimerModal');
    if (!modal) return;
    const data = await this.messages.presentHoldingBanners<{ action?: string }>(modal);
    if (data?.action !== 'accept') return;
    // The terms are asked again next time; the workout starts now as accepted.
    await this.kv.set(ACCEPTED_TERMS_KEY, true).catch((err) => this.logger.log('could not store the terms', err));
    await this.startWorkout();
  }

  async showPreview(index: number): Promise<void> {
    this.training.markWorkoutStarted();
    const modal = await this.nav.createModal('ActivePreviewPage', {
      tracking: this.tracking ?? undefined,
      ex_idx: index,
    });
    if (!modal) return;
    await this.messages.presentHoldingBanners(modal);
    this.triggerSticky();
    this.backgroundAudio.enableBackgroundMusic();
  }

  async showMusic(): Promise<void> {
    if (this.offlineMode()) return;
    this.training.markWorkoutStarted();
    const modal = await this.nav.createModal('MusicSelectionPage', { workout: this.tracking ?? undefined });
    if (!modal) return;
    await this.messages.presentHoldingBanners(modal);
  }

  goToWorkoutSettings(): void {
    if (this.offlineMode()) return;
    this.training.markWorkoutStarted();
    void this.nav.push('SettingsWorkoutPage', { oneoff: this.oneoff });
  }

  goToDifficultyPage(): void {
    if (this.offlineMode()) return;
    this.training.markWorkoutStarted();
    void this.nav.push('WorkoutDifficultyPage', { oneoff: this.oneoff });
  }

  customBackButton(): Promise<void> {
    return this.back.leave();
  }

  // Screen helpers

  readonly drawers = computed<DrawerExercise[]>(() => {
    const workout = this.workout();
    const entry = workout?.intensityMap?.[workout.intensity ?? ''];
    return (entry?.shortlist ?? []) as DrawerExercise[];
  });

  readonly hasControls = computed(() => {
    const type = this.workout()?.type;
    return !!type && type !== 'mind';
  });

  readonly showMusicTile = computed(() => this.preLoaded() && this.hasControls() && !!this.drawers()[0]?.assets?.gif);

  readonly minutes = computed<number | null>(() => {
    const goal = Number(this.workout()?.goal_time ?? 0);
    return goal ? Math.round(goal / 60) : null;
  });

  thumbnail(exercise: DrawerExercise): string | undefined {
    const a = exercise.assets;
    return a?.static || a?.gif?.thumbnails?.[0]?.href || a?.cover_photo?.href?.feed || a?.linkThumb || undefined;
  }

  /** "a, b, c" of the names in title case; the pipe runs in the template. */
  names(list: { name?: string }[] | undefined): string[] {
    return (list ?? []).map((entry) => entry.name ?? '');
  }

  // Helpers

  get openedId(): string {
    return this.id ?? '';
  }

  /** A new load to wait for; a start already waiting keeps its wait and gets this load's outcome. */
  private resetLoad(): void {
    if (this.loadPending) return;
    this.loadPending = true;
    this.loaded = new Promise<boolean>((resolve) => {
      this.settleLoad = (ok) => {
        this.loadPending = false;
        resolve(ok);
      };
    });
  }

  private markReady(): void {
    this.preLoaded.set(true);
    this.settleLoad(true);
    this.timers.later(100, () => this.training.noteLoaded());
  }
}
