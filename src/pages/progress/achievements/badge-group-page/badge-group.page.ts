/*
 * Lists the badges of one group with the progress of each. On start the inputs pick one of two
 * loads; both bring their reply into the same group shape and run through the one loader, from
 * which the displayed group is read. The yearly load also raises program_achievement, which goes
 * along when a badge is opened and tells the detail page how to fetch it.
 */
import { ChangeDetectionStrategy, Component, Input, inject, type OnInit } from '@angular/core';
import { LoadFailedComponent } from '../../../../elements/load-failed/load-failed.component';
import { statusOf } from '../../../../services/mechanisms/failure';
import { Loader } from '../../../../services/mechanisms/loader';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { UnixDatePipe } from '../../../../pipes/date.pipes';
import { deviceZone } from '../../../../services/infrastructure/zoned-time';
import { AchievementService, type Badge, type BadgeGroup } from '../../../../services/progress/achievement.service';
import { Logger } from '../../../../services/infrastructure/logger.service';
import { NavService } from '../../../../services/navigation/nav.service';
import { rowProgress, type GoalProgress } from '../badge-figures';
import { GoalProgressComponent } from '../goal-progress.component';

/** Every badge of one group, or of the yearly event or doctor-visit list, with the member's progress. */
@Component({
  selector: 'page-badge-group',
  host: { class: 'achievements-home-page' },
  imports: [
    LoadFailedComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSpinner,
    UnixDatePipe,
    GoalProgressComponent,
  ],
  templateUrl: './badge-group.page.html',
  styleUrls: ['../achievements.scss', './badge-group.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BadgeGroupPage implements OnInit {
  private readonly achievementService = inject(AchievementService);
  private readonly nav = inject(NavService);
  private readonly logger = inject(Logger);

  @Input() achievement?: BadgeGroup;
  /**
   * Looked at only when achievement is absent, and only 'event' and 'visit' start a load.
   */
  @Input() yearly_type?: string;

  /** The group as its own load last read it: also after "Try again", which runs the load anew. */
  get badgeGroup(): BadgeGroup {
    return this.groupLoad.value ?? {};
  }
  /** The group's load, standard or yearly; its failure offers Try again. */
  readonly groupLoad = new Loader<BadgeGroup>(async () => ({}));
  /**
   * Stays false for a standard group; BadgeDrillIn uses it to choose its request.
   */
  program_achievement = false;
  /**
   * Keyed by badge object, so the new objects of a later reply have their progress worked out
   * anew.
   */
  private readonly progressCache = new WeakMap<Badge, GoalProgress>();

  get loaded(): boolean {
    return this.groupLoad.loaded;
  }

  ngOnInit(): void {
    if (this.achievement) void this.getStandardBadgeGroup(this.achievement);
    else if (this.yearly_type === 'event' || this.yearly_type === 'visit')
      void this.getCustomTemplates(this.yearly_type);
  }

  async getStandardBadgeGroup(group: BadgeGroup): Promise<void> {
    await this.groupLoad.load(async () => {
      // The group is asked for by id, else by _id, else by an empty string; the device's time zone
      // goes with the request.
      const reply = await this.achievementService.getBadgeGroup(
        { id: group.id ?? group._id ?? '' },
        { tzid: deviceZone() },
      );
      return reply?.badgeGroup ?? {};
    });
    // Failure is read from the loader's flag after the wait, and only the status taken from the
    // error is logged.
    if (this.groupLoad.failed) this.logger.error('error getting badge group', statusOf(this.groupLoad.error));
  }

  async getCustomTemplates(type: 'event' | 'visit'): Promise<void> {
    // Its badges open as program badges, loaded or not yet.
    this.program_achievement = true;
    await this.groupLoad.load(async () => {
      const reply = await this.achievementService.getProgramAchievements({ type });
      // The spread comes first so that the name and badges set here win over the reply's own. An
      // 'event' reply without a name is called "events", and missing items give an empty list.
      return { ...reply, name: reply.name || `${type}s`, badges: reply.items ?? [] };
    });
  }

  progressOf(badge: Badge): GoalProgress {
    let p = this.progressCache.get(badge);
    // rowProgress runs once per badge object; later calls return the same result object.
    if (!p) this.progressCache.set(badge, (p = rowProgress(badge)));
    return p;
  }

  viewBadge(badge: Badge): void {
    void this.nav.push('BadgeDrillIn', { badge, program_achievement: this.program_achievement });
  }
}
