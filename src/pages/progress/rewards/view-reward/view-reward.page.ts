import { Component, Input, inject, type OnInit } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Logger } from '../../../../services/logger.service';
import { RewardsService, earnLine, rewardBoxes, type Reward } from '../../../../services/rewards.service';
import { RewardBoxesComponent } from '../reward-boxes.component';

/** Which reward to fetch: a reward not started by its template, any other by the member's own reward. */
export function rewardRequest(listed: Reward | undefined): { type: 'template' | 'reward'; id: string } {
  return listed?.status === 'inactive'
    ? { type: 'template', id: listed.template?.id ?? '' }
    : { type: 'reward', id: listed?._id ?? '' };
}

/** One reward: how it is earned and the member's progress towards it. */
@Component({
  selector: 'rewards-page',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonSpinner, RewardBoxesComponent],
  templateUrl: './view-reward.page.html',
  styleUrls: ['../rewards.scss', './view-reward.page.scss'],
})
export class ViewRewardPage implements OnInit {
  private readonly rewardsService = inject(RewardsService);
  private readonly logger = inject(Logger);

  /** The reward as the rewards home listed it. */
  @Input() set reward(listed: Reward | undefined) {
    this.listed = listed;
  }
  get reward(): Reward {
    return this.fetched;
  }

  private listed: Reward | undefined;
  private fetched: Reward = {};
  loading = true;
  readonly earnLine = earnLine;
  readonly rewardBoxes = rewardBoxes;

  ngOnInit(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      this.fetched = (await this.rewardsService.viewReward(rewardRequest(this.listed))) ?? {};
      this.loading = false;
    } catch (err) {
      this.logger.error('error viewing reward', err);
    }
  }

  get complete(): boolean {
    return this.fetched.status === 'complete';
  }

  get cover(): string {
    return this.rewardsService.coverOfType(this.fetched.template?.type);
  }

  get badgePicture(): string | undefined {
    const assets = this.fetched.conditions?.[0]?.badge?.assets;
    const status = this.fetched.status;
    return status && assets && Object.hasOwn(assets, status) ? assets[status] : undefined;
  }
}
