import { ChangeDetectionStrategy, Component, Input, ViewChild, computed, inject, signal } from '@angular/core';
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
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ForgotPasswordPage {
  static readonly statusBar: ScreenStyle = { style: 'light' };
  private readonly auth = inject(AuthService);
  private readonly keyboard = inject(Keyboard);
  private readonly writes = inject(WriteService);
  @ViewChild('emailInput') emailInput?: IonInput;

  /** Navigation parameter: what was typed on the sign-in screen. */
  @Input() email?: string;
  /** The address field; it starts from the parameter on the first visit and from what it held on a later one. */
  readonly address = signal<string | undefined>(undefined);
  readonly hasError = signal(false);
  readonly error = signal<unknown>(undefined);
  readonly message = signal<string | undefined>(undefined);
  private entered = false;
  private errorTimer?: ReturnType<typeof setTimeout>;

  readonly errorText = computed(() => forgotFailureText(this.error()));

  ionViewWillEnter(): void {
    // Taken before the field fills, so the field shows empty until the fill.
    const given = (this.entered ? this.address() : this.email) ?? '';
    this.entered = true;
    this.address.set(undefined);
    this.keyboard.disableScroll(true).catch(() => undefined);
    setTimeout(() => this.address.set(given || undefined), FILL_DELAY);
    setTimeout(() => void this.emailInput?.setFocus(), FOCUS_DELAY);
  }

  edited(): void {
    this.hasError.set(false);
    this.message.set(undefined);
    this.error.set(undefined);
  }

  async request(): Promise<void> {
    // Only one outcome shows at a time: the last request's.
    this.edited();
    const address = this.address();
    const problem = addressProblem(address);
    if (problem) {
      this.showError(problem);
      return;
    }
    const result = await this.writes.run('password-link', () => this.auth.sendPasswordLink(address ?? ''), {
      notify: 'none',
    });
    if (result.ok) {
      this.message.set(result.value?.message);
      this.address.set(undefined);
      return;
    }
    if (result.duplicate) return;
    const body = failureBody(result.error) ?? '';
    this.showError(body);
    // The server's own words show in the error area; a failure without any is said the shared way.
    if (!forgotFailureText(body)) await this.writes.tell(result.error);
  }

  private showError(error: unknown): void {
    this.hasError.set(true);
    this.error.set(error);
    clearTimeout(this.errorTimer);
    this.errorTimer = setTimeout(() => this.error.set(undefined), ERROR_TIME);
  }
}
