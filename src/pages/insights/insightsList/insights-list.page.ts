import {
  ChangeDetectionStrategy,
  Component,
  Input,
  computed,
  inject,
  signal,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { AlertController } from '../../../services/navigation/overlays/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronDown } from 'ionicons/icons';
import { WheelPicker } from '../../../elements/wheel-picker/wheel-picker';
import { FeedService } from '../../../services/social/feed.service';
import {
  InsightsService,
  type InsightsListReply,
  type InsightsMember,
  type InsightsProgram,
} from '../../../services/insights/insights.service';
import { Logger } from '../../../services/infrastructure/logger.service';
import { NavService } from '../../../services/navigation/nav.service';
import type { PostFields } from '../../../services/social/post';
import { UserService, type User } from '../../../services/member/user.service';
import { FetchAheadPager, type Page } from '../../../services/mechanisms/pager';
import { LoadFailedComponent } from '../../../elements/load-failed/load-failed.component';
import { LIST_TYPES, formatRate, formatWholeRate, type ListType } from '../insights-format';
import { InsightsRowComponent, type WorkoutTap } from '../insights-row/insights-row.component';
import { openMessage, showPostDeleted } from '../insights-actions';
import { RowWindowDirective, WindowRowDirective } from '../../../pipes/row-window.directive';

export const ALL_PROGRAMS = 'All Programs';
export const PROGRAMS_DELAY = 500;

interface ProgramRow extends InsightsProgram {
  description: string;
}

interface ScrollEvent {
  target: { complete(): void | Promise<void> };
}

/** One insight type's subscribers or workouts, page by page, with a program filter for all subscribers. */
@Component({
  selector: 'page-insights',
  host: { class: 'insights-list' },
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonIcon,
    IonContent,
    IonSpinner,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    InsightsRowComponent,
    LoadFailedComponent,
    RowWindowDirective,
    WindowRowDirective,
  ],
  templateUrl: './insights-list.page.html',
  styleUrls: ['../insights.scss', './insights-list.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InsightsListPage implements OnInit, OnDestroy {
  private readonly insightsService = inject(InsightsService);
  private readonly feedService = inject(FeedService);
  private readonly userService = inject(UserService);
  private readonly wheel = inject(WheelPicker);
  private readonly logger = inject(Logger);
  private readonly nav = inject(NavService);
  private readonly alerts = inject(AlertController);

  /** Navigation parameter: the label of the list. */
  @Input() type = 'Subscribers';

  listType: ListType = LIST_TYPES['Subscribers'];
  reqType = 'subscribers';
  readonly user: User | null = this.userService.user();
  /** The reply that filled the list: its banner figures and programs. */
  readonly insightsData = signal<InsightsListReply | undefined>(undefined);
  readonly insightsLoaded = signal(false);
  readonly filter = signal(ALL_PROGRAMS);
  programArray: ProgramRow[] = [];
  programIdx = 0;
  activePlan: ProgramRow | undefined;
  /**
   * The coach's high fives toggled on this page, beside the rows: a row stays the record it came as,
   * so its drawn item (and an open slide) is kept.
   */
  private readonly likedRows = signal<ReadonlyMap<InsightsMember, boolean>>(new Map());
  /** The rows, one page fetched ahead; a failed page is fetched again by the next scroll. */
  readonly pager = new FetchAheadPager<InsightsMember>((page) => this.page(page), {
    idOf: (row) => row._id,
  });

  readonly formatRate = formatRate;
  readonly formatWholeRate = formatWholeRate;
  private timer?: ReturnType<typeof setTimeout>;
  private programsShown = false;
  /** The first page's whole reply for the current choice, kept by the pager's fetch. */
  private firstReply: InsightsListReply | undefined;

  constructor() {
    addIcons({ chevronDown });
  }

  get rows(): InsightsMember[] {
    return this.pager.items;
  }

  /** The rows drawn as members: a row without its member has nothing to show. */
  readonly memberRows = computed(() => this.pager.items.filter((row) => row.user));

  ngOnInit(): void {
    this.listType = LIST_TYPES[this.type] ?? LIST_TYPES['Subscribers'];
    this.reqType = this.listType.reqType;
    void this.load();
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
    this.pager.cancel();
  }

  private request(page: number, plan: string | undefined): Promise<InsightsListReply> {
    return this.insightsService.getInsights(
      { id: this.user?._id ?? '', type: this.reqType },
      { page, plan },
    );
  }

  /**
   * One page of the current choice. The first page also carries the banner and the programs, and a
   * "subscribers" first page its rows as `subscribers`; pages fetched ahead are read from `items`.
   */
  private async page(page: number): Promise<Page<InsightsMember>> {
    const plan = this.activePlan?._id;
    const reply = await this.request(page, plan);
    if (page === 0 && plan === this.activePlan?._id) this.firstReply = reply;
    const items = (page === 0 ? (reply?.subscribers ?? reply?.items) : reply?.items) ?? [];
    // The page after the first is fetched whatever the first reply says of the end.
    return { items, last: page > 0 && (!!reply?.lastPage || !items.length) };
  }

  /** The list of the current program choice from its first page; "Try again" runs this once more. */
  async load(): Promise<void> {
    this.insightsLoaded.set(false);
    if (!(await this.pager.start())) {
      if (this.pager.failed) this.logger.error('error getting drill in', this.pager.error);
      return;
    }
    this.insightsData.set(this.firstReply);
    this.insightsLoaded.set(true);
    if (this.programsShown) return;
    this.programsShown = true;
    this.programArray = (this.firstReply?.programs?.items ?? []).map((p) => ({ ...p, description: p.name ?? '' }));
    this.timer = setTimeout(() => {
      this.programArray = [{ description: ALL_PROGRAMS }, ...this.programArray];
      // A program chosen before now keeps its place on the wheel.
      this.programIdx = Math.max(
        0,
        this.programArray.findIndex((p) => p.description === this.filter()),
      );
    }, PROGRAMS_DELAY);
  }

  async doInfiniteItems(event: ScrollEvent): Promise<void> {
    await this.pager.more();
    void event.target.complete();
  }

  async filterProgram(): Promise<void> {
    if (!this.programArray.length) return;
    const selected = this.programArray.findIndex(
      (p) => p.description === this.programArray[this.programIdx]?.description,
    );
    let text: string;
    try {
      const [chosen] = await this.wheel.pick<ProgramRow>({
        title: 'Filters',
        columns: [{ name: 'Programs', rows: this.programArray, displayKey: 'description', selectedIndex: selected }],
      });
      text = chosen.row.description;
    } catch (err) {
      console.log('Error: ', err);
      return;
    }
    await this.choose(text);
  }

  private async choose(text: string): Promise<void> {
    const at = this.programArray.findIndex((p) => p.description === text);
    this.activePlan = this.programArray[at]?._id ? this.programArray[at] : undefined;
    this.filter.set(text);
    this.programIdx = at;
    await this.load();
  }

  high5(row: InsightsMember, _index: number): void {
    const post = row.post;
    if (!post) {
      void showPostDeleted(this.alerts);
      return;
    }
    const coach = this.user;
    if (!coach?._id) return;
    const liked = this.feedService.toggleHigh5(post, coach, this.feedService.likerOf(coach), (settled) =>
      this.markLiked(row, settled),
    );
    this.markLiked(row, liked);
  }

  /** The coach's high five as last toggled here on this row, else the row's or its post's own mark. */
  isLiked(row: InsightsMember): boolean {
    return (
      this.likedRows().get(row) ?? (!!row.isLiked || (!!row.post && !!this.feedService.latest(row.post).ui?.liked))
    );
  }

  private markLiked(row: InsightsMember, liked: boolean): void {
    this.likedRows.update((marks) => new Map(marks).set(row, liked));
  }

  /** A high five of this post is on its way: its button waits for the answer. */
  sendingHigh5(post: PostFields | null | undefined): boolean {
    return this.feedService.sendingHigh5(post);
  }

  goToComment(post: PostFields | null | undefined): void {
    if (!post) {
      void showPostDeleted(this.alerts);
      return;
    }
    void this.nav.push('CommentPage', { post, user: this.userService.user() });
  }

  goToMessage(userId: string | undefined, conversation: string | undefined): void {
    openMessage(this.nav, userId, conversation);
  }

  goInsightsProfile(user: InsightsMember['user']): void {
    if (user) void this.nav.push('InsightsProfilePage', { user });
  }

  goInsightsWorkoutSummary(tap: WorkoutTap): void {
    if (tap.id) void this.nav.push('InsightsWorkoutSummaryPage', { id: tap.id, user: tap.entry.user });
  }
}
