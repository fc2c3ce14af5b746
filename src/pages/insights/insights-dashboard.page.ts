/*
 * Loads the coach's overall insights and shapes them into five engagement bars and up to four feed
 * cards for the template. The constructor starts load, which stores the reply in insightsData;
 * buildGraph and buildCards then read it from there and fill the bars and cards signals. The
 * loaded flag is raised last, so the figures are complete by the time it is true. Taps on a card
 * or row open other pages through the nav service, and the info note opens as an alert.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AlertController } from '../../services/navigation/overlays/alert-controller';
import {
  InsightsService,
  type InsightsFeed,
  type InsightsMember,
  type InsightsOverall,
} from '../../services/insights/insights.service';
import { RowWindowDirective, WindowRowDirective } from '../../pipes/row-window.directive';
import { LoadFailedComponent } from '../../elements/load-failed/load-failed.component';
import { Loader } from '../../services/mechanisms/loader';
import { Logger } from '../../services/infrastructure/logger.service';
import { NavService } from '../../services/navigation/nav.service';
import { UserService, type User } from '../../services/member/user.service';
import { LIST_TYPES, changeOf, formatNumber, formatRate, parenthesised, type Change } from './insights-format';
import { InsightsRowComponent, type WorkoutTap } from './insights-row/insights-row.component';
import { OneAtATime } from '../../services/mechanisms/one-at-a-time';

export const BAR_HEIGHT = 190;

type BarKey = 'committed' | 'trying' | 'slackers' | 'unengaged' | 'new';
/**
 * The order of the bars on screen. Counts and heights are matched to these keys by index, so they
 * have to be derived from this same array.
 */
const BAR_KEYS: BarKey[] = ['committed', 'trying', 'slackers', 'unengaged', 'new'];

/**
 * What one card needs to draw itself. The key also names the feed in the overview reply, while row
 * picks the kind of row: slackers, for example, use the row kind "class".
 */
interface FeedCard {
  key: 'missed' | 'unengaged' | 'slackers' | 'completed';
  label: string;
  row: 'missed' | 'unengaged' | 'class' | 'completed';
  change: Change | null;
  info?: string;
  /** The feed's entries, those missing left out; worked out once, as the card may hold thousands. */
  rows: InsightsMember[];
}

/** Bar heights in px: the largest class reaches the full height, the others in proportion. */
export function barHeights(counts: number[]): number[] {
  // The 0 keeps an empty list from giving -Infinity, and the test for max below avoids 0 / 0,
  // which would be NaN. Counts of 4 and 2 give 190 and 95.
  const max = Math.max(0, ...counts);
  return counts.map((n) => (max ? (n / max) * BAR_HEIGHT : 0));
}

