/*
 * Has the server check the person's proof of coverage and moves to whichever page the answer calls
 * for. `verify` picks the e-mail or the id branch by `isCompany`; the branch copies the typed
 * values into `user`, sends them with the organization's id, and has the functions of
 * verification-rules turn the reply, or the thrown error, into an outcome. `follow` then shows the
 * outcome's message for its time or pushes the next page. The typed values live in signals, and
 * `filled` reads them to decide whether a check may start.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Input,
  ViewChild,
  computed,
  inject,
  signal,
  type OnDestroy,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PageTimers } from '../../../../elements/page-timers';
import { Keyboard } from '../../../../platform/keyboard';
import type { ScreenStyle } from '../../../../platform/status-bar';
import { KeyboardAttachDirective } from '../../../../pipes/keyboard-attach.directive';
import { Logger } from '../../../../services/infrastructure/logger.service';
import { NavService } from '../../../../services/navigation/nav.service';
import { WriteService } from '../../../../services/mechanisms/write.service';
import { OnboardingService, type Organization, type TempUser } from '../../../../services/member/onboarding.service';
import { TimedMessage } from '../timed-message';
import { employerOutcome, failureOutcome, healthPlanOutcome, type Outcome } from './verification-rules';

const FOCUS_DELAY = 1000;

/** Step 2: the person proves coverage by company e-mail (employer) or by Member ID and Group ID (health plan). */
@Component({
  selector: 'page-coverage-verification',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonFooter,
    IonButton,
    KeyboardAttachDirective,
  ],
  templateUrl: './coverage-verification.page.html',
  styleUrl: '../onboarding.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CoverageVerificationPage implements OnDestroy {
  static readonly statusBar: ScreenStyle = { style: 'default', on: 'not-android' };
  private readonly onboarding = inject(OnboardingService);
  private readonly nav = inject(NavService);
  private readonly keyboard = inject(Keyboard);
  private readonly logger = inject(Logger);
  private readonly writes = inject(WriteService);
  private readonly timers = new PageTimers();
  /**
   * Unset until the template has been drawn, so the delayed focus reaches it with `?.`.
   */
  @ViewChild('firstInput') firstInput?: IonInput;

  /**
   * Replaced by a copy on a check, never changed in place, so the object the opener passed in
   * stays as it was.
   */
  @Input() user: TempUser = {};
  @Input() isCompany = true;

  readonly emailText = signal('');
  readonly memberNum = signal('');
  readonly groupNum = signal('');
  readonly message = new TimedMessage();

  get organization(): Organization | undefined {
    return this.user?.organization as Organization | undefined;
  }

  /**
   * Only the signals are tracked: `isCompany` is a plain input, so it must be set before the first
   * read, and changing it alone does not recompute this. On the id road 'M1' with no group number
   * gives false.
   */
  readonly filled = computed(() => (this.isCompany ? !!this.emailText() : !!this.memberNum() && !!this.groupNum()));

  async ionViewWillEnter(): Promise<void> {
    this.keyboard.disableScroll(true).catch(() => undefined);
    this.timers.later(FOCUS_DELAY, () => this.firstInput?.setFocus());
  }

  ionViewWillLeave(): void {
    // A focus still waiting is dropped here, so it does not land after the person has moved on.
    this.timers.clear();
  }

  ngOnDestroy(): void {
    // A message may outlast leaving the page; its timer ends only when the page is destroyed.
    this.message.clear();
  }

  /** One check at a time: a double tap on "Next" asks the server once and opens the next step once. */
  async verify(): Promise<void> {
    if (!this.filled()) return;
    // The branch's promise is returned, so the run lasts until the outcome has been followed.
    // `notify` is 'none' because both branches catch their own errors and show them on the page.
    await this.writes.run('coverage-verify', () => (this.isCompany ? this.verifyEmployer() : this.verifyHealthPlan()), {
      notify: 'none',
    });
  }

  private async verifyEmployer(): Promise<void> {
    const orgId = String(this.organization?._id ?? '');
    // Read once before the request, so the stored copy and the request agree even if the field is
    // edited meanwhile.
    const username = this.emailText();
    this.user = { ...this.user, username };
    try {
      const reply = await this.onboarding.validateWellnessUser(orgId, { username });
      // An empty reply becomes `{}`, which has neither `success` nor a record and so ends as
      // NOT_RECOGNIZED for 6000 ms.
      this.follow(employerOutcome(reply ?? {}, orgId));
    } catch (err) {
      this.follow(failureOutcome(err));
    }
  }

  private async verifyHealthPlan(): Promise<void> {
    const orgId = String(this.organization?._id ?? '');
    const [memberId, groupId] = [this.memberNum(), this.groupNum()];
    this.user = { ...this.user, member_id: memberId, group_id: groupId };
    try {
      const reply = await this.onboarding.validateWellnessUser(orgId, { member_id: memberId, group_id: groupId });
      // The ids go in as well because the outcome puts them on the record, where `birthdateBody`
      // later looks for `group_id` first.
      const outcome = healthPlanOutcome(reply ?? {}, orgId, memberId, groupId);
      if ('message' in outcome) this.logger.error('no access', reply);
      this.follow(outcome);
    } catch (err) {
      this.logger.error('no access', err);
      this.follow(failureOutcome(err));
    }
  }

  private follow(outcome: Outcome): void {
    // Tests that the key is present, not that the text is filled; it also narrows the union so
    // that `page` and `user` can be read below.
    if ('message' in outcome) {
      this.message.show(outcome.message, outcome.ms);
      return;
    }
    const params =
      outcome.page === 'WelcomePage' ? { user: outcome.user, success: outcome.success } : { user: outcome.user };
    void this.nav.pushOnce(outcome.page, params, { direction: 'forward', animated: true });
  }
}
