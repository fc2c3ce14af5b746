/*
 * Shows one reward in full, fetched afresh from the entry the rewards home passed in. The input is
 * kept only to work out the request; what the template reads through the reward getter, the cover
 * and the badge picture comes from the fetched reply. The load starts in ngOnInit, after Angular
 * has set the input.
 */
import { ChangeDetectionStrategy, Component, Input, inject, signal, type OnInit } from '@angular/core';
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
import { Logger } from '../../../../services/infrastructure/logger.service';
import { RewardsService, earnLine, rewardBoxes, type Reward } from '../../../../services/progress/rewards.service';
import { RewardBoxesComponent } from '../reward-boxes.component';

/** Which reward to fetch: a reward not started by its template, any other by the member's own reward. */
export function rewardRequest(listed: Reward | undefined): { type: 'template' | 'reward'; id: string } {
  // Only the exact status 'inactive' leads to the template, so a reward without a status is
  // fetched by its own _id. A missing reward or id yields an empty id instead of throwing.
  return listed?.status === 'inactive'
    ? { type: 'template', id: listed.template?.id ?? '' }
    : { type: 'reward', id: listed?._id ?? '' };
}

/** One reward: how it is earned and the member's progress towards it. */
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
  ],
  templateUrl: './view-reward.page.html',
  styleUrls: ['../rewards.scss', './view-reward.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ViewRewardPage implements OnInit {
  private readonly rewardsService = inject(RewardsService);
  private readonly logger = inject(Logger);

  /** The reward as the rewards home listed it. */
  @Input() set reward(listed: Reward | undefined) {
    this.listed = listed;
  }
  /**
   * Reads back the fetched reward, not the one the setter stored, and is an empty object until the
   * load succeeds.
   */
  get reward(): Reward {
    return this.fetched();
  }

  private listed: Reward | undefined;
  private readonly fetched = signal<Reward>({});
  /**
   * The arrow function reads listed when the load runs, not when the field is created, at which
   * point the input is still unset.
   */
  readonly rewardLoad = new Loader(() => this.rewardsService.viewReward(rewardRequest(this.listed)));
  readonly earnLine = earnLine;
  readonly rewardBoxes = rewardBoxes;

  ngOnInit(): void {
    void this.load();
  }

  get loading(): boolean {
    return !this.rewardLoad.loaded;
  }

  async load(): Promise<void> {
    const reply = await this.rewardLoad.load();
    if (this.rewardLoad.failed) this.logger.error('error viewing reward', statusOf(this.rewardLoad.error));
    // After a failed load the earlier value stays in place; a loaded but empty reply becomes an
    // empty reward, so the getters below need no null check.
    if (this.rewardLoad.loaded) this.fetched.set(reply ?? {});
  }

  get complete(): boolean {
    return this.fetched().status === 'complete';
  }

  get cover(): string {
    return this.rewardsService.coverOfType(this.fetched().template?.type);
  }

  /**
   * Looks up the picture of the first condition's badge under the reward's status: status 'active'
   * with assets holding an 'active' entry returns that entry. Object.hasOwn keeps inherited
   * property names from matching, and a missing status, badge or entry gives undefined.
   */
  get badgePicture(): string | undefined {
    const assets = this.fetched().conditions?.[0]?.badge?.assets;
    const status = this.fetched().status;
    return status && assets && Object.hasOwn(assets, status) ? assets[status] : undefined;
  }
}
