import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Logger } from '../../../services/logger.service';
import { UserService, type User } from '../../../services/user.service';
import { statusOf } from '../../../services/failure';
import { WriteService } from '../../../services/write.service';
import { setAtPath, valueAtPath } from '../settings-form';

const EMAIL_PATH = 'settings.notify.delivery.email';

/** Whether notices come by e-mail. */
@Component({
  selector: 'page-settings',
  host: { class: 'settings-notifications' },
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonToggle],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"
          ><ion-back-button defaultHref="" text="" aria-label="Back"></ion-back-button
        ></ion-buttons>
        <ion-title>Notification Settings</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="section empty"></div>
      <div class="row email">
        <span class="label" id="email-notices">Email</span>
        <ion-toggle
          aria-label="Email"
          [checked]="emailOn"
          [disabled]="saving"
          (ionChange)="saveUser('${EMAIL_PATH}', emailOn, $event)"
        ></ion-toggle>
      </div>
    </ion-content>
  `,
  styleUrl: '../settings.scss',
})
export class SettingsNotificationsPage {
  private readonly userService = inject(UserService);
  private readonly logger = inject(Logger);
  private readonly writes = inject(WriteService);

  user: User = { _id: '', settings: { notify: { delivery: {} } } };

  get saving(): boolean {
    return this.writes.busy(EMAIL_PATH);
  }

  /** An absent value counts as off. */
  get emailOn(): boolean {
    return valueAtPath(this.user, EMAIL_PATH) === true;
  }

  ionViewWillEnter(): void {
    if (this.userService.user) this.user = this.userService.user;
  }

  /** Sends the flip; the switch shows the new value only once the server has taken it, a refusal is said. */
  async saveUser(path: string, storedValue: boolean, event?: Event): Promise<void> {
    const toggle = event?.target as { checked?: boolean } | null;
    const sent = await this.writes.run(path, () =>
      this.userService.patch([{ op: 'replace', path, value: !storedValue }]),
    );
    if (!sent.ok) {
      if (!sent.duplicate) this.logger.error('error with user patch', statusOf(sent.error));
      if (toggle) toggle.checked = valueAtPath(this.user, path) === true;
      return;
    }
    setAtPath(this.user, path, !storedValue);
    try {
      await this.userService.init();
      await this.userService.cacheUser();
      if (this.userService.user) this.user = this.userService.user;
    } catch (err) {
      this.logger.error('member not reloaded after the notification change', err);
    }
    if (toggle) toggle.checked = this.emailOn;
  }
}
