/*
 * Shows the last questions of the questionnaire and then sends all answers to the server. Entering
 * the page settles one record; each answer replaces that record with a changed copy and saves it,
 * while the two modals save their own copy, which the page reads back once they close. "Next"
 * sends one patch built from the record, starts the first measurements without waiting for them,
 * and saves the member from the reply. It then opens the integrations page if a health store is
 * available, or else runs the finish. Flags keep a second tap from opening another modal or
 * sending twice.
 */
import { ChangeDetectionStrategy, Component, Input, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRange } from '@ionic/angular/ion-range';
import { LoadingController } from '../../../services/navigation/overlays/loading-controller';
import { WheelPicker, WheelPickerCancelled } from '../../../elements/wheel-picker/wheel-picker';
import { HealthStore } from '../../../platform/health-store';
import { Logger } from '../../../services/infrastructure/logger.service';
import { StepHeaderComponent, StepFooterComponent } from '../step-bars';
import { NavService } from '../../../services/navigation/nav.service';
import { OnboardingFinish } from '../../../services/onboarding/onboarding-finish.service';
import { firstAssessments, onboardingPatch } from '../../../services/member/onboarding-patch';
import { OnboardingService, type TempUser } from '../../../services/member/onboarding.service';
import { ProgressService } from '../../../services/progress/progress.service';
import { stepCounter } from '../../../services/member/questionnaire-steps';
import { QuestionnaireService } from '../../../services/member/questionnaire.service';
import { StorageService, TOKEN_KEY } from '../../../services/infrastructure/storage.service';
import { UserService } from '../../../services/member/user.service';
import { WriteService } from '../../../services/mechanisms/write.service';
import { showCustomLoader } from '../../../services/navigation/overlays/custom-loader';
import type { PageName } from '../../../services/navigation/page-names';
import { HealthStepPushHandlers } from './health-push-handlers';

/**
 * The values are the stops of the slider in the template, from 10 to 40 in steps of 10, so a
 * change to one needs the same change in the other. A copy of the whole entry goes into the
 * record, and the page shows its description from there.
 */
export const ACTIVITY_LEVELS = [
  { value: 10, name: 'Inactive', description: 'Little to no exercise' },
  { value: 20, name: 'Low', description: 'Exercise less than 2.5 hrs/wk' },
  { value: 30, name: 'Medium', description: 'Exercise 2.5 to 5 hrs/wk' },
  { value: 40, name: 'High', description: 'Exercise more than 5 hrs/wk' },
] as const;

const BLOOD_TYPES = ["I don't know", 'O+', 'O-', 'A+', 'A-', 'B+', 'B-', 'AB+', 'AB-'];
/**
 * Swaps the first row and keeps the other eight, so an index points to the same blood type in both
 * lists: 3 is "A+" in each.
 */
const ANDROID_BLOOD_TYPES = ['N/A', ...BLOOD_TYPES.slice(1)];
const GYM_ACCESS = ['None', 'Home Gym', 'Membership'];
const ANDROID_GYM_ACCESS = ['None', 'Home-Gym', 'Membership'];
/**
 * Milliseconds between the closing of the conditions modal and the reading of its record.
 */
const CONDITIONS_CLOSE_DELAY = 250;

/**
 * Both fields are optional because the reply is merely cast to this shape; patchUser checks for
 * the member before it uses one.
 */
interface PatchReply {
  user?: TempUser;
  token?: string;
}

