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
import { ApiErrorHandler } from '../../../services/api-error-handler.service';
import { AuthService } from '../../../services/auth.service';
import { Logger } from '../../../services/logger.service';
import { NavService } from '../../../services/nav.service';
import { validatePw } from '../../../services/onboarding.service';
import { refusalMessage } from '../settings-form';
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
  private readonly logger = inject(Logger);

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
    setTimeout(() => this.form?.form.markAsPristine(), PRISTINE_DELAY);
    try {
      await this.auth.changePassword({ old_password: this.old_password, new_password: this.new_password });
    } catch (err) {
      this.saving = false;
      const status = (err as { status?: number } | null)?.status;
      this.logger.log('password not changed', status ?? 'refused');
      if (status === 401) return void this.errors.handleAPIError(err);
      this.message = status
        ? refusalMessage(err, 'Your password could not be changed. Please try again.')
        : OLD_PASSWORD_WRONG;
      return;
    }
    setTimeout(() => void this.nav.pop(), CLOSE_DELAY);
  }
}
