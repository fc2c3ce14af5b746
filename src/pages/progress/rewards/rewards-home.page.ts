/*
 * Loads the member's rewards summary when the page opens and derives from it what the template
 * shows. The reply goes through a Loader, which keeps the loaded and failed states, and its first
 * result lands in one signal that the lists and the two total checks read. Choosing a reward
 * pushes the detail page with the listed object as its parameter.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal, type OnInit } from '@angular/core';
import { LoadFailedComponent } from '../../../elements/load-failed/load-failed.component';
import { statusOf } from '../../../services/mechanisms/failure';
import { Loader } from '../../../services/mechanisms/loader';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Logger } from '../../../services/infrastructure/logger.service';
import { NavService } from '../../../services/navigation/nav.service';
import {
  RewardsService,
  earnLine,
  rewardBoxes,
  type Reward,
  type RewardsSummary,
} from '../../../services/progress/rewards.service';
import { RowWindowDirective, WindowRowDirective } from '../../../pipes/row-window.directive';
import { RewardBoxesComponent } from './reward-boxes.component';

/** The dollars earned against the organization's maximum, and the rewards available and earned. */
@Component({
  selector: 'rewards-page',
  imports: [
    LoadFailedComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSpinner,
    RewardBoxesComponent,
    RowWindowDirective,
    WindowRowDirective,
  ],
  templateUrl: './rewards-home.page.html',
  styleUrl: './rewards.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RewardsHomePage implements OnInit {
  private readonly rewardsService = inject(RewardsService);
  private readonly nav = inject(NavService);
  private readonly logger = inject(Logger);

  readonly home = new Loader(() => this.rewardsService.getRewardsHome());
  /**
   * Starts empty, so before the first reply both lists are empty and neither maxReached nor toEarn
   * holds.
   */
  readonly rewardsData = signal<Partial<RewardsSummary>>({});
  readonly rewards_available = computed(() => this.rewardsData().rewards ?? []);
  readonly rewards_earned = computed(() => this.rewardsData().earned ?? []);
  /**
   * Imported functions are out of a template's reach, so they are exposed as fields.
   */
  readonly earnLine = earnLine;
  readonly rewardBoxes = rewardBoxes;

  ngOnInit(): void {
    void this.load();
  }

  get loading(): boolean {
    return !this.home.loaded;
  }

  async load(): Promise<void> {
    const reply = await this.home.load();
    if (this.home.failed) this.logger.error('error getting the rewards', statusOf(this.home.error));
    // Without a loaded reply the signal keeps what it held. A loaded reply with no results sets an
    // empty summary instead, which hides the totals.
    if (!this.home.loaded) return;
    this.rewardsData.set(reply?.results?.[0] ?? {});
  }

  /** Both totals known: the maximum reached, or still some to earn. */
  get maxReached(): boolean {
    const { userRewardsTotal: earned, orgSettingsTotal: max } = this.rewardsData();
    // Tests the type rather than truthiness so that zero counts as a known total: 0 of 0 is the
    // maximum reached, and so is 650 of 650.
    return typeof earned === 'number' && typeof max === 'number' && !(max > earned);
  }

  /**
   * Not simply the opposite of maxReached: with either total missing both are false. 649 of 650
   * gives true here.
   */
  get toEarn(): boolean {
    const { userRewardsTotal: earned, orgSettingsTotal: max } = this.rewardsData();
    return typeof earned === 'number' && typeof max === 'number' && max > earned;
  }

  /**
   * Uses || so that an empty cover_image or image also falls through to the next choice, ending
   * with the picture for the template's type.
   */
  coverOf(reward: Reward): string {
    return reward.cover_image || reward.image || this.rewardsService.coverOfType(reward.template?.type);
  }

  viewReward(reward: Reward): void {
    void this.nav.push('ViewRewardPage', { reward });
  }
}
