import { Component, inject, type OnInit } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Logger } from '../../../services/logger.service';
import { NavService } from '../../../services/nav.service';
import {
  RewardsService,
  earnLine,
  rewardBoxes,
  type Reward,
  type RewardsSummary,
} from '../../../services/rewards.service';
import { RewardBoxesComponent } from './reward-boxes.component';

/** The dollars earned against the organization's maximum, and the rewards available and earned. */
@Component({
  selector: 'rewards-page',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonSpinner, RewardBoxesComponent],
  templateUrl: './rewards-home.page.html',
  styleUrl: './rewards.scss',
})
export class RewardsHomePage implements OnInit {
  private readonly rewardsService = inject(RewardsService);
  private readonly nav = inject(NavService);
  private readonly logger = inject(Logger);

  loading = true;
  rewardsData: RewardsSummary = {};
  rewards_available: Reward[] = [];
  rewards_earned: Reward[] = [];
  readonly earnLine = earnLine;
  readonly rewardBoxes = rewardBoxes;

  ngOnInit(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      const reply = await this.rewardsService.getRewardsHome();
      this.rewardsData = reply?.results?.[0] ?? {};
      this.rewards_available = this.rewardsData.rewards ?? [];
      this.rewards_earned = this.rewardsData.earned ?? [];
      this.loading = false;
    } catch (err) {
      this.logger.error('error getting the rewards', err);
    }
  }

  /** Both totals known: the maximum reached, or still some to earn. */
  get maxReached(): boolean {
    const { userRewardsTotal: earned, orgSettingsTotal: max } = this.rewardsData;
    return typeof earned === 'number' && typeof max === 'number' && !(max > earned);
  }

  get toEarn(): boolean {
    const { userRewardsTotal: earned, orgSettingsTotal: max } = this.rewardsData;
    return typeof earned === 'number' && typeof max === 'number' && max > earned;
  }

  coverOf(reward: Reward): string {
    return reward.cover_image || reward.image || this.rewardsService.coverOfType(reward.template?.type);
  }

  viewReward(reward: Reward): void {
    void this.nav.push('ViewRewardPage', { reward });
  }
}
