/*
 * Changes the member's password from a form that holds the old password and the new one typed
 * twice. save() checks the input step by step, ending early with a message or silently, and then
 * sends the change as a write. It sorts the outcome into three: close the page, say that the old
 * password is wrong, or report a failed request. `saving` blocks a further save meanwhile, and
 * `dirty` follows the form through its events.
 */
import { HttpErrorResponse } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  ViewChild,
  inject,
  signal,
  type AfterViewInit,
  type OnDestroy,
} from '@angular/core';
import { FormsModule, NgForm, PristineChangeEvent } from '@angular/forms';
import type { Subscription } from 'rxjs';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { lockClosedOutline } from 'ionicons/icons';
import { Keyboard } from '../../../platform/keyboard';
import { ApiErrorHandler } from '../../../services/member/api-error-handler.service';
import { AuthService } from '../../../services/member/auth.service';
import { NavService } from '../../../services/navigation/nav.service';
import { validatePw } from '../../../services/member/onboarding.service';
import { WriteService } from '../../../services/mechanisms/write.service';
import { BackHeaderComponent } from '../../../elements/back-header/back-header.component';

/**
 * Milliseconds, counted from just before the change is sent and without waiting for the reply.
 */
const PRISTINE_DELAY = 250;
const CLOSE_DELAY = 500;
export const PASSWORD_RULE = 'Your new password needs at least 8 characters, with letters and numbers.';
export const PASSWORDS_DIFFER = 'The two new passwords are not the same.';
export const OLD_PASSWORD_WRONG = 'Your old password is not right. Please try again.';

/** Replaces the member's password: the old one, and the new one typed twice under the registration rule. */
@Component({
  selector: 'page-settings',
  host: { class: 'settings-password' },
  imports: [BackHeaderComponent, FormsModule, IonButtons, IonButton, IonContent, IonInput, IonIcon, IonSpinner],
  templateUrl: './settings-password.page.html',
  styleUrl: '../settings.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsPasswordPage implements AfterViewInit, OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly errors = inject(ApiErrorHandler);
  private readonly nav = inject(NavService);
  private readonly keyboard = inject(Keyboard);
  private readonly writes = inject(WriteService);

  @ViewChild('form') form?: NgForm;
  readonly old_password = signal<string | undefined>(undefined);
  readonly new_password = signal<string | undefined>(undefined);
  readonly confirm_password = signal<string | undefined>(undefined);
  readonly saving = signal(false);
  readonly message = signal('');
  /** Whether the form holds typing not sent yet; follows the form's own pristine state. */
  readonly dirty = signal(false);
  private formWatch?: Subscription;

  constructor() {
    addIcons({ lockClosedOutline });
  }

  ngAfterViewInit(): void {
    // The form is reachable only once the view exists, hence not in the constructor. Its events
    // also report value and status changes, so all but the pristine ones are passed over.
    this.formWatch = this.form?.form.events.subscribe((event) => {
      if (event instanceof PristineChangeEvent) this.dirty.set(!event.pristine);
    });
  }

  ngOnDestroy(): void {
    this.formWatch?.unsubscribe();
  }

  async save(): Promise<void> {
    void this.keyboard.hideKeyboard().catch(() => undefined);
    // Both values are read once, so typing during the check below cannot make the password that is
    // sent differ from the one that was checked.
    const oldPassword = this.old_password();
    const newPassword = this.new_password();
    if (!oldPassword || !newPassword || this.saving()) return;
    // A check that fails with an error counts as a password that breaks the rule, so nothing is
    // sent unchecked.
    const acceptable = await validatePw(newPassword).catch(() => false);
    if (!acceptable) return void this.message.set(PASSWORD_RULE);
    // The rule comes before the comparison: a password that is too short and also typed
    // differently gets the message about the rule.
    if (newPassword !== this.confirm_password()) return void this.message.set(PASSWORDS_DIFFER);
    this.message.set('');
    this.saving.set(true);
    const pristine = setTimeout(() => this.form?.form.markAsPristine(), PRISTINE_DELAY);
    const change = { old_password: oldPassword, new_password: newPassword };
    // With these options the page tells the outcome itself, through `message` or through `tell` at
    // the end.
    const result = await this.writes.run('change-password', () => this.auth.changePassword(change), {
      notify: 'none',
    });
    if (result.ok) {
      // `saving` stays true during this half second, so another save cannot start while the page
      // is about to close.
      setTimeout(() => void this.nav.pop(), CLOSE_DELAY);
      return;
    }
    if (result.duplicate) return;
    this.saving.set(false);
    // Angular's HttpErrorResponse is not a subclass of Error, so the test below has to name both
    // to recognise a failed request.
    const err = result.error;
    // Only the old-password check answers with a reply rather than a failed request.
    if (!(err instanceof HttpErrorResponse) && !(err instanceof Error)) {
      this.message.set(OLD_PASSWORD_WRONG);
      return;
    }
    // A failed request: every field stays as typed and "Save" shows again for another try.
    clearTimeout(pristine);
    // If the delay has already run out, the form is pristine by now; marking it dirty brings
    // `dirty` back through the event watch.
    this.form?.form.markAsDirty();
    void this.errors.handleAPIError(err);
    await this.writes.tell(err);
  }
}
