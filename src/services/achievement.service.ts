import { Injectable, inject } from '@angular/core';
import type { AchievementData } from '../app/overlays/global-overlay-modal.component';
import { ApiService } from './api.service';

/** The member's latest achievement notification; `message` says "no notification" when there is none. */
export interface RecentAchievement {
  message?: string;
  data?: AchievementData;
}

/** Badges, levels and rewards. */
@Injectable({ providedIn: 'root' })
export class AchievementService {
  private readonly api = inject(ApiService);

  getRecentNotification(): Promise<RecentAchievement | null> {
    return this.api.get<RecentAchievement | null>('ACHIEVEMENTS_NOTIFICATION');
  }
}
