/*
 * Creates the login for a registration record and leads on to the gender step. "Next" runs one
 * chain: check the address, check the password, store the record without the password, create the
 * login, save its token and push the next page after a short delay. A failing step closes the
 * loader, shows a timed message and ends the chain. The created member is kept in a signal, and
 * once it is set "Next" skips the whole chain and just goes on. Page timers carry the delayed
 * steps and are cleared on leaving, while the keyboard subscription lasts until the page is
 * destroyed.
 */
import { ChangeDetectionStrategy, Component, Input, computed, inject, signal, type OnDestroy } from '@angular/core';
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
import { LoadingController } from '../../../../../services/navigation/overlays/loading-controller';
import { Subscription } from 'rxjs';
import { PageTimers } from '../../../../../elements/page-timers';
import { environment } from '../../../../../environments/environment';
import { Keyboard } from '../../../../../platform/keyboard';
import { LinkOpener } from '../../../../../platform/link-opener';
import type { ScreenStyle } from '../../../../../platform/status-bar';
import { KeyboardAttachDirective } from '../../../../../pipes/keyboard-attach.directive';
import { AuthService } from '../../../../../services/member/auth.service';
import { failureReason, isRefusal } from '../../../../../services/mechanisms/failure';
import { Logger } from '../../../../../services/infrastructure/logger.service';
import { NavService } from '../../../../../services/navigation/nav.service';
import { OnboardingService, type TempUser, TEMP_USER_KEY } from '../../../../../services/member/onboarding.service';
import { StorageService } from '../../../../../services/infrastructure/storage.service';
import { QuestionnaireService } from '../../../../../services/member/questionnaire.service';
import { showCustomLoader } from '../../../../../services/navigation/overlays/custom-loader';
import { WriteService } from '../../../../../services/mechanisms/write.service';
import { TimedMessage } from '../../timed-message';
import { without } from '../../../../../services/infrastructure/without';

export const WEAK_PASSWORD = 'Passwords need to be at least 8 characters in length and include 1 number and 1 letter';
export const NOT_CREATED = 'Credentials are invalid or already registered';
/**
 * Milliseconds a message stays on screen.
 */
const ERROR_TIME = 6000;
const PREFILL_DELAY = 250;
const KEYBOARD_FOLLOW_DELAY = 300;
/**
 * Milliseconds between the keyboard's hiding and the moment keyboardUp turns false.
 */
const TERMS_RETURN_DELAY = 50;
const RESTORE_DELAY = 500;
export const NEXT_STEP_DELAY = 250;

/**
 * Both paths begin with a slash; openPage relies on that when it joins them to the site address.
 */
const PRIVACY_PATH = '/wellness/terms-and-conditions/privacy';
const TERMS_PATH = '/wellness/terms-and-conditions/user';

