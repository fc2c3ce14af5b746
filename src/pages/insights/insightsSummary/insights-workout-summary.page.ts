import { ChangeDetectionStrategy, Component, Input, inject, signal, type OnDestroy } from '@angular/core';
import { AlertController } from '../../../services/navigation/overlays/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { alert, checkmarkCircle } from 'ionicons/icons';
import { DomSanitizer } from '@angular/platform-browser';
import { cssUrl } from '../../../pipes/css-url';
import { SHARED_UI } from '../../../pipes/shared-ui';
import { FeedService } from '../../../services/social/feed.service';
import {
  InsightsService,
  type InsightsPerson,
  type InsightsWorkoutSummary,
} from '../../../services/insights/insights.service';
import { LoadFailedComponent } from '../../../elements/load-failed/load-failed.component';
import { Loader } from '../../../services/mechanisms/loader';
import { NavService } from '../../../services/navigation/nav.service';
import type { PostFields } from '../../../services/social/post';
import { UserService } from '../../../services/member/user.service';
import { openMessage, showPostDeleted } from '../insights-actions';
import {
  achievedMark,
  exercisePicture,
  formatNumber,
  metricLines,
  ringDegrees,
  setLabel,
  spentTime,
} from '../insights-format';

export const SHOW_DELAY = 200;

/** One completed workout of a subscriber: the achieved ring and every set against its target. */
@Component({
  selector: 'page-insights-summary',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonIcon,
    LoadFailedComponent,
    ...SHARED_UI,
  ],
  templateUrl: './insights-workout-summary.page.html',
  styleUrl: './insights-workout-summary.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InsightsWorkoutSummaryPage implements OnDestroy {
  private readonly insightsService = inject(InsightsService);
  private readonly feedService = inject(FeedService);
  private readonly userService = inject(UserService);
  private readonly nav = inject(NavService);
  private readonly alerts = inject(AlertController);
  private readonly sanitizer = inject(DomSanitizer);

  /** Navigation parameter: the id of the subscriber's completed workout run. */
  @Input() id = '';
  /** Navigation parameter: the subscriber as the opening list holds them; not read. */
  @Input() user: InsightsPerson | undefined;

  readonly workout = signal<InsightsWorkoutSummary | undefined>(undefined);
  /** The summary's load; a failure is said with "Try again" in place of the results. */
  readonly summary = new Loader(() => this.insightsService.getInsightsWorkoutSummary({ w_id: this.id }));
  readonly degrees = signal(180);
  readonly workoutLoaded = signal(false);

  readonly formatNumber = formatNumber;
  readonly metricLines = metricLines;
  readonly setLabel = setLabel;
  readonly spentTime = spentTime;
  readonly exercisePicture = exercisePicture;
  readonly achievedMark = achievedMark;
  private gone = false;
  private timer?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({ checkmarkCircle, alert });
  }

  get title(): string {
    const user = this.workout()?.user;
    return user?.full_name || user?.name || '';
  }

  get cover(): string | undefined {
    const href = this.workout()?.assets?.cover_photo?.href;
    return href?.cover_photo || href?.original || undefined;
  }

  /** The cover as a CSS value that no address can break out of. */
  background(address: string): string {
    return cssUrl(address, this.sanitizer);
  }

  get liked(): boolean {
    const post = this.workout()?.post;
    // The feed keeps the post's newest record: a high five given or taken back here shows in it.
    return !!post && !!this.feedService.latest(post).ui?.liked;
  }

  /** The turn of the red half-disc in the right and the left window of the ring. */
  get turns(): { right: number; left: number } {
    const degrees = this.degrees();
    return { right: Math.min(degrees, 180), left: Math.max(degrees - 180, 0) };
  }

  ngOnDestroy(): void {
    this.gone = true;
    this.summary.cancel();
    clearTimeout(this.timer);
  }

  ionViewWillEnter(): void {
    void this.load();
  }

  /** Coming back fetches the summary again; a failure then keeps the one shown. */
  async load(): Promise<void> {
    const reply = await this.summary.refresh();
    if (this.gone || !reply) return;
    const workout = reply.result;
    this.workout.set(workout);
    this.degrees.set(ringDegrees(workout?.achieved, workout?.underachieved));
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      if (!this.gone) this.workoutLoaded.set(true);
    }, SHOW_DELAY);
  }

  get hasResults(): boolean {
    const workout = this.workout();
    return (workout?.achieved ?? 0) > 0 || (workout?.underachieved ?? 0) > 0;
  }

  high5(summary: InsightsWorkoutSummary | undefined): void {
    if (!summary) return;
    const post = summary.post;
    if (!post) {
      void showPostDeleted(this.alerts);
      return;
    }
    const coach = this.userService.user();
    if (!coach?._id) return;
    this.feedService.toggleHigh5(post, coach, this.feedService.likerOf(coach));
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

  goToMessage(): void {
    openMessage(this.nav, this.workout()?.user?._id, this.workout()?.conversation);
  }
}
