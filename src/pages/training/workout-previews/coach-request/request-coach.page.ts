/*
 * Sends one request for the coach behind a one-off workout, then returns the member to the home
 * tabs. requestCoach() finds the coach id on the workout and the organization id on the member,
 * and stops with a message if either is missing. The loading and sent signals show the progress
 * and also block repeated taps. After a success a page timer leaves by itself, and destroying the
 * page cancels it.
 */
import {
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  Input,
  OnDestroy,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PageTimers } from '../../../../elements/page-timers';
import type { ScreenStyle } from '../../../../platform/status-bar';
import { WriteService } from '../../../../services/mechanisms/write.service';
import { Logger } from '../../../../services/infrastructure/logger.service';
import { NavService } from '../../../../services/navigation/nav.service';
import type { OneoffWorkout } from '../../../../services/navigation/page-names';
import { TrainingService } from '../../../../services/training/training.service';
import { UserService } from '../../../../services/member/user.service';

/**
 * Leaves the sent state on screen for a moment before the page goes.
 */
const LEAVE_AFTER_SENT_MS = 1500;
export const NOT_SENT = 'Your request could not be sent. Please try again.';
export const NO_COACH = 'There is no coach to ask for here.';

/** "Want more workouts?": asks the member's wellness organization for the coach of the one-off workout. */
@Component({
  selector: 'page-coach-request',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, IonSpinner],
  templateUrl: './request-coach.page.html',
  styleUrl: './request-coach.page.scss',
})
export class RequestCoachPage implements OnDestroy {
  static readonly statusBar: ScreenStyle = { style: 'default', on: 'not-android' };
  private readonly training = inject(TrainingService);
  private readonly users = inject(UserService);
  /** The app's root stack, for the home tabs. */
  private readonly rootNav = inject(EnvironmentInjector).get(NavService);
  private readonly writes = inject(WriteService);
  private readonly logger = inject(Logger);
  private readonly timers = new PageTimers();
  /** The one-off workout whose coach is asked for. */
  @Input() oneoffWorkout?: OneoffWorkout | null;

  readonly loading = signal(false);
  readonly sent = signal(false);

  /**
   * Without this, a member who leaves during the delay would have the root set to the tabs a
   * second time when the timer fires.
   */
  ngOnDestroy(): void {
    this.timers.clear();
  }

  async requestCoach(): Promise<void> {
    // Covers both a request under way and one already sent; after a refusal both signals are
    // false, so another try gets through.
    if (this.loading() || this.sent()) return;
    this.loading.set(true);
    const creator = this.oneoffWorkout?.workout?.['creator'] as { _id?: unknown } | undefined;
    // The creator is loosely typed, so anything but a string id becomes '' and is caught by the
    // check below.
    const coachId = typeof creator?._id === 'string' ? creator._id : '';
    const member = this.users.user();
    // Only the first wellness client counts, and its organization is looked up only when there is
    // one. An organization as { _id } or as a bare id gives the same id.
    const orgId = member?.flags?.wellness_client?.[0]?.organization ? await this.users.getOrgId(member) : '';
    if (!coachId || !orgId) {
      this.logger.error('there was no coach or or ID to send email to!');
      this.loading.set(false);
      await this.tell(NO_COACH);
      return;
    }
    // A request that did not reach the organization is not shown as sent: the member may try again.
    const sent = await this.writes.run(
      `coach-request:${coachId}`,
      () => this.training.requestWellnessCoach(coachId, orgId),
      { message: NOT_SENT },
    );
    // Reset before the result is looked at, so the button is free again on failure as well.
    this.loading.set(false);
    if (!sent.ok) {
      // A request turned down as a duplicate is not an error of its own and is left out of the
      // log.
      if (!sent.duplicate) this.logger.error('error requesting the coach', sent.error);
      return;
    }
    // Never set back, so this page sends no further request after a success.
    this.sent.set(true);
    this.timers.later(LEAVE_AFTER_SENT_MS, () => void this.goToTabsPage());
  }

  /** The home tabs as the new root, so going back never returns here. */
  async goToTabsPage(): Promise<void> {
    await this.rootNav.setRoot('TabsPage', {}, { animated: true, direction: 'forward' });
  }

  /**
   * Passes no error along, as here the message alone says what is missing.
   */
  private tell(message: string): Promise<void> {
    return this.writes.tell(undefined, message);
  }
}