/** The last registration step: the e-mail and password of the new login. */
@Component({
  selector: 'page-basic-info',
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
  templateUrl: './basic-info.page.html',
  styleUrl: '../../onboarding.scss',
  styles: `
    .terms {
      margin-top: 24px;
      text-align: center;
      color: var(--qv-onboarding-muted);
    }
    .terms button {
      background: none;
      border: 0;
      padding: 0;
      font: inherit;
      color: var(--ion-color-primary-shade);
      text-decoration: underline;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BasicInfoPage implements OnDestroy {
  static readonly statusBar: ScreenStyle = { style: 'default', on: 'not-android' };
  private readonly onboarding = inject(OnboardingService);
  private readonly auth = inject(AuthService);
  private readonly storage = inject(StorageService);
  private readonly frame = inject(QuestionnaireService);
  private readonly nav = inject(NavService);
  private readonly keyboard = inject(Keyboard);
  private readonly links = inject(LinkOpener);
  private readonly loadingController = inject(LoadingController);
  private readonly logger = inject(Logger);
  private readonly writes = inject(WriteService);
  private readonly timers = new PageTimers();
  /**
   * Unset until the first entry has started following the keyboard; followKeyboard uses that to
   * subscribe once.
   */
  private keyboardFollow?: Subscription;

  /**
   * Replaced by a changed copy rather than altered in place, so the object the previous page
   * passed in stays as it was.
   */
  @Input() user: TempUser = {};

  readonly email = signal('');
  readonly password = signal('');
  readonly keyboardUp = signal(false);
  /** The login this page created: coming back to the page goes on with it and never creates a second. */
  private readonly created = signal<TempUser | undefined>(undefined);
  readonly message = new TimedMessage();

  /**
   * After the creation the password is empty, yet this has to stay true, or a person coming back
   * could not go on.
   */
  readonly filled = computed(() => !!this.created() || (!!this.email() && !!this.password()));

  async ionViewWillEnter(): Promise<void> {
    this.keyboard.disableScroll(true).catch(() => undefined);
    if (this.user?.username) {
      // Runs at each entry and puts the record's username in the e-mail field, replacing what
      // stood there. The username is read when the timer fires, not when it is set.
      this.timers.later(PREFILL_DELAY, () => {
        this.email.set(this.user.username ?? '');
        return this.keyboard.disableScroll(true);
      });
    }
    this.timers.later(KEYBOARD_FOLLOW_DELAY, () => this.followKeyboard());
  }

  ionViewWillLeave(): void {
    // This also cancels a push still waiting for its 250 ms. The created login is kept, so "Next"
    // can still go on after a return.
    this.timers.clear();
  }

  ngOnDestroy(): void {
    this.timers.clear();
    this.keyboardFollow?.unsubscribe();
    this.message.clear();
  }

  deleteMessage(): void {
    this.message.clear();
  }

  /** A double tap on "Next" checks the address and creates the login once. */
  async createAccount(password: string, email: string): Promise<void> {
    // Runs share the key "create-login", so a second tap during the first run starts no second
    // chain. The chain shows its own messages, hence no notice from the write service.
    await this.writes.run('create-login', () => this.checkAndCreate(password, email), { notify: 'none' });
  }

  private async checkAndCreate(password: string, email: string): Promise<void> {
    const created = this.created();
    // Has to come before the empty check: the password was cleared after the creation, and that
    // check would stop the person here.
    if (created) return this.goOn(created);
    if (!password || !email) return;
    const loading = await showCustomLoader(this.loadingController);
    // A loader that fails to close must not break the chain or hide the message that follows.
    const close = () => loading.dismiss().catch(() => undefined);
    let check;
    try {
      check = await this.onboarding.validateEmail(email);
    } catch (err) {
      // The loader closes first, so the message is not shown beneath it.
      await close();
      this.logger.error('email check failed', err);
      this.message.show(failureReason(err), ERROR_TIME);
      return;
    }
    const ownAddress =
      check?.valid === true &&
      this.user.__t === 'TempUser' &&
      (email === this.user.email || email === this.user.username);
    // Both flags must be exactly true, so an absent reply or flag counts as a no. The own address
    // is excused from being unique, not from being valid.
    if (!(check?.valid === true && check.unique === true) && !ownAddress) {
      await close();
      this.message.show(check?.message, ERROR_TIME);
      return;
    }
    if (ownAddress && check.unique !== true) this.logger.log('this is a temp user that wants to sign up');
    // The loader stays open and its closing passes to the next method, which calls it on each of
    // its ways out.
    await this.validatePwAndCreate(password, email, close);
  }

  /**
   * Expects an address that has passed the e-mail check; it looks at the password alone before
   * creating the login.
   */
  async validatePwAndCreate(password: string, email: string, close: () => Promise<unknown>): Promise<void> {
    // A check that fails to run counts as a weak password, so no login is created on an unchecked
    // one.
    const strong = await this.onboarding.validatePw(password).catch(() => false);
    if (!strong) {
      await close();
      this.message.show(WEAK_PASSWORD, ERROR_TIME);
      return;
    }
    // The address joins the record before it is stored, so the stored copy carries it. The
    // password is not put in the record.
    this.user = { ...this.user, email };
    // Not awaited: the creation does not depend on the stored copy and should not wait for it.
    void this.storeRecord();
    try {
      // An absent organization or id becomes an empty string rather than the text "undefined".
      const orgId = String((this.user.organization as { _id?: string } | undefined)?._id ?? '');
      const reply = await this.onboarding.createWellnessUser(orgId, String(this.user._id ?? ''), {
        username: email,
        password,
      });
      // A reply can arrive without an error and still be a no. "registered" with a token and a
      // user passes; "fail", or a status without a token, does not.
      if (!reply?.registerStatus || reply.registerStatus.includes('fail') || !reply.token || !reply.user) {
        this.logger.error('didnt work');
        this.message.show(NOT_CREATED, ERROR_TIME);
        await close();
        return;
      }
      // As at sign-in: the token goes to the device key store and nowhere else.
      await this.auth.saveToken(reply.token);
      // The questionnaire gets the created member; its token stays in the key store alone.
      const copy = without(reply.user, 'token', 'password');
      // The record's step count wins: 3 in the reply and 10 in the record give 10. A reply without
      // a count stays without one.
      const member = copy.totalSteps !== undefined ? { ...copy, totalSteps: this.user.totalSteps } : copy;
      this.password.set('');
      // Set before the delay starts, so the login is remembered even if the person leaves before
      // the next page is pushed.
      this.created.set(member);
      await close();
      this.timers.later(NEXT_STEP_DELAY, () => this.goOn(member));
    } catch (err) {
      // Also reached when saving the token fails, not just when the request does. A 409 gives the
      // "already registered" text; a 500 or no network gives the general one.
      this.logger.error('no access der', err);
      // Only the server's refusal says the credentials are taken; a failure to ask says so.
      this.message.show(isRefusal(err) ? NOT_CREATED : failureReason(err), ERROR_TIME);
      await close();
    }
  }

  private async goOn(member: TempUser): Promise<void> {
    await this.nav.pushOnce('GenderSelectionPage', { user: member }, { direction: 'forward', animated: true });
  }

  privacyPolicyLink(): Promise<void> {
    return this.openPage(PRIVACY_PATH);
  }

  termsLink(): Promise<void> {
    return this.openPage(TERMS_PATH);
  }

  private async openPage(path: string): Promise<void> {
    try {
      // Slashes at the end of the site address are cut, so the path's own slash is the single one
      // between them, whether the address ends in none, one or two.
      await this.links.open(environment.webSiteUrl.replace(/\/+$/, '') + path);
    } catch (err) {
      // Nothing opened and the member stays on this page: there is no request to try again.
      this.logger.error('we hitz an error', err);
    }
  }

  /** The record as it stands, without any password, under "tempUser"; an older copy goes first. */
  private async storeRecord(): Promise<void> {
    // Taken before the first wait, so the delayed store writes the record of this call even if the
    // page's record has been replaced since.
    const record = this.user;
    const store = () => this.frame.store(record);
    let held = false;
    try {
      // Storage may reject for a key it does not hold; the catch reads that as "nothing held".
      held = !!(await this.storage.getItem(TEMP_USER_KEY, true));
    } catch {
      held = false;
    }
    if (!held) return void store();
    // A failed removal is ignored, and the new record is still written after the delay.
    await this.storage.remove(TEMP_USER_KEY, true).catch(() => undefined);
    this.timers.later(RESTORE_DELAY, store);
  }

  private followKeyboard(): void {
    // Each entry calls this again; without the guard every return to the page would add another
    // pair of listeners.
    if (this.keyboardFollow) return;
    // One parent for both listeners, so a single unsubscribe on destroy ends them together.
    this.keyboardFollow = new Subscription();
    this.keyboardFollow.add(this.keyboard.show.subscribe(() => this.keyboardUp.set(true)));
    this.keyboardFollow.add(
      this.keyboard.hide.subscribe(() => setTimeout(() => this.keyboardUp.set(false), TERMS_RETURN_DELAY)),
    );
  }
}
