import { Injectable, inject } from '@angular/core';
import { cdnFile, REWARD_COVERS } from '../infrastructure/media-hosts';
import { ApiService } from '../infrastructure/api.service';
import type { ReplyOf, RoutesWith } from '../infrastructure/contract/contract-types';
import { consoleLoggedGet } from '../infrastructure/console-logged-get';
import { Logger } from '../infrastructure/logger.service';

/** A money reward the member earns by earning one badge a number of times. */
export type Reward = ReplyOf<'VIEW_REWARD', 'GET'>;

export type RewardCondition = NonNullable<Reward['conditions']>[number];

export type RewardsHome = ReplyOf<'REWARDS_HOME', 'GET'>;

export type RewardsSummary = RewardsHome['results'][number];

/** Rewards of the member's organization; the server computes every amount and progress. */
@Injectable({ providedIn: 'root' })
export class RewardsService {
  private readonly api = inject(ApiService);
  private readonly logger = inject(Logger);

  /** The default cover of each reward type. */
  readonly imageMap: Readonly<Record<string, string>> = {
    HSA: cdnFile(REWARD_COVERS.HSA),
    FSA: cdnFile(REWARD_COVERS.FSA),
    premium_reduction: cdnFile(REWARD_COVERS.premium_reduction),
    cash: cdnFile(REWARD_COVERS.cash),
    gift_card: cdnFile(REWARD_COVERS.gift_card),
  };

  getRewardsHome(): Promise<RewardsHome> {
    return this.fetch('REWARDS_HOME', {});
  }

  viewReward(params: { type: 'template' | 'reward'; id: string }): Promise<Reward> {
    return this.fetch('VIEW_REWARD', { params });
  }

  /** The type's default cover, or the cash cover when the type has none. */
  coverOfType(type: string | undefined): string {
    return (type && Object.hasOwn(this.imageMap, type) && this.imageMap[type]) || this.imageMap['cash'];
  }

  private fetch<K extends RoutesWith<'GET'>>(key: K, options: { params?: Record<string, string> }) {
    return consoleLoggedGet(this.api, this.logger, key, options);
  }
}

/** The boxes of a reward's progress: one per required earning, each filled to its own percent. */
export function rewardBoxes(reward: Reward | undefined): number[] {
  const condition = reward?.conditions?.[0];
  const count = Math.max(0, condition?.count ?? 0);
  return Array.from({ length: count }, (_, i) => Math.min(100, Math.max(0, condition?.badges?.[i]?.completion ?? 0)));
}

/** 'Earn "Step Master" achievement 3 times', or "Earned" for a reward already earned. */
export function earnLine(reward: Reward | undefined, earned: boolean): string {
  const condition = reward?.conditions?.[0];
  const count = condition?.count ?? 0;
  return `${earned ? 'Earned' : 'Earn'} "${condition?.badge?.name ?? ''}" achievement ${count} time${count > 1 ? 's' : ''}`;
}