/** The last questions, then the one settings patch of the whole questionnaire. */
@Component({
  selector: 'page-health',
  imports: [StepHeaderComponent, StepFooterComponent, IonContent, IonRange],
  providers: [OnboardingFinish],
  template: `
    <qv-step-header [counter]="counter()" [back]="!fromLogin"></qv-step-header>
    <ion-content class="page-onboarding">
      <div class="row blood">
        <span class="label">Blood Type</span>
        <button class="value" aria-label="Blood Type" (click)="selectBloodType()">{{ bloodType() }}</button>
      </div>
      <div class="row activity">
        <span class="label">Activity Level</span>
        <span class="value description">{{ record().health?.activity_level?.description }}</span>
      </div>
      <ion-range
        aria-label="Activity Level"
        [min]="10"
        [max]="40"
        [step]="10"
        [snaps]="true"
        [ticks]="true"
        [value]="activityValue()"
        (ionChange)="onChange($any($event).detail.value)"
      ></ion-range>
      <div class="row conditions">
        <span class="label">Health Conditions</span>
        <span class="value">{{ conditionsText() || 'None' }}</span>
        <button class="link" (click)="conditionsModal()">{{ conditionsText() ? 'Change' : 'Choose' }}</button>
      </div>
      <div class="row interests">
        <span class="label">Top 3 Interests</span>
        <span class="value">{{ interestsText() || 'None' }}</span>
        <button class="link" (click)="interestsModal()">{{ interestsText() ? 'Change' : 'Choose' }}</button>
      </div>
      <div class="row gym">
        <span class="label">Gym Access</span>
        <button class="value" aria-label="Gym Access" (click)="selectGymAccess()">{{ gymAccess() }}</button>
      </div>
    </ion-content>
    <qv-step-footer (next)="patchAndGo()"></qv-step-footer>
  `,
  styleUrl: '../step.scss',
  styles: `
    .row {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 16px 0;
      border-bottom: 1px solid #e5e5ea;
    }
    .row.activity {
      border-bottom: 0;
      padding-bottom: 0;
    }
    .label {
      font-weight: 700;
      flex: 0 0 auto;
    }
    .value {
      flex: 1 1 auto;
      text-align: right;
      color: #3a3a3c;
      background: none;
      border: 0;
      font: inherit;
    }
    .link {
      background: none;
      border: 0;
      font: inherit;
      font-weight: 700;
      color: var(--qv-accent);
    }
    ion-range {
      --bar-background-active: var(--qv-accent);
      --knob-background: var(--qv-accent);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HealthPage {
  private readonly frame = inject(QuestionnaireService);
  private readonly onboarding = inject(OnboardingService);
  private readonly storage = inject(StorageService);
  private readonly userService = inject(UserService);
  private readonly progress = inject(ProgressService);
  private readonly health = inject(HealthStore);
  private readonly wheel = inject(WheelPicker);
  private readonly finisher = inject(OnboardingFinish);
  private readonly loadingController = inject(LoadingController);
  private readonly nav = inject(NavService);
  private readonly logger = inject(Logger);
  private readonly writes = inject(WriteService);
  private readonly pushHandlers = inject(HealthStepPushHandlers);

  /**
   * Without this record the page counts as resumed, and ionViewWillEnter then takes blood type and
   * gym access from the record it gets.
   */
  @Input() user?: TempUser | null;
  @Input() fromLogin?: boolean;

  /**
   * Replaced as a whole and not changed in place: the computed texts and the OnPush template
   * follow the signal and would miss a write inside the object.
   */
  readonly record = signal<TempUser>({});
  readonly counter = signal('');
  readonly activityValue = signal(30);
  readonly bloodType = signal("I don't know");
  bloodIdx = 0;
  readonly gymAccess = signal('Membership');
  gymIdx = 0;
  isAndroid = false;
  /**
   * Set from a press of "Next" until the sending has failed or the navigation after it has
   * settled; a press in between does nothing.
   */
  private sending = false;
  private modalOpen = false;
  private entered = false;

  /**
   * Joins the list for display. A missing list counts as an empty one, for which the template
   * shows "None" and the button reads "Choose" instead of "Change".
   */
  readonly conditionsText = computed(() => (this.record().health?.conditions ?? []).join(', '));
  readonly interestsText = computed(() => (this.record().about?.interests ?? []).join(', '));

  async ionViewWillEnter(): Promise<void> {
    // Settled before anything can be picked, since the platform decides which rows the wheels show
    // and whether an index is stored.
    this.isAndroid = await this.frame.isAndroid();
    // Back on this page, its own record holds the answers given since the parameter came.
    const record = await this.frame.enter({ page: 'HealthPage', user: this.entered ? this.record() : this.user });
    // Without a record the page keeps its defaults, and neither the counter nor the activity level
    // is set up.
    if (!record) return;
    this.entered = true;
    this.record.set(record);
    // Opened with the record, the page shows its own blood type and gym access; resumed, the record's.
    if (!this.user) {
      if (record.health?.blood_type) this.bloodType.set(record.health.blood_type);
      if (record.health?.blood_idx) this.bloodIdx = record.health.blood_idx;
      if (record.flags?.gym_access?.description) this.gymAccess.set(record.flags.gym_access.description);
      if (record.flags?.gym_access?.index) this.gymIdx = record.flags.gym_access.index;
    }
    this.counter.set(stepCounter('HealthPage', record));
    this.setUpData();
  }

  /**
   * Gives the slider its position and makes sure the record holds an activity level. A member who
   * never moves the slider still sends one: a record without a level gets a copy of the third
   * entry, value 30, "Medium".
   */
  setUpData(): void {
    const record = this.record();
    const level = record.health?.activity_level;
    if (level) {
      this.activityValue.set(level.value ?? 30);
      this.keep(record);
    } else {
      this.activityValue.set(30);
      this.keep({ ...record, health: { ...record.health, activity_level: { ...ACTIVITY_LEVELS[2] } } });
    }
  }

  /**
   * Takes the slider's number and stores the matching entry. A number that is no stop, such as 25,
   * finds no entry and changes nothing.
   */
  onChange(value: number): void {
    const level = ACTIVITY_LEVELS.find((l) => l.value === value);
    if (!level) return;
    this.activityValue.set(value);
    const record = this.record();
    this.keep({ ...record, health: { ...record.health, activity_level: { ...level } } });
  }

  /** Every answer makes a new record, shown here and kept for the next step and the next start. */
  private keep(record: TempUser): void {
    this.record.set(record);
    this.frame.save(record);
  }

  /**
   * Null from the wheel leaves the former answer in place. The row goes to the button and to the
   * record alike, so the two agree.
   */
  async selectBloodType(): Promise<void> {
    const rows = this.isAndroid ? ANDROID_BLOOD_TYPES : BLOOD_TYPES;
    const choice = await this.pick('Select Your Blood Type', rows, this.bloodIdx);
    if (!choice) return;
    this.bloodType.set(choice.row);
    const record = this.record();
    const health = { ...record.health, blood_type: choice.row };
    // Android rows are stored by their text alone; elsewhere the index is kept too, so that a
    // resumed page can open the wheel at that row.
    if (!this.isAndroid) health.blood_idx = choice.index;
    this.keep({ ...record, health });
  }

  async selectGymAccess(): Promise<void> {
    const rows = this.isAndroid ? ANDROID_GYM_ACCESS : GYM_ACCESS;
    const choice = await this.pick('Do you have gym access', rows, this.gymIdx);
    if (!choice) return;
    this.gymAccess.set(choice.row);
    const record = this.record();
    // The object is built anew, so on Android no index from an earlier answer stays beside the new
    // description.
    const gym_access = this.isAndroid ? { description: choice.row } : { description: choice.row, index: choice.index };
    this.keep({ ...record, flags: { ...record.flags, gym_access } });
  }

  async conditionsModal(): Promise<void> {
    await this.openModal('HealthConditionsModal', CONDITIONS_CLOSE_DELAY);
  }

  async interestsModal(): Promise<void> {
    await this.openModal('InterestsOnboardingModal', 0);
  }

  /**
   * Opens a modal on the current record and waits until it is gone before taking over what it
   * saved. If no modal is created, the method ends there and the record stays as it was.
   */
  private async openModal(name: PageName, delay: number): Promise<void> {
    // A double tap opens one modal.
    if (this.modalOpen) return;
    // Set before the first await, so a second tap that comes while the modal is still being
    // created already finds it.
    this.modalOpen = true;
    try {
      const modal = await this.nav.createModal(name, { user: this.record() });
      if (!modal) return;
      await modal.present();
      await modal.onDidDismiss();
    } finally {
      // Runs on every way out, a missing modal or a thrown error included; otherwise the two
      // buttons would stay dead.
      this.modalOpen = false;
    }
    if (delay) await new Promise((r) => setTimeout(r, delay));
    // The modal keeps its answers as a new record; this step goes on with it.
    const kept = this.onboarding.temporaryUser();
    if (kept) this.record.set(kept);
  }

  /**
   * Sends everything, saves the returned member and moves on. The order matters: the member is
   * saved before the health store is asked, so the new step is kept whatever that check brings.
   */
  async patchAndGo(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    // The record holds birth date, weight and conditions: it stays out of the log.
    this.logger.log('this is what we will set');
    // The loader is decoration: if it can't be shown, null takes its place and the sending goes
    // on.
    const loading = await showCustomLoader(this.loadingController).catch(() => null);
    // The write is run without its own notice because the failure branch below tells the member
    // itself, after the loader is gone.
    const sent = await this.writes.run('onboarding-health', () => this.patchUser(), { notify: 'none' });
    if (!sent.ok) {
      await loading?.dismiss().catch(() => undefined);
      this.logger.log('error with the patchUser function', sent.error);
      // The member stays on the step with every answer kept, and is told why nothing moved; "Next"
      // answers again at once, not only once the toast is up.
      this.sending = false;
      await this.writes.tell(sent.error);
      return;
    }
    // The member is present here because patchUser throws on a reply without one. The step name is
    // added on top, so the saved record points to the next page.
    const member: TempUser = { ...sent.value.user!, onboardingStep: 'OnboardingIntegrationsPage' };
    this.frame.save(member);
    await loading?.dismiss().catch(() => undefined);
    let available: boolean | null;
    try {
      available = await this.health.isAvailable();
    } catch {
      // A check that fails counts as available on Android, so the integrations page opens there;
      // elsewhere null leads to the finish, just as false does.
      available = this.isAndroid ? true : null;
    }
    try {
      if (available) await this.nav.pushOnce('OnboardingIntegrationsPage', { user: member });
      else {
        this.logger.log('neither apple health or google health were avail');
        await this.goMarketplace();
      }
    } finally {
      // Released even if the navigation fails, so that "Next" works when the member is still on or
      // comes back to this page.
      this.sending = false;
    }
  }

  /**
   * Sends the settings patch and the first measurements; resolves with the reply that holds the member.
   * A patch or a measurement the server already took is not sent again (back from the last step and on).
   */
  async patchUser(): Promise<PatchReply> {
    const record = this.record();
    const ops = onboardingPatch(record, this.gymAccess());
    // The key holds the full list of changes. Going back and on with the same answers finds the
    // stored reply, while a single changed answer gives a new key and a new request.
    const patchKey = `patch:${record._id ?? ''}:${JSON.stringify(ops)}`;
    let reply = this.onboarding.questionnaireWrite(patchKey) as PatchReply | undefined;
    if (!reply) {
      try {
        // The changed member is the onboarding member this page holds, with what the server added.
        reply = ((await this.userService.patch(ops)) as PatchReply | null) ?? undefined;
      } catch (err) {
        this.logger.log('error with user patch', err);
        throw err;
      }
      if (reply?.token) {
        // Not awaited, so a slow or failing store holds up neither the measurements nor the next
        // page.
        this.storage
          .setItem(TOKEN_KEY, reply.token, true)
          // The member stays signed in for this run; only the next start would ask for the sign-in again.
          .catch((err: unknown) => this.logger.log('token not stored', err));
      }
      if (!reply?.user) {
        this.logger.log('error with user patch');
        throw new Error('The patch reply holds no member');
      }
      // Noted after the member check, so a reply without a member isn't remembered and the next
      // press sends the patch again. The token is left out, as it has been dealt with above.
      this.onboarding.noteQuestionnaireWrite(patchKey, { user: reply.user });
    }
    // Reached with a fresh reply and with a remembered one, but not after a failed patch, which
    // has thrown by then.
    this.onboarding.markQuestionnairePatched();
    // Body fat first, then body weight; neither is waited for.
    for (const entry of firstAssessments(record, reply.user!._id!)) {
      // The key is the measurement itself, so a corrected weight counts as a new entry and is
      // sent, while an unchanged one is skipped.
      const key = `assessment:${JSON.stringify(entry)}`;
      if (this.onboarding.hasQuestionnaireWrite(key)) continue;
      // Noted before the request goes out: a second pass while the first is still under way would
      // otherwise send the same measurement twice. A failure removes the note again, so a later
      // pass can retry it.
      this.onboarding.noteQuestionnaireWrite(key, true);
      this.progress.createAssessment(entry).catch((err: unknown) => {
        this.onboarding.forgetQuestionnaireWrite(key);
        this.logger.log('error creating assessment', err);
      });
    }
    return reply;
  }

  /** The finish for a phone without a health store. */
  goMarketplace(): Promise<void> {
    return this.finisher.finish(this.record(), { fromHealth: true, pushHandlers: this.pushHandlers });
  }

  /**
   * One column is asked for, so the first choice is the whole answer. A closed wheel and a real
   * error both end in null, which the callers take as "keep the old answer"; just the log text
   * tells them apart.
   */
  private async pick(title: string, rows: string[], at: number) {
    try {
      const [choice] = await this.wheel.pick({ title, columns: [{ name: title, rows, selectedIndex: at }] });
      return choice;
    } catch (err) {
      this.logger.log(err instanceof WheelPickerCancelled ? 'wheel closed' : 'Error: ', err);
      return null;
    }
  }
}
