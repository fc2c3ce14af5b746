import { Injectable, inject, signal } from '@angular/core';
import { DeviceInfo } from '../../../platform/device-info';
import { ActivityService, type ActivityScore } from '../../../services/activity/activity.service';
import { LOAD_FAILURE_MESSAGE, failureReason } from '../../../services/mechanisms/failure';
import { Logger } from '../../../services/infrastructure/logger.service';
import { MessageService } from '../../../services/messages/message.service';
import { NavService } from '../../../services/navigation/nav.service';
import { UserService, type User } from '../../../services/member/user.service';
import { HomeState } from './home-state';

/** What the log choice closes with: the kind to log, and the figures it hands on. */
interface LogChoice {
  page?: string;
  data?: { weightCurrent?: number; fatCurrent?: number; user?: User };
}

const unixNow = (): number => Math.floor(Date.now() / 1000);

/** Today's activity score card, the member's distances, the health store sync and logging an activity. */
@Injectable()
export class HomeActivity {
  private readonly activityService = inject(ActivityService);
  private readonly userService = inject(UserService);
  private readonly messageService = inject(MessageService);
  private readonly nav = inject(NavService);
  private readonly device = inject(DeviceInfo);
  private readonly logger = inject(Logger);
  private readonly state = inject(HomeState);

  readonly #data = signal<ActivityScore | null>(null);
  readonly data = this.#data.asReadonly();
  readonly #failed = signal('');
  /** Why today's score did not load (no score is ever shown as 0 for a failure); empty once it loads. */
  readonly failed = this.#failed.asReadonly();
  readonly #updating = signal(false);
  readonly updating = this.#updating.asReadonly();

  async load(): Promise<void> {
    this.#updating.set(true);
    this.#failed.set('');
    try {
      const reply = await this.activityService.getActivityScore(
        { id: this.state.memberId() ?? '' },
        { time: unixNow(), timezone: Intl.DateTimeFormat().resolvedOptions().timeZone },
      );
      if (reply?.score) {
        this.#data.set(reply);
        this.activityService.takeActivityData(reply);
      }
    } catch (err) {
      this.logger.log('no activity data?', err);
      this.#failed.set(failureReason(err, LOAD_FAILURE_MESSAGE));
    } finally {
      this.#updating.set(false);
    }
  }

  /** Skipped on the first load of the page, which the score alone must not hold up. */
  async loadDistances(): Promise<void> {
    if (this.state.initting) return;
    this.userService.stampActivities();
    try {
      const reply = await this.activityService.getActivityType({ id: this.state.memberId() ?? '', type: 'distances' });
      this.userService.takeActivities(reply?.result);
    } catch (err) {
      // The distances only decorate the home; without them its cards show no distance.
      this.logger.log('no activity data?', err);
    }
  }

  /** On an iPhone connected to Apple Health, sends the store's figures when the app says they are due. */
  async syncAppleHealth(): Promise<void> {
    const facts = await this.device.facts();
    if (facts.platform !== 'ios') return;
    const apple = this.state.user?.connect?.['apple'] as { active?: boolean } | undefined;
    if (!apple?.active) {
      this.logger.log('on apple, not connected');
      return;
    }
    if (!(await this.userService.updateAppleAgg())) {
      this.logger.log('dont re-run apple');
      return;
    }
    // The next step goes on whether the upload works or not.
    await this.activityService.executeIntegration().catch((err: unknown) => this.logger.log('apple sync failed ', err));
  }

  open(): void {
    void this.nav.push('ActivityScorePage');
  }

  async logActivity(): Promise<void> {
    const health = (this.state.user?.health ?? {}) as {
      fat_percent?: { current?: { stat?: number } };
      weight?: { current?: { stat?: number } };
    };
    const modal = await this.nav.createModal('LoggerModal', {
      overviewData: {
        BodyFat: { current: health.fat_percent?.current?.stat ?? 0 },
        BodyWeight: { current: health.weight?.current?.stat ?? 0 },
      },
      user: this.userService.user(),
    });
    if (!modal) return;
    this.messageService.holdBanners();
    await modal.present();
    const { data } = await modal.onDidDismiss<LogChoice>();
    if (data?.page) {
      this.logger.log('type of page and data', data.page);
      await this.goToLogPage(data);
    }
    void this.state.styleStatusBarDefault();
    this.messageService.releaseBanners();
    this.activityService.markNewActivitySeen();
  }

  private async goToLogPage(result: LogChoice): Promise<void> {
    const data = result.data ?? {};
    switch (result.page) {
      case 'LoggerPage':
        await this.nav.push('LoggerPage');
        break;
      case 'BodyFat':
        await this.nav.push('ProgressLogPage', { page: 'BodyFat', fatCurrent: data.fatCurrent, user: data.user });
        break;
      case 'BodyWeight':
        await this.nav.push('ProgressLogPage', {
          page: 'BodyWeight',
          weightCurrent: data.weightCurrent,
          user: data.user,
        });
        break;
      case 'BloodPressure':
      case 'BloodSugar':
        await this.nav.push('ProgressLogPage', { page: result.page });
        break;
      case 'ProgressPhoto':
        this.logger.log('progress photos need the native photo plugin');
        break;
    }
  }
}
