/*
 * Lists preview workouts by coach and opens a workout or a coach profile from the list. The
 * constructor reads the downloaded ids and starts load(), which fills the results and then ends
 * the loading state. The helper methods turn a group or workout into a name, a mark or a cover,
 * and the two goTo methods hand over to the navigation without waiting for it.
 */
import type { ReplyOf } from '../../../services/infrastructure/contract/contract-types';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { cssUrl } from '../../../pipes/css-url';
import type { ScreenStyle } from '../../../platform/status-bar';
import { DownloadService } from '../../../services/downloads/download.service';
import { durationMinutes } from '../../../services/training/duration-minutes';
import { Logger } from '../../../services/infrastructure/logger.service';
import { NavService } from '../../../services/navigation/nav.service';
import { TrainingService } from '../../../services/training/training.service';
import { feedCoverOf, startOneoff, type ListWorkout } from '../recommended/workout-lines';

/** A coach with the preview workouts the server groups under them. */
export type CoachGroup = ReplyOf<'QUORVI_WORKOUTS_GET', 'GET'>['result'][number];

/** The first of the med, low, high and pro times that is set and not 0, in whole minutes (halves up). */
export function previewMinutes(workout: ListWorkout): number | null {
  // The order of the names is the order of preference: { med: 0, low: 600, high: 900 } skips med
  // and gives 10 from low. With none usable the result is null.
  return durationMinutes(workout.duration, ['med', 'low', 'high', 'pro']);
}

/** Preview workouts grouped under their coaches, each playable as a one-off. */
@Component({
  selector: 'page-training',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'workout-previews' },
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonIcon],
  templateUrl: './workout-previews.page.html',
  styleUrl: './workout-previews.page.scss',
})
export class WorkoutPreviewsPage {
  static readonly statusBar: ScreenStyle = { style: 'default', on: 'not-android' };
  private readonly training = inject(TrainingService);
  private readonly downloads = inject(DownloadService);
  private readonly nav = inject(NavService);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly logger = inject(Logger);

  /**
   * Starts true because the load begins with the page; it turns false once and is never set back.
   */
  readonly loading = signal(true);
  readonly results = signal<CoachGroup[]>([]);
  /**
   * Read once in the constructor and not refreshed by the page, so the marks show the state at
   * opening.
   */
  readonly downLoadedIds = signal<string[]>([]);
  readonly placeholders = [0, 1, 2];
  /**
   * Held as a field because a template can reach members of the class but not functions of the
   * module.
   */
  readonly previewMinutes = previewMinutes;

  constructor() {
    // Registers the icon under its name, which ion-icon needs to find it without a file request.
    addIcons({ chevronForward });
    this.downLoadedIds.set(this.downloads.downloadedWorkouts());
    // A constructor cannot await. load() catches its own errors, so a refused request does not
    // become an unhandled rejection.
    void this.load();
  }

  async load(): Promise<void> {
    try {
      const reply = await this.training.getQuorviWorkouts(undefined, true);
      // A reply without a result counts as an empty list. The results are set before loading ends,
      // so the placeholders do not give way to an empty page first.
      this.results.set(reply?.result ?? []);
      this.loading.set(false);
    } catch (err) {
      // The placeholders stay: there is nothing to show.
      this.logger.log('error getting the preview workouts', err);
    }
  }

  coachName(group: CoachGroup): string {
    // The space stays when a part is missing: with only the first name Ann the result is 'Ann '
    // and with neither it is a single space.
    return `${group.coach?.f_name ?? ''} ${group.coach?.l_name ?? ''}`;
  }

  isDownloaded(workout: ListWorkout): boolean {
    return this.downLoadedIds().includes(workout._id);
  }

  banner(workout: ListWorkout): string | null {
    const address = feedCoverOf(workout);
    // Null stands for a workout without a cover, so no CSS url is built from an empty address.
    return address ? cssUrl(address, this.sanitizer) : null;
  }

  goToProfile(coach: CoachGroup['coach']): void {
    // The coach object goes along whole, not just its id.
    void this.nav.push('UserProfilePage', { user: coach });
  }

  goToPreWorkout(workout: ListWorkout): void {
    // With false here, the start parameters carry no difficulty of their own, even when the
    // workout has one.
    void startOneoff(this.nav, workout, false);
  }
}