/** The coach's overview of the last 7 days over all of the coach's programs. */
@Component({
  selector: 'page-insights',
  host: { class: 'insights-dashboard' },
  imports: [
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonSpinner,
    InsightsRowComponent,
    LoadFailedComponent,
    RowWindowDirective,
    WindowRowDirective,
  ],
  templateUrl: './insights-dashboard.page.html',
  styleUrls: ['./insights.scss', './insights-dashboard.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InsightsDashboard {
  private readonly insightsService = inject(InsightsService);
  private readonly userService = inject(UserService);
  private readonly logger = inject(Logger);
  private readonly nav = inject(NavService);
  private readonly alerts = inject(AlertController);
  private readonly showingInfo = new OneAtATime();

  /**
   * Read once when the page is built; a later change of the signed-in user does not reach this
   * field.
   */
  readonly user: User | null = this.userService.user();
  /**
   * False from the start of a load until its figures are built; it stays false after a failed
   * load.
   */
  readonly insightsLoaded = signal(false);
  /**
   * True when a reply came without statistics. A failed load does not touch it, so it cannot turn
   * a failure into the empty state.
   */
  readonly insightsEmpty = signal(false);
  /** The overview; a failed one is shown with "Try again", never as "No Subscribers". */
  readonly overview = new Loader(() => this.insightsService.getInsights({ id: this.user?._id ?? '', type: 'overall' }));
  readonly insightsData = signal<InsightsOverall>({});
  /**
   * The cleaned counts behind the bars. This and maxGraph are plain fields, so changing them does
   * not by itself refresh an OnPush view; the bars signal does that.
   */
  barData: Record<BarKey, number> = { committed: 0, trying: 0, slackers: 0, unengaged: 0, new: 0 };
  maxGraph = 0;
  readonly bars = signal<{ key: BarKey; type: string; count: number; height: number }[]>([]);
  readonly cards = signal<FeedCard[]>([]);

  readonly formatNumber = formatNumber;
  readonly formatRate = formatRate;
  readonly parenthesised = parenthesised;
  /**
   * Reads the signal at each call, so it follows a reload. Before the first reply there are no
   * statistics and the result is null.
   */
  readonly change = (field: Parameters<typeof changeOf>[1]) => changeOf(this.insightsData().statistics, field);

  constructor() {
    void this.load();
  }

  /**
   * Fetches the overview and rebuilds everything shown from it; used for the first load and for a
   * retry. A failure is read from the loader's state after the await, logged, and leaves the
   * earlier bars and cards in place.
   */
  async load(): Promise<void> {
    this.insightsLoaded.set(false);
    await this.overview.load();
    if (this.overview.failed) {
      this.logger.error('error getting insights', this.overview.error);
      return;
    }
    if (!this.overview.loaded) return;
    const reply = this.overview.value;
    this.logger.debug('success getting data for insights');
    // Must come before the two build steps, which take their data from this signal. A missing
    // reply becomes an empty object, giving five zero bars and no cards.
    this.insightsData.set(reply ?? {});
    this.buildGraph();
    this.buildCards();
    this.insightsEmpty.set(!reply?.statistics);
    this.insightsLoaded.set(true);
  }

  /**
   * Turns the engagement counts into bars. The reply says "slacker" where the bar key is
   * "slackers", so the counts are mapped field by field.
   */
  private buildGraph(): void {
    const wire = this.insightsData().engagement ?? {};
    // Anything but a finite number above 0 counts as 0, so null, NaN or a negative count cannot
    // distort the heights.
    const count = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0);
    this.barData = {
      committed: count(wire.committed),
      trying: count(wire.trying),
      slackers: count(wire.slacker),
      unengaged: count(wire.unengaged),
      new: count(wire.new),
    };
    const counts = BAR_KEYS.map((k) => this.barData[k]);
    this.maxGraph = Math.max(...counts);
    this.logger.debug('max value', this.maxGraph, this.barData);
    const heights = barHeights(counts);
    this.bars.set(
      BAR_KEYS.map((key, i) => ({
        key,
        type: key.charAt(0).toUpperCase() + key.slice(1),
        count: counts[i],
        height: heights[i],
      })),
    );
  }

  /**
   * Lists the cards in their fixed order and keeps those with something to show. Missed and
   * completed need at least one real item, while unengaged and slackers go by their total alone
   * and can appear with no rows.
   */
  private buildCards(): void {
    const data = this.insightsData();
    const stats = data.statistics;
    const all: (Omit<FeedCard, 'rows'> & { shown: boolean })[] = [
      {
        key: 'missed',
        label: 'Missed Workouts',
        row: 'missed',
        change: changeOf(stats, 'missed_workouts_delta'),
        shown: this.hasItems(data.missed),
      },
      {
        key: 'unengaged',
        label: 'Unengaged',
        row: 'unengaged',
        change: changeOf(stats, 'unengaged_users_delta'),
        info: LIST_TYPES['Unengaged'].info,
        shown: (data.unengaged?.total ?? 0) > 0,
      },
      {
        key: 'slackers',
        label: 'Slackers',
        row: 'class',
        change: changeOf(stats, 'slackers_delta'),
        info: LIST_TYPES['Slackers'].info,
        shown: (data.slackers?.total ?? 0) > 0,
      },
      {
        key: 'completed',
        label: 'Completed Workouts',
        row: 'completed',
        change: changeOf(stats, 'workouts_delta'),
        shown: this.hasItems(data.completed),
      },
    ];
    this.cards.set(
      all
        .filter((c) => c.shown)
        .map(({ shown: _shown, ...card }) => ({
          ...card,
          rows: (data[card.key]?.items ?? []).filter((item): item is InsightsMember => !!item),
        })),
    );
  }

  private hasItems(feed: InsightsFeed | undefined): boolean {
    return !!feed?.items?.some((item) => !!item);
  }

  feedOf(card: FeedCard): InsightsFeed {
    return this.insightsData()[card.key] ?? {};
  }

  /**
   * The entries beyond the first two: a total of 3 gives 1. The result is 0 or negative for a
   * total of 2 or less, and -2 when the total is missing.
   */
  more(card: FeedCard): number {
    return (this.feedOf(card).total ?? 0) - 2;
  }

  openList(type: string): void {
    this.logger.debug('type', type);
    void this.nav.push('InsightsListPage', { type });
  }

  /**
   * An entry without a user has no profile to open, so the tap does nothing.
   */
  openProfile(entry: InsightsMember): void {
    if (entry.user) void this.nav.push('InsightsProfilePage', { user: entry.user });
  }

  openWorkout(tap: WorkoutTap): void {
    if (tap.id) void this.nav.push('InsightsWorkoutSummaryPage', { id: tap.id, user: tap.entry.user });
  }

  async showInfo(card: FeedCard, event: Event): Promise<void> {
    // Keeps the tap from also reaching handlers on the elements around the info button.
    event.stopPropagation();
    // A second tap before the note shows would stack a second one.
    await this.showingInfo.run(async () => {
      const alert = await this.alerts.create({
        header: card.label,
        message: card.info,
        buttons: ['Dismiss'],
        backdropDismiss: false,
      });
      await alert.present();
      // Waiting for the dismissal keeps the run going for as long as the note is open, not just
      // until it appears.
      await alert.onDidDismiss();
    });
  }
}
