import { inject, type Signal } from '@angular/core';
import { Network } from '../../../../platform/network';
import { OfflineMode } from '../../../../services/downloads/offline-mode';
import { NavService } from '../../../../services/navigation/nav.service';
import { TrainingService } from '../../../../services/training/training.service';
import { connectionOf } from './pre-workout-view';
import type { Subscription } from '../../../../services/member/subscription';
import type { LastPre, PreWorkoutRecord } from './pre-workout-record';

/** What the way back reads of its page. */
export interface BackHost {
  readonly cameFromWorkout: boolean;
  /** Opened from a push; cleared once the way back has used it. */
  cameFromNot: boolean;
  readonly lastActivePage: string | undefined;
  readonly lastPre: LastPre | null;
  readonly offlineMode: Signal<boolean>;
  readonly oneoff: boolean;
  readonly sub?: Subscription | null;
  readonly tracking: PreWorkoutRecord | null;
  readonly dl: { readonly regainService: boolean };
}

/**
 * The pre-workout page's back button. Where it leads depends on how the page was reached: the offline
 * list without a network, the program after a finished workout, the page a push interrupted, or back
 * online once the network returned. Made in the page's injection context.
 */
export class PreWorkoutBack {
  private readonly training = inject(TrainingService);
  private readonly offline = inject(OfflineMode);
  private readonly nav = inject(NavService);
  private readonly network = inject(Network);

  constructor(private readonly host: BackHost) {}

  async leave(): Promise<void> {
    const host = this.host;
    this.training.clearWorkoutStarted();
    const back = { animated: true, direction: 'back' as const };
    if ((await connectionOf(this.network)) === 'none') {
      const opened = await this.nav.push('OfflineWorkoutsPage', {}, back).catch(() => false);
      if (!opened) await this.nav.push('OfflineWorkoutsPage');
      return;
    }
    if (host.cameFromWorkout) {
      const length = await this.nav.length();
      await this.nav.push(
        'TrainingProgramPage',
        { id: this.training.program()?._id, sub: host.sub ?? undefined, getUpdate: true },
        back,
      );
      if (length > 1) await this.nav.remove(1, length - 1);
      return;
    }
    if (host.cameFromNot && host.lastActivePage === 'PreWorkoutPage' && host.lastPre) {
      host.cameFromNot = false;
      const last = host.lastPre;
      await this.nav.setPages(
        [
          { name: 'TabsPage' },
          { name: 'TrainingProgramPage', params: { id: last.plan } },
          {
            name: 'PreWorkoutPage',
            params: { id: last.id, tracking: last.tracking, plan: last.plan, evt_idx: last.evt_idx },
          },
        ],
        back,
      );
      return;
    }
    if ((!host.offlineMode() && !host.dl.regainService) || host.oneoff) {
      await this.nav.pop();
      return;
    }
    await this.offline.leave();
    const plan = host.tracking?.plan;
    const planId = typeof plan === 'object' ? plan?._id : plan;
    await this.nav.setPages(
      [{ name: 'TabsPage' }, { name: 'TrainingProgramPage', params: { id: planId, getUpdate: true } }],
      back,
    );
  }
}
