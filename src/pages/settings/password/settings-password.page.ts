import { HttpErrorResponse } from '@angular/common/http';
import { Component, ViewChild, inject } from '@angular/core';
import { FormsModule, NgForm } from '@angular/forms';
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
})
export class SettingsPasswordPage {
  private readonly auth = inject(AuthService);
  private readonly errors = inject(ApiErrorHandler);
  private readonly nav = inject(NavService);
  private readonly keyboard = inject(Keyboard);
  private readonly writes = inject(WriteService);

  @ViewChild('form') form?: NgForm;
  old_password: string | undefined;
  new_password: string | undefined;
  confirm_password: string | undefined;
  saving = false;
  message = '';

  constructor() {
    addIcons({ lockClosedOutline });
  }

  get dirty(): boolean {
    return !!this.form?.dirty;
  }

  async save(): Promise<void> {
    void this.keyboard.hideKeyboard().catch(() => undefined);
    if (!this.old_password || !this.new_password || this.saving) return;
    const acceptable = await validatePw(this.new_password).catch(() => false);
    if (!acceptable) return void (this.message = PASSWORD_RULE);
    if (this.new_password !== this.confirm_password) return void (this.message = PASSWORDS_DIFFER);
    this.message = '';
    this.saving = true;
    const pristine = setTimeout(() => this.form?.form.markAsPristine(), PRISTINE_DELAY);
    const change = { old_password: this.old_password, new_password: this.new_password };
    const result = await this.writes.run('change-password', () => this.auth.changePassword(change), {
      notify: 'none',
    });
    if (result.ok) {
      setTimeout(() => void this.nav.pop(), CLOSE_DELAY);
      return;
    }
    if (result.duplicate) return;
    this.saving = false;
    const err = result.error;
    // Only the old-password check answers with a reply rather than a failed request.
    if (!(err instanceof HttpErrorResponse) && !(err instanceof Error)) {
      this.message = OLD_PASSWORD_WRONG;
      return;
    }
    // A failed request: every field stays as typed and "Save" shows again for another try.
    clearTimeout(pristine);
    this.form?.form.markAsDirty();
    void this.errors.handleAPIError(err);
    await this.writes.tell(err);
  }
}
