/*
 * Loads the workout recommendations once at construction and spreads the reply over the places
 * that own each part. The recommended and saved lists go to WorkoutService, the filters to
 * FilterService, and only the featured workouts and categories stay in the page's own signals. The
 * getters read the rows back from the services on each call, so a list changed elsewhere shows
 * here without another load. Taps push further pages through NavService, and destroying the page
 * cancels the loader and its timers.
 */
import type { ReplyOf } from '../../../services/infrastructure/contract/contract-types';
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadFailedComponent } from '../../../elements/load-failed/load-failed.component';
import { PageTimers } from '../../../elements/page-timers';
import { cssUrl } from '../../../pipes/css-url';
import { NormalizeURLPipe } from '../../../pipes/url.pipes';
import { TitleCasePipe } from '../../../pipes/text.pipes';
import { SlideWindowDirective, WindowSlideDirective } from '../../../pipes/slide-window.directive';
import type { ScreenStyle } from '../../../platform/status-bar';
import { DOWNLOADED_LIST, FilterService, SAVED_LIST } from '../../../services/training/filter.service';
import { Loader } from '../../../services/mechanisms/loader';
import { NavService } from '../../../services/navigation/nav.service';
import { WorkoutDownloads } from '../../../services/downloads/workout-downloads';
import { TrainingService } from '../../../services/training/training.service';
import { WorkoutService } from '../../../services/training/workout.service';
import type { ProfileRef } from '../../../services/navigation/page-names';
import '../swiper';
import { WorkoutRowComponent } from './workout-row.component';
import { coachLine, feedCoverOf, hasEquipment, minutesOf, startOneoff, type ListWorkout } from './workout-lines';

/** A workout category of the recommendations. */
export type RecommendationsReply = ReplyOf<'RECOMMENDED_WORKOUTS', 'GET'>;

/**
 * The reply groups its categories in an array of arrays, so the first index picks a group and the
 * second a single category.
 */
export type WorkoutCategory = NonNullable<RecommendationsReply['recommendedCategories']>[number][number];

export type ListType = 'recommended' | 'saved' | 'downloaded';

/**
 * How long the loading state outlasts a successful reply, in milliseconds; a load without a reply
 * ends it at once.
 */
const SPINNER_AFTER_REPLY_MS = 200;
/**
 * The comparison is strict: a window of 767 pixels still counts as narrow, and 768 is the first
 * wide one.
 */
const WIDE_WINDOW = 767;
export const DEFAULT_CATEGORY_IMAGE = 'assets/icon/workout/strength_category.png';

/** "Workouts": featured workouts, categories, and the member's recommended, saved and downloaded workouts. */
@Component({
  selector: 'page-recommended',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSpinner,
    TitleCasePipe,
    NormalizeURLPipe,
    WorkoutRowComponent,
    LoadFailedComponent,
    SlideWindowDirective,
    WindowSlideDirective,
  ],
  templateUrl: './recommended.page.html',
  styleUrl: './recommended.page.scss',
})
export class RecommendedPage implements OnDestroy {
  static readonly statusBar: ScreenStyle = { style: 'default', on: 'not-android' };
  private readonly training = inject(TrainingService);
  private readonly downloads = inject(WorkoutDownloads);
  private readonly workouts = inject(WorkoutService);
  private readonly filters = inject(FilterService);
  private readonly nav = inject(NavService);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly timers = new PageTimers();

  /**
   * Starts true because the constructor calls load() straight away, so there is no moment in which
   * the page looks loaded but has no data.
   */
  readonly loading = signal(true);
  /** The recommendations; a failure shows with "Try again" instead of an empty page. */
  readonly recommendations = new Loader<RecommendationsReply>(
    async () => (await this.training.getRecommendedWorkouts()) ?? {},
    { log: 'error getting rec workouts' },
  );
  readonly featuredWorkouts = signal<ListWorkout[]>([]);
  readonly recommendedCategories = signal<WorkoutCategory[][]>([]);
  readonly slideSpacing = signal(20);
  readonly spaceBetweenCategories = signal(20);
  /**
   * Read once when the page is created, so a later resize or rotation does not change the spacing.
   * Where there is no innerWidth, 0 selects the narrow layout.
   */
  private readonly windowWidth = globalThis.innerWidth ?? 0;

