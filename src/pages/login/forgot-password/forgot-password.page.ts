import { Component, ViewChild, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Keyboard } from '../../../platform/keyboard';
import type { ScreenStyle } from '../../../platform/status-bar';
import { KeyboardAttachDirective } from '../../../pipes/keyboard-attach.directive';
import { AuthService } from '../../../services/member/auth.service';
import { WriteService } from '../../../services/mechanisms/write.service';
import { addressProblem } from '../address-check';
import { failureBody } from '../../../services/mechanisms/failure';

const FILL_DELAY = 250;
const FOCUS_DELAY = 1000;
const ERROR_TIME = 6000;

/** What the error area shows for a failure body: its `message`, or the body itself when it is text. */
export function forgotFailureText(error: unknown): string {
  if (typeof error === 'string') return error;
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' ? message : '';
}

/** Asks the service to mail a password reset link. */
@Component({
  selector: 'page-forgotpassword',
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
    IonIcon,
    IonFooter,
    IonButton,
    KeyboardAttachDirective,
  ],
  templateUrl: './forgot-password.page.html',
  styleUrl: '../sign-in.scss',
})
export class ForgotPasswordPage {
  static readonly statusBar: ScreenStyle = { style: 'light' };
  private readonly auth = inject(AuthService);
  private readonly keyboard = inject(Keyboard);
  private readonly writes = inject(WriteService);
  @ViewChild('emailInput') emailInput?: IonInput;

  /** Navigation parameter: what was typed on the sign-in screen. */
  email?: string;
  hasError = false;
  error: unknown = undefined;
  message?: string;
  private readonly given = { email: '' };
  private errorTimer?: ReturnType<typeof setTimeout>;

  get errorText(): string {
    return forgotFailureText(this.error);
  }

  ionViewWillEnter(): void {
    // Taken before the field is bound, so the parameter and the field stay apart until the fill.
    this.given.email = this.email ?? '';
    this.email = undefined;
    this.keyboard.disableScroll(true).catch(() => undefined);
    setTimeout(() => (this.email = this.given.email || undefined), FILL_DELAY);
    setTimeout(() => void this.emailInput?.setFocus(), FOCUS_DELAY);
  }

  edited(): void {
    this.hasError = false;
    this.message = undefined;
    this.error = undefined;
  }

  async request(): Promise<void> {
    // Only one outcome shows at a time: the last request's.
    this.edited();
    const problem = addressProblem(this.email);
    if (problem) {
      this.showError(problem);
      return;
    }
    const result = await this.writes.run('password-link', () => this.auth.sendPasswordLink(this.email ?? ''), {
      notify: 'none',
    });
    if (result.ok) {
      this.message = result.value?.message;
      this.email = undefined;
      return;
    }
    if (result.duplicate) return;
    const body = failureBody(result.error) ?? '';
    this.showError(body);
    // The server's own words show in the error area; a failure without any is said the shared way.
    if (!forgotFailureText(body)) await this.writes.tell(result.error);
  }

  private showError(error: unknown): void {
    this.hasError = true;
    this.error = error;
    clearTimeout(this.errorTimer);
    this.errorTimer = setTimeout(() => (this.error = undefined), ERROR_TIME);
  }
}
