import type { ReplyOf } from '../../../../services/infrastructure/contract/contract-types';
import { ChangeDetectionStrategy, Component, Input, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadFailedComponent } from '../../../../elements/load-failed/load-failed.component';
import type { ScreenStyle } from '../../../../platform/status-bar';
import {
  DOWNLOADED_LIST,
  FilterService,
  SAVED_LIST,
  type FilterData,
} from '../../../../services/training/filter.service';
import { Loader } from '../../../../services/mechanisms/loader';
import { NavService } from '../../../../services/navigation/nav.service';
import { TrainingService } from '../../../../services/training/training.service';
import { WorkoutDownloads } from '../../../../services/downloads/workout-downloads';
import { WorkoutService } from '../../../../services/training/workout.service';
import type { WorkoutCategory } from '../recommended.page';
import { startOneoff, type ListWorkout } from '../workout-lines';
import { WorkoutRowComponent } from '../workout-row.component';

const TITLES: Record<string, string> = {
  recommended: 'Recommendations',
  saved: SAVED_LIST,
  downloaded: DOWNLOADED_LIST,
};

type CategoryReply = ReplyOf<'CATEGORY_WORKOUTS', 'GET'>;

const copy = <T>(list: T[] | null | undefined): T[] => [...(list ?? [])];

/** One whole workout list: recommended, saved, downloaded or a category, the first and last filterable. */
@Component({
  selector: 'page-recommended-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSpinner,
    IonFooter,
    WorkoutRowComponent,
    LoadFailedComponent,
  ],
  templateUrl: './recommended-list.page.html',
  styleUrl: './recommended-list.page.scss',
})
export class RecommendedListPage implements OnInit, OnDestroy {
  static readonly statusBar: ScreenStyle = { style: 'default', on: 'not-android' };
  private readonly training = inject(TrainingService);
  private readonly workouts = inject(WorkoutService);
  private readonly downloads = inject(WorkoutDownloads);
  readonly filterService = inject(FilterService);
  private readonly nav = inject(NavService);

  /** "recommended", "saved", "downloaded", or a category's name. */
  @Input() type = '';
  @Input() category?: WorkoutCategory;
  /** The row the opener showed; the list is built from the services instead. */
  @Input() items?: unknown;

  readonly title = signal('');
  readonly loading = signal(true);
  /** A category's workouts; a failure reads as such with "Try again", never as "No Workouts". */
  readonly categoryLoader = new Loader<CategoryReply>(
    async () => (await this.training.getCategoryWorkouts(String(this.category?._id ?? ''))) ?? {},
  );

  ngOnInit(): void {
    void this.open();
  }

  ngOnDestroy(): void {
    this.categoryLoader.cancel();
    this.filterService.closeList();
  }

  get rows(): ListWorkout[] {
    // The downloaded list is never filtered: it shows what the downloads hold, as they change.
    if (this.type === 'downloaded') return this.downloads.downloadedList() as ListWorkout[];
    return (this.filterService.items() ?? []) as ListWorkout[];
  }

  /** Only the recommended and category lists are filtered, and only when the server offers choices. */
  get showFooter(): boolean {
    const data: FilterData | null | undefined = this.filterService.filterData();
    return this.filterable && !!data && ['equipment', 'coaches', 'target_areas'].some((k) => data[k] !== undefined);
  }

  get filterable(): boolean {
    return this.title() !== SAVED_LIST && this.title() !== DOWNLOADED_LIST;
  }

  async open(): Promise<void> {
    this.loading.set(true);
    this.title.set(TITLES[this.type] ?? this.type);
    const f = this.filterService;
    f.openList(this.title());
    if (this.type === 'saved' || this.type === 'downloaded') {
      if (this.type === 'saved') f.showItems(copy(this.workouts.savedWorkouts()));
      this.loading.set(false);
      return;
    }
    if (this.type === 'recommended') {
      this.fill(this.workouts.recommendedWorkouts(), f.recFilterData());
      return;
    }
    await this.loadCategory();
  }

  /** The category's first load and "Try again". */
  async loadCategory(): Promise<void> {
    this.loading.set(true);
    const reply = await this.categoryLoader.load();
    this.loading.set(false);
    // A failed list offers no filters: there is nothing to filter.
    if (reply) this.fill(reply.workouts, reply.filters);
    else if (this.categoryLoader.failed) this.fill([], undefined);
  }

  goToPreWorkout(workout: ListWorkout): void {
    void startOneoff(this.nav, workout);
  }

  async openFilters(): Promise<void> {
    const modal = await this.nav.createModal('RecommendedFiltersPage');
    if (!modal) return;
    await modal.present();
    // The modal has already put its result into the service; the list redraws from it.
    await modal.onDidDismiss();
  }

  clearFilters(): void {
    this.loading.set(true);
    void this.filterService.clearFilters().then(() => this.loading.set(false));
  }

  private fill(workouts: unknown[] | null | undefined, filters: FilterData | null | undefined): void {
    this.filterService.fillList(copy(workouts as ListWorkout[]), filters);
    this.loading.set(false);
  }
}
