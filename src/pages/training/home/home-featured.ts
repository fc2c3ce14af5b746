import { Injectable, inject, signal } from '@angular/core';
import { LinkOpener } from '../../../platform/link-opener';
import { Logger } from '../../../services/infrastructure/logger.service';
import { NavService } from '../../../services/navigation/nav.service';
import { wellnessOrgId } from '../../../services/member/onboarding.service';
import { TrainingService } from '../../../services/training/training.service';
import { UserService } from '../../../services/member/user.service';
import type { Workout } from '../../../services/training/workout.service';
import { HomeState } from './home-state';

/** What the server features for the member on the home (a workout, a meditation, an event) and where each leads. */
@Injectable()
export class HomeFeatured {
  private readonly userService = inject(UserService);
  private readonly trainingService = inject(TrainingService);
  private readonly nav = inject(NavService);
  private readonly links = inject(LinkOpener);
  private readonly logger = inject(Logger);
  private readonly state = inject(HomeState);

  readonly #workout = signal<Workout | null>(null);
  readonly workout = this.#workout.asReadonly();

  /** The member's start-up reply carries the featured items; without a workout it is asked for again. */
  async loadWorkout(): Promise<void> {
    const named = (w: unknown): boolean => !!(w as Workout | null)?.name;
    if (!named(this.workout()) && !named(this.userService.featured_workout())) {
      try {
        await this.userService.init(false);
        this.logger.log('re-ran init');
      } catch (err) {
        // A refresh of the stored member; the home keeps the member it has.
        this.logger.log('error re-running init', err);
      }
    }
    this.#workout.set((this.userService.featured_workout() as Workout | null) ?? null);
  }

  meditation(): Workout | null {
    return (this.userService.featured_meditation() as Workout | null) ?? null;
  }

  event(): unknown {
    return this.userService.featured_event();
  }

  goOneoffPreWorkout(workout: Workout): void {
    void this.nav.push('PreWorkoutPage', {
      id: workout._id,
      updateTracking: true,
      oneoff: true,
      ...(workout.difficulty ? { oneoffDifficulty: workout.difficulty } : {}),
      oneoffWorkout: { workout },
    });
  }

  viewRecommendedWorkouts(): void {
    void this.nav.push('RecommendedPage');
  }

  goToMeditationsList(): void {
    void this.nav.push('MeditationsListPage');
  }

  async goToMeditationActive(id: string): Promise<void> {
    const modal = await this.nav.createModal('MeditationsActivePage', { _id: id });
    if (!modal) return;
    await modal.present();
    await modal.onDidDismiss();
    void this.state.styleStatusBarDefault();
  }

  viewEventPage(event: unknown): void {
    // The featured event comes untyped with the member's start-up record; only one with an id opens.
    const featured = event as { _id?: unknown; organization?: string } | null;
    if (typeof featured?._id === 'string')
      void this.nav.push('EventPage', { event: { ...featured, _id: featured._id } });
  }

  /** The member's organization, whose events "View more events" lists; empty when there is none. */
  eventsOrgId(): string {
    const first = this.userService.user()?.flags?.wellness_client?.[0];
    return wellnessOrgId(first as Parameters<typeof wellnessOrgId>[0]) ?? '';
  }

  /** Without an organization there is no list to open (and no address to ask for). */
  async viewEvents(): Promise<void> {
    const org_id = await this.userService.getOrgId(this.userService.user());
    if (!org_id) return;
    void this.nav.push('EventsListPage', { org_id });
  }

  /** Through the one link opener: only https addresses open. */
  async openEventLink(url: string): Promise<void> {
    // The link opener refuses and logs anything but https; the card stays to tap again.
    await this.links.open(url).catch((err: unknown) => this.logger.log('we hitz an error', err));
  }
}
