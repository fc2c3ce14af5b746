/*
 * Holds the data of the achievements home: level, days left, badge groups and yearly lists. One
 * load fetches the whole reply, logs a reduced summary of it, then splits it over three signals;
 * the two flags for open visits and events are computed from the yearly signal and follow it. The
 * day counts are fixed once at creation. The open methods push other pages, and the parameters
 * they hand over decide what those pages load.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  type OnInit,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadFailedComponent } from '../../../../elements/load-failed/load-failed.component';
import { environment } from '../../../../environments/environment';
import { cdnFile, VISIT_BADGES } from '../../../../services/infrastructure/media-hosts';
import { zonedNow } from '../../../../services/infrastructure/zoned-time';
import {
  AchievementService,
  type AchievementsHome,
  type Badge,
  type BadgeGroup,
} from '../../../../services/progress/achievement.service';
import { Loader } from '../../../../services/mechanisms/loader';
import { Logger } from '../../../../services/infrastructure/logger.service';
import { NavService } from '../../../../services/navigation/nav.service';
import { UserService } from '../../../../services/member/user.service';
import '../../../training/swiper';
import {
  daysLeftInYear,
  daysLeftText,
  isFinished,
  levelFill,
  pointsToNext,
  weekDaysLeft,
  type GoalProgress,
} from '../badge-figures';
import { BadgeCardHeadComponent } from '../badge-card-head.component';
import { GoalProgressComponent } from '../goal-progress.component';
import { CardProgressPipe } from '../badge-figures.pipes';
import { RowWindowDirective, WindowRowDirective } from '../../../../pipes/row-window.directive';
import { NumberPipe } from '../../../../pipes/number.pipes';

const VISIT_BADGE = cdnFile(VISIT_BADGES.earned);
const VISIT_BADGE_GRAY = cdnFile(VISIT_BADGES.gray);

/** The member's level, week and year points, badge groups and the yearly visits and events still open. */
/** What of the achievements reply goes into the log: each badge's id and status. */
export function homeSummary(reply: AchievementsHome): Record<string, unknown> {
  // A missing list becomes an empty one, so groups, visits and events are arrays in the log even
  // for an empty reply. Picking two fields by name keeps any other badge field out.
  const badges = (list: Badge[] | undefined) => (list ?? []).map((b) => ({ _id: b._id, status: b.status }));
  return {
    level: reply.profile?.level?.level,
    groups: (reply.achievements ?? []).map((g) => ({ _id: g._id, badges: badges(g.badges) })),
    visits: badges(reply.yearlyAchievements?.visits),
    events: badges(reply.yearlyAchievements?.events),
  };
}

@Component({
  selector: 'page-achievements-home',
  host: { class: 'achievements-home-page' },
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    LoadFailedComponent,
    NumberPipe,
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSpinner,
    GoalProgressComponent,
    BadgeCardHeadComponent,
    CardProgressPipe,

    RowWindowDirective,
    WindowRowDirective,
  ],
  templateUrl: './achievements-home.page.html',
  styleUrls: ['../achievements.scss', './achievements-home.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AchievementsHomePage implements OnInit {
  private readonly achievementService = inject(AchievementService);
  private readonly userService = inject(UserService);
  private readonly nav = inject(NavService);
  private readonly logger = inject(Logger);

  readonly home = new Loader<AchievementsHome>(() => this.achievementService.getAchievementsHome({}), {
    log: 'error getting achievements',
    logLevel: 'error',
  });
  /**
   * The three signals start empty rather than undefined, so they can be read before the first
   * reply arrives.
   */
  readonly profile = signal<AchievementsHome['profile']>({});
  readonly achievements = signal<BadgeGroup[]>([]);
  readonly yearly_achievements = signal<AchievementsHome['yearlyAchievements']>({});
  /**
   * True while at least one entry is unfinished; worked out again after load sets a new yearly
   * value.
   */
  readonly visitsToShow = computed(() => this.anyOpen(this.yearly_achievements()?.visits));
  readonly eventsToShow = computed(() => this.anyOpen(this.yearly_achievements()?.events));
  /**
   * Read once at creation, and declared before the counts and texts that build on it, because
   * field initializers run in order. On a Wednesday weekDaysLeft is 7 - 3 = 4 and weekText reads
   * "5 days left".
   */
  readonly today = zonedNow().startOf('day');
  readonly weekDaysLeft = weekDaysLeft(this.today);
  readonly daysLeftInYear = daysLeftInYear(this.today);
  readonly weekText = daysLeftText(this.weekDaysLeft, 'days left');
  readonly yearText = daysLeftText(this.daysLeftInYear, 'Days Left');
  readonly userAvatar =
    this.userService.user()?.about?.gender === 'female' ? environment.defaultAvatarFemale : environment.defaultAvatar;

  readonly isFinished = isFinished;
  readonly pointsToNext = pointsToNext;
  readonly levelFill = levelFill;
  /**
   * Keyed by the badge object itself, so a new object gets fresh progress and an unused one can be
   * collected with its entry.
   */
  private readonly progressCache = new WeakMap<Badge, GoalProgress>();

  ngOnInit(): void {
    void this.load();
  }

  /** "Try again" as well as the first load. */
  async load(): Promise<void> {
    const reply = await this.home.load();
    // Without a reply the signals keep their earlier values.
    if (!reply) return;
    // The reply holds other members' names and pictures: the log keeps ids and states only.
    this.logger.log('achievements data', homeSummary(reply));
    this.profile.set(reply.profile ?? {});
    this.achievements.set(reply.achievements ?? []);
    this.yearly_achievements.set(reply.yearlyAchievements ?? {});
  }

  private anyOpen(list: Badge[] | undefined): boolean {
    // A missing or empty list counts as nothing open, the same as a list with every entry
    // finished.
    return Array.isArray(list) && list.some((b) => !isFinished(b.status));
  }

  get memberName(): string {
    const user = this.profile()?.user;
    // A non-empty full name wins; otherwise the two parts are joined, and trim removes the space
    // left over when one or both are missing.
    return user?.name ? user.name : `${user?.f_name ?? ''} ${user?.l_name ?? ''}`.trim();
  }

  /** A yearly entry's bar shows the entry's own completion. */
  yearlyProgress(badge: Badge): GoalProgress {
    // Later calls return the same object for a badge, so a binding to it sees no change between
    // checks. The entry is not rebuilt when a badge is changed in place.
    let p = this.progressCache.get(badge);
    if (!p)
      this.progressCache.set(badge, (p = { ticks: null, done: 0, count: 0, fill: badge.completion ?? 0, left: null }));
    return p;
  }

  visitPicture(badge: Badge): string | null {
    if (badge.status === 'inactive') return VISIT_BADGE_GRAY;
    if (badge.status === 'active') return VISIT_BADGE;
    // Other statuses, finished ones included, have no picture here.
    return null;
  }

  openEarned(): void {
    void this.nav.push('BadgesEarned');
  }

  openGroup(group: BadgeGroup): void {
    // BadgeGroupPage loads a standard group when achievement is given, and looks at yearly_type
    // only without it.
    void this.nav.push('BadgeGroupPage', { achievement: group });
  }

  openYearly(yearly_type: 'visit' | 'event'): void {
    void this.nav.push('BadgeGroupPage', { yearly_type });
  }

  openYearlyBadge(badge: Badge): void {
    // The flag makes BadgeDrillIn fetch through getProgramAchievement instead of getBadge.
    void this.nav.push('BadgeDrillIn', { badge, program_achievement: true });
  }

  levelsPage(): void {
    void this.nav.push('LevelsProgressPage');
  }
}
