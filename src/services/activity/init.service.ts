import { Injectable, inject } from '@angular/core';
import dayjs from 'dayjs';
import { DeviceInfo } from '../../platform/device-info';
import { HealthStore } from '../../platform/health-store';
import { HEALTH_RIGHTS } from './activity.service';
import { Logger } from '../infrastructure/logger.service';
import { UserService, type HealthKind } from '../member/user.service';

const CONNECT_SAMPLE_LIMIT = 1000;
const CONNECT_MONTHS = 3;

const readable = (value: unknown): dayjs.Dayjs | null => {
  if (value === null || value === undefined || value === '') return null;
  const day = dayjs(value as string);
  return day.isValid() ? day : null;
};

/** The first connection of the phone's health store: rights, the steps the server asks for, three months of activities. */
@Injectable({ providedIn: 'root' })
export class InitService {
  private readonly health = inject(HealthStore);
  private readonly device = inject(DeviceInfo);
  private readonly userService = inject(UserService);
  private readonly logger = inject(Logger);

  /**
   * Connects Google Fit (true) or Apple Health (false). Resolves true once everything is sent; rejects
   * when a step failed (the rights refused among them), so the caller never takes a failure for a connection.
   */
  async connectIntegration(isAndroid: boolean): Promise<boolean> {
    try {
      await this.runintegrationAsync(isAndroid);
      return true;
    } catch (err) {
      this.logger.log('error with the asyncs for connection', err);
      throw err;
    }
  }

  async runintegrationAsync(isAndroid: boolean): Promise<void> {
    const kind: HealthKind = isAndroid ? 'android' : 'apple';
    if (isAndroid) await this.health.promptInstallFit();
    await this.health.requestAuthorization(HEALTH_RIGHTS);
    const window = await this.stepWindow(kind);
    const steps = await this.health.queryAggregated({ ...window, dataType: 'steps', bucket: 'day' });
    await this.userService.authSteps(kind, steps);
    await this.sendActivities(kind);
  }

  /** The span of days whose steps the server asks for; today when it names no bounds. */
  private async stepWindow(kind: HealthKind): Promise<{ startDate: Date; endDate: Date }> {
    const { uuid } = await this.device.facts();
    const window = await this.userService.initAuthSteps(uuid, kind);
    return {
      startDate: (readable(window?.start_date) ?? dayjs().startOf('day')).toDate(),
      endDate: (readable(window?.end_date) ?? dayjs()).toDate(),
    };
  }

  /** The last three months of activities (Google Fit) or workouts (Apple Health), when there are any. */
  private async sendActivities(kind: HealthKind): Promise<void> {
    const samples = await this.health.query({
      startDate: dayjs().subtract(CONNECT_MONTHS, 'month').toDate(),
      endDate: new Date(),
      dataType: kind === 'android' ? 'activity' : 'workouts',
      limit: CONNECT_SAMPLE_LIMIT,
    });
    if (samples.length) await this.userService.authActivities(kind, samples);
  }

  /**
   * The first-tracker step's connection: it asks whether the store is there, asks for the rights once
   * (a refusal is the member's answer; asking again is theirs to choose), and takes a failed step count
   * or activity upload as no reason to fail. `authorized` runs once the rights are granted. Rejects
   * when the connection failed.
   */
  async connectFirstTracker(isAndroid: boolean, authorized: () => void): Promise<void> {
    const kind: HealthKind = isAndroid ? 'android' : 'apple';
    if (isAndroid)
      await this.health.promptInstallFit().catch((err: unknown) => this.logger.log('Google Fit prompt failed', err));
    const available = await this.health.isAvailable();
    if (!available && !isAndroid) throw new Error('neither apple health or google health were avail');
    await this.health.requestAuthorization(HEALTH_RIGHTS);
    authorized();
    const window = await this.stepWindow(kind);
    const steps = await this.health
      .queryAggregated({ ...window, dataType: 'steps', bucket: 'day' })
      .catch((err: unknown) => {
        this.logger.log('steps not read', err);
        return null;
      });
    // The service refuses an upload without buckets: with no count read there is nothing to send.
    if (steps) await this.userService.authSteps(kind, steps);
    await this.sendActivities(kind).catch((err: unknown) => this.logger.log('activities not sent', err));
  }
}
