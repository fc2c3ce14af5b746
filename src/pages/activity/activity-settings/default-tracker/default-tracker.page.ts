import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ScreenStyle } from '../../../../platform/status-bar';
import { ActivityService, type StepTrackerEntry } from '../../../../services/activity/activity.service';
import { trackerDisplayName } from '../../../../services/activity/integration.service';
import { Logger } from '../../../../services/infrastructure/logger.service';
import { UserService, type PatchEntry, type User } from '../../../../services/member/user.service';
import { WriteService } from '../../../../services/mechanisms/write.service';

const REFUSED = 'Your default tracker could not be changed. Please try again.';

/** The member's trackers with exactly the chosen position marked as the default. */
export function withDefault(trackers: StepTrackerEntry[], idx: number): StepTrackerEntry[] {
  return trackers.map((t, i) => ({ name: t.name, default: i === idx }));
}

/** A new member record holding `trackers` as its steps trackers. */
function withTrackers(member: User, trackers: StepTrackerEntry[]): User {
  const settings = (member.settings ?? {}) as { tracking?: Record<string, unknown> };
  return { ...member, settings: { ...settings, tracking: { ...settings.tracking, trackers } } };
}

/** The connected step trackers; the chosen one counts the member's steps. */
@Component({
  selector: 'page-settings',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  templateUrl: './default-tracker.page.html',
  styleUrl: './default-tracker.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DefaultTrackerPage {
  static readonly statusBar: ScreenStyle = { style: 'default', on: 'not-android' };
  private readonly activityService = inject(ActivityService);
  private readonly userService = inject(UserService);
  private readonly writes = inject(WriteService);
  private readonly logger = inject(Logger);

  readonly #user = signal<User | null>(null);
  /** The member the settings page holds; a choice makes a new record, handed to `UserService`. */
  @Input() set user(user: User | null) {
    this.#user.set(user);
  }
  get user(): User | null {
    return this.#user();
  }
  /** The member's current default tracker entry. */
  @Input() default?: StepTrackerEntry | null;

  /** The position shown with the checkmark. */
  readonly selectedIdx = signal(-1);
  readonly saving = signal(false);
  readonly displayName = trackerDisplayName;

  get trackers(): StepTrackerEntry[] | undefined {
    const tracking = (this.#user()?.settings?.['tracking'] ?? undefined) as
      { trackers?: StepTrackerEntry[] } | undefined;
    return tracking?.trackers;
  }

  async ionViewWillEnter(): Promise<void> {
    const list = this.trackers ?? [];
    const byDefault = list.findIndex((t) => t.default);
    this.selectedIdx.set(byDefault >= 0 ? byDefault : list.findIndex((t) => t.name === this.default?.name));
  }

  /** Saves the choice on the server first; the screen and the member change only once it is accepted. */
  async selectTracker(idx: number): Promise<void> {
    const list = this.trackers;
    if (!list || this.saving()) return;
    this.saving.set(true);
    const value = withDefault(list, idx);
    const patch: PatchEntry[] = [{ op: 'replace', path: 'settings.tracking.trackers', value }];
    const sent = await this.writes.run('default-tracker', () => this.userService.patch(patch), {
      message: REFUSED,
    });
    if (!sent.ok) {
      this.saving.set(false);
      return;
    }
    const reply = sent.value;
    const member = this.#user();
    const next = member ? withTrackers(member, value) : null;
    this.#user.set(next);
    this.selectedIdx.set(idx);
    this.activityService.markDefaultTrackerChanged(value.map((t) => t.name));
    if (next) this.userService.takeMember(next);
    // The server holds the choice; the device's copy catches up at the next member refresh.
    await this.userService.cacheUser(next).catch((err: unknown) => this.logger.log('member not stored ', err));
    this.logger.log('patched', reply?.user?._id ?? '');
    this.saving.set(false);
  }
}
