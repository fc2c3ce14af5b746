import { Component, Input, inject, type OnDestroy, type OnInit } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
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
import { FeedService } from '../../../services/feed.service';
import {
  InsightsService,
  type InsightsListReply,
  type InsightsMember,
  type InsightsProgram,
} from '../../../services/insights.service';
import { Logger } from '../../../services/logger.service';
import { NavService } from '../../../services/nav.service';
import type { PostFields } from '../../../services/post';
import { UserService, type User } from '../../../services/user.service';
import { FetchAhead } from '../fetch-ahead';
import { LIST_TYPES, formatRate, type ListType } from '../insights-format';
import { InsightsRowComponent, type WorkoutTap } from '../insights-row/insights-row.component';
import { openMessage, showPostDeleted } from '../insights-actions';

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
  ],
  templateUrl: './insights-list.page.html',
  styleUrls: ['../insights.scss', './insights-list.page.scss'],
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
  readonly user: User | null = this.userService.user;
  insightsData: InsightsListReply | undefined;
  insightsLoaded = false;
  /** Off once paging is over, until a program choice rebuilds the list. */
  scrollOn = true;
  filter = ALL_PROGRAMS;
  programArray: ProgramRow[] = [];
  programIdx = 0;
  activePlan: ProgramRow | undefined;
  readonly pager = new FetchAhead<InsightsMember>(
    async (page) => {
      const reply = await this.request(page);
      return { rows: reply?.items, last: reply?.lastPage };
    },
    (err) => this.logger.error('error restashing', err),
  );

  readonly formatRate = formatRate;
  /** Counts program choices, so a reply for an earlier choice is recognised and dropped. */
  private choice = 0;
  private timer?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({ chevronDown });
  }

  get rows(): InsightsMember[] {
    return this.insightsData?.items ?? [];
  }

  ngOnInit(): void {
    this.listType = LIST_TYPES[this.type] ?? LIST_TYPES['Subscribers'];
    this.reqType = this.listType.reqType;
    void this.open();
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
    this.choice++;
    this.pager.restart(0);
  }

  private request(page: number): Promise<InsightsListReply> {
    return this.insightsService.getInsights<InsightsListReply>(
      { id: this.user?._id ?? '', type: this.reqType },
      { page, plan: this.activePlan?._id },
    );
  }

  private async open(): Promise<void> {
    const choice = this.choice;
    let reply: InsightsListReply;
    try {
      reply = await this.request(0);
    } catch (err) {
      this.logger.error('error getting drill in', err);
      return;
    }
    if (choice !== this.choice) return;
    this.fill(reply);
    this.programArray = (reply?.programs?.items ?? []).map((p) => ({ ...p, description: p.name ?? '' }));
    this.timer = setTimeout(() => {
      this.programArray.unshift({ description: ALL_PROGRAMS });
      // A program chosen before now keeps its place on the wheel.
      this.programIdx = Math.max(
        0,
        this.programArray.findIndex((p) => p.description === this.filter),
      );
      if (this.choice === choice) this.insightsLoaded = true;
    }, PROGRAMS_DELAY);
    this.pager.restart(1);
    void this.restashItems();
  }

  /** A reply that fills the list; a "subscribers" reply carries its rows as `subscribers`. */
  private fill(reply: InsightsListReply): void {
    this.insightsData = { ...reply, items: [...(reply?.subscribers ?? reply?.items ?? [])] };
  }

  /** Fetches the next page ahead; its answer shows the list if the timer has not yet. */
  async restashItems(): Promise<void> {
    const report = await this.pager.restash();
    if (report === 'more' || report === 'last') this.insightsLoaded = true;
  }

  async doInfiniteItems(event: ScrollEvent): Promise<void> {
    const scroll = event.target;
    const next = await this.pager.atEnd(
      () => this.rows,
      (rows) => {
        if (this.insightsData) this.insightsData.items = rows;
      },
    );
    if (next === 'busy' || next === 'stale') return;
    if (next === 'stop') this.scrollOn = false;
    void scroll.complete();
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
    const choice = ++this.choice;
    this.insightsLoaded = false;
    this.scrollOn = true;
    this.pager.restart(0);
    const at = this.programArray.findIndex((p) => p.description === text);
    this.activePlan = this.programArray[at]?._id ? this.programArray[at] : undefined;
    this.filter = text;
    this.programIdx = at;
    let reply: InsightsListReply;
    try {
      reply = await this.request(0);
    } catch (err) {
      this.logger.error('error getting drill in', err);
      return;
    }
    if (choice !== this.choice) return;
    this.fill(reply);
    this.insightsLoaded = true;
    this.pager.restart(1, []);
    void this.restashItems();
  }

  high5(row: InsightsMember, _index: number): void {
    const post = row.post;
    if (!post) {
      void showPostDeleted(this.alerts);
      return;
    }
    const coach = this.user;
    if (!coach?._id) return;
    row.isLiked = this.feedService.toggleHigh5(
      post,
      coach,
      this.feedService.likerOf(coach),
      (liked) => (row.isLiked = liked),
    );
  }

  goToComment(post: PostFields | null | undefined): void {
    if (!post) {
      void showPostDeleted(this.alerts);
      return;
    }
    void this.nav.push('CommentPage', { post, user: this.userService.user });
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