  /**
   * Templates reach only members of the component, so the imported helpers are exposed as fields.
   */
  readonly minutesOf = minutesOf;
  readonly coachLine = coachLine;
  readonly feedCoverOf = feedCoverOf;
  readonly hasEquipment = hasEquipment;
  readonly defaultCategoryImage = DEFAULT_CATEGORY_IMAGE;

  constructor() {
    void this.load();
  }

  /**
   * Ionic calls this before each entry of the page, not only the first. A window 1000 wide gets
   * slide spacing 20 and category spacing 1000 / 10 = 100; one 400 wide gets slide spacing 8 and
   * keeps the initial 20 between categories.
   */
  ionViewWillEnter(): void {
    if (this.windowWidth > WIDE_WINDOW) {
      this.slideSpacing.set(20);
      this.spaceBetweenCategories.set(this.windowWidth / 10);
    } else {
      this.slideSpacing.set(8);
    }
  }

  /**
   * Both steps matter when the member leaves early: the first drops a load still under way, the
   * second the delayed change of the loading signal.
   */
  ngOnDestroy(): void {
    this.recommendations.cancel();
    this.timers.clear();
  }

  get recommended(): ListWorkout[] {
    return (this.workouts.recommendedWorkouts() ?? []) as ListWorkout[];
  }

  get saved(): ListWorkout[] {
    return (this.workouts.savedWorkouts() ?? []) as ListWorkout[];
  }

  get downloaded(): ListWorkout[] {
    return this.downloads.downloadedList() as ListWorkout[];
  }

  /** The saved and downloaded rows, as the service lists stand each time the page is drawn. */
  get rowSections(): { type: 'saved' | 'downloaded'; title: string; workouts: ListWorkout[] }[] {
    return [
      { type: 'saved', title: SAVED_LIST, workouts: this.saved },
      { type: 'downloaded', title: DOWNLOADED_LIST, workouts: this.downloaded },
    ];
  }

  /**
   * Serves the first load and can be run again after a failure. The loader turns a missing answer
   * into an empty object, so such an answer still passes the check below and empties the sections,
   * while a load with no reply leaves the earlier lists as they were.
   */
  async load(): Promise<void> {
    this.loading.set(true);
    const reply = await this.recommendations.load();
    if (!reply) {
      this.loading.set(false);
      return;
    }
    // Missing lists are handed over as empty arrays, so rows from an earlier load are replaced and
    // do not linger in the service.
    this.workouts.takeRecommendations(reply.recommendedWorkouts ?? [], reply.savedWorkouts ?? []);
    this.recommendedCategories.set(reply.recommendedCategories ?? []);
    this.featuredWorkouts.set(reply.featuredWorkouts ?? []);
    this.filters.takeRecommendedFilters(reply.filters);
    // Not awaited: the other sections need not wait for the downloads, and the downloaded getter
    // picks the rows up from the service once they are there.
    void this.downloads.loadDownloadedList();
    // Goes through the page's timers so that ngOnDestroy can clear it if the page closes within
    // the delay.
    this.timers.later(SPINNER_AFTER_REPLY_MS, () => this.loading.set(false));
  }

  /** Nothing to show in any section: the page says so instead of staying blank. */
  get empty(): boolean {
    return (
      !this.featuredWorkouts().length &&
      !this.recommendedCategories().length &&
      !this.recommended.length &&
      this.rowSections.every((row) => !row.workouts.length)
    );
  }

  goToPreWorkout(workout: ListWorkout): void {
    void startOneoff(this.nav, workout);
  }

  seeAllList(type: ListType): void {
    // The object is built on every call, so the chosen list is the one the services hold at the
    // moment of the tap.
    const items = { recommended: this.recommended, saved: this.saved, downloaded: this.downloaded }[type];
    void this.nav.push('RecommendedListPage', { type, items });
  }

  /**
   * The category's name travels as the type. The list page finds no fixed title for such a name
   * and shows the name itself, and it uses the category's _id to fetch the workouts.
   */
  categoryList(category: WorkoutCategory): void {
    void this.nav.push('RecommendedListPage', { category, type: category.name });
  }

  goToProfile(user: ProfileRef | undefined): void {
    void this.nav.push('UserProfilePage', { user });
  }

  /**
   * Null makes Angular remove the style, so a missing address leaves the stylesheet's own
   * background in place.
   */
  background(address: string | undefined): string | null {
    return address ? cssUrl(address, this.sanitizer) : null;
  }
}
