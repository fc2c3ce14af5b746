import { ChangeDetectionStrategy, Component, computed, inject, Input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { KeyValueStore } from '../../../platform/key-value-store';
import type { ScreenStyle } from '../../../platform/status-bar';
import { Logger } from '../../../services/infrastructure/logger.service';
import { StorageService } from '../../../services/infrastructure/storage.service';
import type { Subscription } from '../../../services/member/subscription';
import { TrainingService, groupKey } from '../../../services/training/training.service';
import type { ProgramGroup } from '../../../services/training/program-records';
import {
  WorkoutService,
  type Tracking,
  ACTIVE_WORKOUT_KEY,
  TRACKING_KEY,
} from '../../../services/training/workout.service';
import { WriteService } from '../../../services/mechanisms/write.service';
import { BackHeaderComponent } from '../../../elements/back-header/back-header.component';

/** The intensities in the order of their rows. */
export const INTENSITIES = [
  { value: 'low', label: 'Low' },
  { value: 'med', label: 'Medium' },
  { value: 'high', label: 'High' },
  { value: 'pro', label: 'Pro' },
] as const;

/** The run at the tapped intensity could not be stored: nothing was sent. */
export const DIFFICULTY_NOT_KEPT = "This phone couldn't keep the difficulty. Free up some space on it and try again.";

class DifficultyNotKept extends Error {
  constructor(cause: unknown) {
    super('the run at the new intensity was not stored', { cause });
    this.name = 'DifficultyNotKept';
  }
}

const planIdOf = (tracking: Tracking): string | undefined =>
  typeof tracking.plan === 'string' ? tracking.plan : tracking.plan?._id;

/** The intensities the workout offers; a tap on another one saves it. */
@Component({
  selector: 'page-settings',
  host: { class: 'workout-difficulty' },
  imports: [BackHeaderComponent, IonContent],
  template: `
    <ion-header qvBackHeader="Difficulty"></ion-header>
    <ion-content>
      @for (row of rows(); track row.value) {
        <button
          type="button"
          class="row intensity"
          [attr.data-intensity]="row.value"
          [attr.aria-pressed]="tracking()?.intensity === row.value"
          (click)="updateIntensity(row.value)"
        >
          <span class="label">{{ row.label }}</span>
          @if (tracking()?.intensity === row.value) {
            <img class="check" src="assets/icon/icons_checkmark_orange.svg" alt="Current difficulty" />
          }
        </button>
      }
    </ion-content>
  `,
  styleUrl: '../settings.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WorkoutDifficultyPage {
  static readonly statusBar: ScreenStyle = { style: 'default', on: 'not-android' };
  private readonly kv = inject(KeyValueStore);
  private readonly storage = inject(StorageService);
  private readonly training = inject(TrainingService);
  private readonly workouts = inject(WorkoutService);
  private readonly logger = inject(Logger);
  private readonly writes = inject(WriteService);

  @Input() oneoff = false;
  /** The run as stored; a change of intensity makes a new record of it. */
  readonly tracking = signal<Tracking | null>(null);
  private subscription: Subscription | null = this.training.subscription();
  /** The run this page last stored under both keys. */
  private stored: Tracking | null = null;

  readonly rows = computed(() => {
    const offered = this.tracking()?.intensityMap ?? {};
    return INTENSITIES.filter((i) => i.value in offered);
  });

  async ionViewWillEnter(): Promise<void> {
    let stored: Tracking | null;
    try {
      stored = await this.kv.get<Tracking>(TRACKING_KEY);
    } catch (err) {
      this.logger.log('no tracking here', err);
      return;
    }
    if (!stored) return;
    const program = this.training.program();
    const tracking =
      !stored.intensity && !this.oneoff && program
        ? { ...stored, intensity: program.intensity ?? program.default_intensity }
        : stored;
    this.tracking.set(tracking);
    this.workouts.takeActiveWorkout(tracking);
    // The page saves on a member's tap only; opening it changes nothing.
    if (!this.oneoff && !program) {
      try {
        this.training.openProgram(await this.storage.getItem<ProgramGroup>(groupKey(planIdOf(tracking))));
      } catch (err) {
        // Without a cached program the page still saves; the intensity shown is then the run's own.
        this.logger.log('no cached program for the difficulty', err);
      }
    }
  }

  /**
   * Saves a tapped intensity, also the one already marked. The mark moves only once the phone kept it
   * and both the subscription's default and the workout run took it; a refusal is said and nothing changes.
   */
  async updateIntensity(intensity: string): Promise<void> {
    const tracking = this.tracking();
    if (!tracking) return;
    if (this.oneoff) return this.handleOneoff(intensity);
    this.subscription ??=
      this.training.subscriptions().find((s) => s.plan?._id !== undefined && s.plan._id === planIdOf(tracking)) ?? null;
    const subscription = this.subscription;
    if (!subscription) {
      this.logger.log('no subscription for this workout');
      return;
    }
    this.training.openSubscription(subscription);
    const before = tracking.intensity;
    const sent = await this.save(tracking, intensity, async () => {
      await this.workouts.patchSubscription(subscription, [
        { op: 'replace', path: 'default_intensity', value: intensity },
      ]);
      try {
        await this.workouts.patchTracking(tracking, { intensity, default: true });
      } catch (err) {
        // The run kept its intensity: the subscription goes back to it too, so the two agree.
        if (before && before !== intensity) {
          this.workouts
            .patchSubscription(subscription, [{ op: 'replace', path: 'default_intensity', value: before }])
            // The run's failure is said; this undo is a best try and the next load shows what the server holds.
            .catch((undoErr: unknown) => this.logger.log('subscription intensity not put back', undoErr));
        }
        throw err;
      }
    });
    if (!sent) return;
    if (this.training.program()) this.training.changeProgramIntensity(intensity);
    this.training.noteUpdatedIntensity(intensity);
  }

  async handleOneoff(intensity: string): Promise<void> {
    const tracking = this.tracking()!;
    if (await this.save(tracking, intensity, () => this.workouts.patchTracking(tracking, { intensity, default: true })))
      this.training.noteUpdatedIntensity(intensity);
  }

  /**
   * One try of an intensity: the run is stored at it before anything is sent, so an intensity the phone
   * cannot keep is never sent, and the player, which reads the stored run, starts at the one marked. A
   * failed try stores the marked run again. True once the mark moved.
   */
  private async save(tracking: Tracking, intensity: string, send: () => Promise<unknown>): Promise<boolean> {
    const sent = await this.writes.run(
      `workout-difficulty:${intensity}`,
      async () => {
        try {
          await this.store({ ...tracking, intensity });
        } catch (err) {
          throw new DifficultyNotKept(err);
        }
        await send();
      },
      {
        rollback: () => this.restoreMarked(),
        notify: 'none',
      },
    );
    if (!sent.ok) {
      if (sent.duplicate) return false;
      this.logger.log('intensity not saved', sent.error);
      await this.writes.tell(sent.error, sent.error instanceof DifficultyNotKept ? DIFFICULTY_NOT_KEPT : undefined);
      return false;
    }
    // The open run takes it as a new record; the page's own copy follows.
    this.workouts.changeActiveIntensity(intensity);
    const changed = { ...tracking, intensity };
    this.tracking.set(changed);
    // A failed try of another row may have stored the marked run meanwhile.
    if (this.stored?.intensity !== intensity) {
      // The server holds this one and the pre-workout page stores its run again on return.
      await this.store(changed).catch((err: unknown) => this.logger.log('marked intensity not stored', err));
    }
    return true;
  }

  private async restoreMarked(): Promise<void> {
    const marked = this.tracking();
    if (!marked) return;
    // A best try: a key that refused the new run still holds the marked one.
    await this.store(marked).catch((err: unknown) => this.logger.log('marked intensity not stored', err));
  }

  private async store(tracking: Tracking): Promise<void> {
    await Promise.all([this.kv.set(TRACKING_KEY, tracking), this.kv.set(ACTIVE_WORKOUT_KEY, tracking)]);
    this.stored = tracking;
  }
}
