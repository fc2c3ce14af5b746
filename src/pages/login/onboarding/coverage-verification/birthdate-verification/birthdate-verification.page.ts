/*
 * Checks a date of birth against the organization's records and decides which way the registration
 * goes. The picked day is kept in a signal; verifying copies it into the record, builds the
 * request from that record and sends it through the write service. An answer becomes either a
 * timed message on this page or a push to the welcome page with a success flag. A refusal also
 * leads to the welcome page, without success, while a request that got no proper answer stays here
 * and offers another try.
 */
import { ChangeDetectionStrategy, Component, Input, computed, inject, signal, type OnDestroy } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadFailedComponent } from '../../../../../elements/load-failed/load-failed.component';
import { Keyboard } from '../../../../../platform/keyboard';
import type { ScreenStyle } from '../../../../../platform/status-bar';
import { failureReason, isRefusal } from '../../../../../services/mechanisms/failure';
import { Logger } from '../../../../../services/infrastructure/logger.service';
import { NavService } from '../../../../../services/navigation/nav.service';
import { OnboardingService, type TempUser } from '../../../../../services/member/onboarding.service';
import { WriteService } from '../../../../../services/mechanisms/write.service';
import { TimedMessage } from '../../timed-message';
import { PRESET_DAY, calendarDay, dobText, pickedDay, shownDay } from '../../../../../services/member/birth-date';
import { birthdateBody, birthdateOutcome, type Message, type ToWelcome } from '../verification-rules';

export const BIRTHDATE_REASONS = [
  'calculate your daily calorie target',
  'calculate your calorie burn',
  'make age appropriate workout recommendations',
  'calculate your daily activity score',
];

/** Step 3: the date of birth confirms the person found in step 2. */
@Component({
  selector: 'page-birthdate-verification',
  imports: [
    LoadFailedComponent,
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonModal,
    IonDatetime,
  ],
  templateUrl: './birthdate-verification.page.html',
  styleUrl: '../../onboarding.scss',
  styles: `
    .date-button {
      display: block;
      width: 100%;
      margin: 8px 0 0;
      padding: 12px;
      border: 1px solid #c5ccd4;
      border-radius: 8px;
      background: #fff;
      color: inherit;
      font: inherit;
      font-size: 20px;
      font-weight: 700;
    }
    .hint {
      margin: 4px 0 24px;
      color: var(--qv-onboarding-muted);
    }
    .why {
      margin-top: 32px;
      text-align: left;
      color: var(--qv-onboarding-muted);
    }
    .why h2 {
      font-size: 17px;
      color: var(--qv-onboarding-ink);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BirthdateVerificationPage implements OnDestroy {
  static readonly statusBar: ScreenStyle = { style: 'default', on: 'not-android' };
  private readonly onboarding = inject(OnboardingService);
  private readonly nav = inject(NavService);
  private readonly keyboard = inject(Keyboard);
  private readonly logger = inject(Logger);
  /**
   * Protected rather than private, so the template can read it too.
   */
  protected readonly writes = inject(WriteService);

  @Input() user: TempUser = {};
  /** A check that did not reach the server's answer (network, server failure): said, with "Try again". */
  readonly failure = signal<string | undefined>(undefined);

  /** The picked calendar day, "YYYY-MM-DD", as the date picker holds it. */
  readonly day = signal(PRESET_DAY);
  readonly message = new TimedMessage();
  readonly reasons = BIRTHDATE_REASONS;

  /**
   * Inside the arrow the name means the imported function, not this field. It is worked out again
   * when the picked day changes.
   */
  readonly shownDay = computed(() => shownDay(this.day()));

  /**
   * Each entry starts afresh: a day picked earlier and an old failure are gone after coming back.
   */
  async ionViewWillEnter(): Promise<void> {
    this.day.set(PRESET_DAY);
    this.failure.set(undefined);
    this.keyboard.disableScroll(true).catch(() => undefined);
  }

  ngOnDestroy(): void {
    this.message.clear();
  }

  /**
   * The picker's value may be a list, null or undefined. When no day can be read from it, the
   * current day stays, so the signal holds a day at all times.
   */
  pickDay(value: string | string[] | null | undefined): void {
    this.day.update((day) => pickedDay(value) ?? day);
  }

  async verifyAccount(): Promise<void> {
    const day = calendarDay(this.day());
    // Done before the request, so the request body and the record passed to the welcome page carry
    // the same day. The "about" part is replaced as a whole and holds just the date of birth.
    this.user = { ...this.user, about: { dob: day } };
    const body = birthdateBody(this.user, dobText(day));
    const orgId = String((this.user.organization as { _id?: string } | undefined)?._id ?? '');
    // An earlier failure goes away as soon as a new try starts; otherwise it would stand beside
    // the running check.
    this.failure.set(undefined);
    // A failed request comes back as a result with ok false instead of being thrown, so the cases
    // below are told apart by its fields.
    const checked = await this.writes.run(
      'coverage-birthdate',
      () => this.onboarding.validateWellnessUser(orgId, body ?? {}),
      { notify: 'none' },
    );
    // A second tap during a running check ends here; the first call deals with the answer, so
    // there is one message or one push.
    if (!checked.ok && checked.duplicate) return;
    let outcome: ToWelcome | Message;
    // An empty answer is judged as an answer without fields, by the same rules as a full one.
    if (checked.ok) outcome = birthdateOutcome(checked.value ?? {}, this.user);
    else {
      this.logger.error('no access', checked.error);
      // Only the server's own answer can say the person was not found; a failure to ask says so.
      if (!isRefusal(checked.error)) {
        // A server failure or a lost network says nothing about the person, so the record is not
        // sent on as "not found".
        this.failure.set(failureReason(checked.error));
        return;
      }
      // A refusal is an answer: the person goes on to the welcome page, marked as not confirmed.
      outcome = { page: 'WelcomePage', user: this.user, success: false };
    }
    // The presence of "message" tells the two outcomes apart, and after this block TypeScript
    // knows the rest is a way to the welcome page.
    if ('message' in outcome) {
      this.message.show(outcome.message, outcome.ms);
      return;
    }
    // The user comes from the outcome, not from the page, because the rules may hand back a
    // different record from the one sent in.
    void this.nav.pushOnce(
      'WelcomePage',
      { user: outcome.user, success: outcome.success },
      { direction: 'forward', animated: true },
    );
  }
}
