import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonList,
  IonText,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { DeviceInfo } from '../../../platform/device-info';
import { AuthService } from '../../../services/auth.service';
import { Logger } from '../../../services/logger.service';
import { NavService } from '../../../services/nav.service';
import { UserService } from '../../../services/user.service';

/** The way in for a member who is not signed in. */
@Component({
  selector: 'page-pre-login',
  imports: [FormsModule, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonInput, IonButton, IonText],
  templateUrl: './pre-login.page.html',
})
export class PreLoginPage {
  private readonly auth = inject(AuthService);
  private readonly users = inject(UserService);
  private readonly nav = inject(NavService);
  private readonly device = inject(DeviceInfo);
  private readonly logger = inject(Logger);

  email = '';
  password = '';
  busy = false;
  errorMessage = '';

  async logIn(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.errorMessage = '';
    try {
      const deviceId = (await this.device.facts().catch(() => null))?.uuid ?? '';
      await this.auth.login({ username: this.email.trim(), password: this.password, deviceId });
      await this.users.init();
      await this.users.cacheUser();
      this.password = '';
      await this.nav.setRoot('TabsPage');
    } catch (err) {
      this.logger.log('sign-in failed ', err);
      const message = (err as { error?: { message?: unknown } } | null)?.error?.message;
      this.errorMessage = typeof message === 'string' && message ? message : 'Could not sign in. Please try again.';
    } finally {
      this.busy = false;
    }
  }
}
