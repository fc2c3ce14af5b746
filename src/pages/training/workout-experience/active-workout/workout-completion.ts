import { Injectable, inject } from '@angular/core';
import { LoadingController } from '../../../../services/navigation/overlays/loading-controller';
import { environment } from '../../../../environments/environment';
import { DeviceInfo } from '../../../../platform/device-info';
import { HealthStore, type HealthWorkoutRecord } from '../../../../platform/health-store';
import { Network } from '../../../../platform/network';
import { OfflineMode } from '../../../../services/downloads/offline-mode';
import { Logger } from '../../../../services/infrastructure/logger.service';
import { NavService } from '../../../../services/navigation/nav.service';
import { OrientationService } from '../../../../services/infrastructure/orientation.service';
import { RunOutbox } from '../../../../services/training/run-outbox';
import { UserService } from '../../../../services/member/user.service';
import { WorkoutMetrics } from '../../../../services/training/workout-metrics';
import { completeRun, type PlayerTracking } from '../../../../services/training/workout-sequence';
import type { Subscription } from '../../../../services/member/subscription';
import type { OneoffWorkout, PageParams } from '../../../../services/navigation/page-names';
import { showCustomLoader } from '../../../../services/navigation/overlays/custom-loader';

export interface FinishedRun {
  tracking: PlayerTracking;
  sub?: Subscription | null;
  oneoff: boolean;
  oneoffWorkout?: OneoffWorkout | null;
}

const ACTIVITY_TYPE = 'interval_training.high_intensity';
const SOURCE_NAME = 'Quorvi Fitness';

/** A unix time in seconds, or anything a date reads. */
function startDate(value: string | number | undefined): Date {
  if (typeof value === 'number') return new Date(value < 1e12 ? value * 1000 : value);
  return value ? new Date(value) : new Date(NaN);
}

/** The workout the health store keeps for a finished run. */
export function healthRecordOf(tracking: PlayerTracking): HealthWorkoutRecord {
  const start = startDate(tracking.start_at);
  return {
    startDate: start,
    endDate: new Date(start.getTime() + (tracking.time ?? 0) * 1000),
    dataType: 'activity',
    value: ACTIVITY_TYPE,
    calories: tracking.calories ?? 0,
    sourceName: SOURCE_NAME,
    sourceBundleId: environment.bundleId,
  };
}

/** The end of a run: its last write-up, the health store, the server (or the device) and the summary. */
@Injectable({ providedIn: 'root' })
export class WorkoutCompletion {
  private readonly loadingCtrl = inject(LoadingController);
  private readonly device = inject(DeviceInfo);
  private readonly health = inject(HealthStore);
  private readonly network = inject(Network);
  private readonly offlineMode = inject(OfflineMode);
  private readonly logger = inject(Logger);
  private readonly nav = inject(NavService);
  private readonly orientation = inject(OrientationService);
  private readonly users = inject(UserService);
  private readonly outbox = inject(RunOutbox);

  /**
   * Always ends on the summary page; failures on the way are logged. The summary goes on `nav`, the
   * player's own stack (a tab's), so that the player leaves the screen and cleans up.
   */
  async finish(run: FinishedRun, nav: NavService = this.nav): Promise<void> {
    const loader = await showCustomLoader(this.loadingCtrl).catch((err: unknown) => {
      this.logger.log('could not show the loading overlay', err);
      return null;
    });
    try {
      await this.writeUp(run.tracking);
      if (!run.oneoff) await this.writeHealthRecord(healthRecordOf(run.tracking));
      await this.completeWorkout(run, nav);
    } finally {
      await loader?.dismiss().catch(() => undefined);
    }
  }

  private async writeUp(tracking: PlayerTracking): Promise<void> {
    const entry = tracking.intensityMap?.[tracking.intensity ?? ''];
    const items = entry?.exercises ?? [];
    const activeIdx = Math.min(tracking.activeIdx ?? items.length - 1, items.length - 1);
    if (entry && activeIdx >= 0) {
      const metrics = new WorkoutMetrics(
        {
          tracking,
          workout: entry,
          items,
          activeSet: items[activeIdx],
          activeIdx,
          activeSetIdx: tracking.activeSetIdx ?? 0,
          block: entry.realSets?.[entry.realSets.length - 1],
        },
        (...args) => this.logger.log(...args),
      );
      metrics.user = this.users.user();
      await metrics.updateBacklog('complete', 'workout');
    }
    // A run without items still ends complete, with the clock's time.
    completeRun(tracking);
  }

  /** Written only for a member who connected the store on this phone and still lets the app write. */
  private async writeHealthRecord(record: HealthWorkoutRecord): Promise<void> {
    try {
      const { platform } = await this.device.facts();
      const connection = this.users.user()?.connect?.[platform === 'android' ? 'android' : 'apple'] as
        { active?: boolean } | undefined;
      if (!connection?.active) throw new Error('health store not connected');
      if (!(await this.health.isAvailable())) throw new Error('health store not available');
      if (!(await this.health.isAuthorized())) throw new Error('health store not authorized');
      await this.health.saveWorkout(record);
      this.logger.log('saved the workout to the health store');
    } catch (err) {
      // The health store is a copy; the run itself is saved with the service.
      this.logger.log('error posting to apple health or couldnt', err);
    }
  }

  private async completeWorkout(run: FinishedRun, nav: NavService): Promise<void> {
    const { tracking, oneoff, oneoffWorkout } = run;
    this.orientation.lockOrientation('portrait');
    this.dropClock(tracking);

    const sub = run.sub ?? null;
    if (this.offlineMode.on() || oneoff || (await this.offline())) {
      // Sent later: from the survey of a one-off run, or by the home once the network is back.
      await this.outbox.keep(tracking);
      await this.openSummary(nav, { sub, tracking, workout: tracking.workout, oneoff, oneoffWorkout });
      return;
    }
    // Stored before it is sent; the summary reads what became of it from the outbox.
    await this.outbox.submit(tracking);
    await this.openSummary(nav, { sub, tracking, oneoff, oneoffWorkout });
  }

  private dropClock(tracking: PlayerTracking): void {
    tracking.timer?.cancel();
    delete tracking.timer;
    const entry = tracking.intensityMap?.[tracking.intensity ?? ''] as Record<string, unknown> | undefined;
    if (entry) {
      delete entry['timer'];
      delete entry['time'];
    }
  }

  private async offline(): Promise<boolean> {
    try {
      return (await this.network.status()).connectionType === 'none';
    } catch {
      return false;
    }
  }

  private async openSummary(nav: NavService, params: PageParams<'WorkoutSummaryPage'>): Promise<void> {
    try {
      await nav.push('WorkoutSummaryPage', params);
    } catch (err) {
      // The run is kept before the summary opens; the summary only shows it.
      this.logger.log('could not open the workout summary', err);
    }
  }
}
