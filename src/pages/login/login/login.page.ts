/*
 * Signs a member in with an e-mail address and password. Input goes through setField into the user
 * signal, which also clears the last error, and login runs signIn behind a guard. signIn checks
 * the form, adds the device id and sends the request while the loader comes up. On success it
 * hands the loader and the member to PostLoginSequence; on failure it closes the loader and says
 * what went wrong. The error text and the error mark are separate: the text goes after a time, the
 * mark stays until the next edit.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '../../../services/navigation/overlays/loading-controller';
import { DeviceInfo } from '../../../platform/device-info';
import type { ScreenStyle } from '../../../platform/status-bar';
import { ApiErrorHandler } from '../../../services/member/api-error-handler.service';
import {
  AuthService,
  SIGN_IN_NOT_KEPT_MESSAGE,
  SignInNotKept,
  type LoginBody,
} from '../../../services/member/auth.service';
import { WriteService } from '../../../services/mechanisms/write.service';
import { Logger } from '../../../services/infrastructure/logger.service';
import { NavService } from '../../../services/navigation/nav.service';
import { NotifyService } from '../../../services/notifications/notify.service';
import { NO_PASSWORD, addressProblem } from '../address-check';
import { failureBody, statusOf } from '../../../services/mechanisms/failure';
import { PostLoginSequence } from '../../../services/onboarding/post-login.service';
import { showCustomLoader } from '../../../services/navigation/overlays/custom-loader';
import { OneAtATime } from '../../../services/mechanisms/one-at-a-time';

/**
 * Compared with the server's message letter for letter, so if the wording differs at all the long
 * message is shown as it came.
 */
export const WRONG_CREDENTIALS =
  'The email or password you entered is wrong, please verify your information and try again';
export const WRONG_CREDENTIALS_TEXT = 'Email or Password incorrect. Try again.';
const ERROR_TIME = 6000;

/** The text shown for a failed sign-in: the server's message, with the wrong-credentials one made short. */
export function loginFailureText(err: unknown): string | undefined {
  const message = (failureBody(err) as { message?: unknown } | null | undefined)?.message;
  // An empty message counts as none, so the caller gets undefined and not a blank error.
  if (typeof message !== 'string' || !message) return undefined;
  return message === WRONG_CREDENTIALS ? WRONG_CREDENTIALS_TEXT : message;
}

/** Sign-in with e-mail address and password. */
@Component({
  selector: 'page-login',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    IonIcon,
  ],
  providers: [PostLoginSequence],
  templateUrl: './login.page.html',
  styleUrl: '../sign-in.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  static readonly statusBar: ScreenStyle = { style: 'light' };
  private readonly auth = inject(AuthService);
  private readonly device = inject(DeviceInfo);
  private readonly loadingController = inject(LoadingController);
  private readonly nav = inject(NavService);
  private readonly postLogin = inject(PostLoginSequence);
  private readonly logger = inject(Logger);
  private readonly writes = inject(WriteService);
  readonly errorService = inject(ApiErrorHandler);
  readonly componentMap = inject(NotifyService).componentMap;

  /** The form as typed; each keystroke makes a new one. */
  readonly user = signal<Partial<LoginBody>>({});
  readonly show = signal(false);
  readonly type = computed<'password' | 'text'>(() => (this.show() ? 'text' : 'password'));
  readonly hasError = signal(false);
  readonly error = signal<string | undefined>(undefined);
  private errorTimer?: ReturnType<typeof setTimeout>;
  private readonly signingIn = new OneAtATime();

  /**
   * Tells only whether both fields hold something; whether the address is well formed is judged in
   * signIn.
   */
  readonly filled = computed(() => !!this.user().username && !!this.user().password);

  setField(field: 'username' | 'password', value: string | null | undefined): void {
    // A new object is needed because a signal compares by reference, and a field changed in place
    // would update nothing that depends on it. A null value is stored as undefined.
    this.user.update((user) => ({ ...user, [field]: value ?? undefined }));
    this.edited();
  }

  edited(): void {
    this.hasError.set(false);
    this.error.set(undefined);
  }

  toggleShow(): void {
    this.show.update((show) => !show);
  }

  focus(input: IonInput): void {
    void input.setFocus();
  }

  forgotPassword(): void {
    void this.nav.push('ForgotPasswordPage', { email: this.user().username || '' });
  }

  register(): void {
    void this.nav.push('CoveragePage', {}, { direction: 'forward', animated: true });
  }

  async login(): Promise<void> {
    // A second tap meanwhile would sign in again: two sign-ins, and the member landed on the pre-login page.
    await this.signingIn.run(() => this.signIn());
  }

  private async signIn(): Promise<void> {
    // A form that cannot sign anyone in says what is missing and sends nothing.
    const typed = this.user();
    // The address comes first: an empty form yields the address message, and a good address
    // without a password yields null, then NO_PASSWORD. Both fine gives null.
    const problem = addressProblem(typed.username) ?? (typed.password ? null : NO_PASSWORD);
    if (problem) {
      this.showError(problem);
      return;
    }
    // Failing to read the device facts does not stop the sign-in; the attempt goes on with an
    // empty id.
    const deviceId = (await this.device.facts().catch(() => null))?.uuid ?? '';
    const body = { ...typed, deviceId } as LoginBody;
    this.logger.log('login attempt');
    // The overlay comes up while the request is on its way, not before it.
    const showing = showCustomLoader(this.loadingController);
    // Declared outside the try so that the post-login sequence runs after it. Inside, an error
    // from that sequence would be handled as a refused sign-in.
    let reply;
    try {
      reply = await this.auth.login(body);
    } catch (err) {
      // The refusal can arrive while the loader is still opening, so its promise is awaited before
      // it can be dismissed. Waiting for the dismissal also keeps the message from appearing under
      // the overlay.
      await (await showing).dismiss().catch(() => undefined);
      if (err instanceof SignInNotKept) {
        // The password was right: the phone could not keep the sign-in, which is no fault of the form.
        void this.writes.tell(err, SIGN_IN_NOT_KEPT_MESSAGE);
        // Returning here skips showError, so the form is not marked as wrong.
        return;
      }
      // A refused password is this screen's own message, not an expired session to sign out of.
      if (statusOf(err) !== 401) void this.errorService.handleAPIError(err);
      // Runs for every remaining failure, 401 or not. Without a usable message the text is
      // undefined: the form is marked but says nothing.
      this.showError(loginFailureText(err));
      return;
    }
    // The loader is not dismissed here; its promise is passed on, so it can stay up while the
    // sequence runs.
    await this.postLogin.run({ loading: showing, loginMe: reply.me, sso: false });
  }

  /**
   * Cancels the timer of an earlier error before starting its own. With errors at 0 and 4000 ms,
   * the first timer would otherwise remove the second text at 6000, after only 2000 ms; as it is,
   * that text stays until 10000.
   */
  private showError(text: string | undefined): void {
    this.hasError.set(true);
    this.error.set(text);
    clearTimeout(this.errorTimer);
    this.errorTimer = setTimeout(() => this.error.set(undefined), ERROR_TIME);
  }
}
