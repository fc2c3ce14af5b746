import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { Logger } from '../../../services/infrastructure/logger.service';
import { UserService, type User } from '../../../services/member/user.service';
import { statusOf } from '../../../services/mechanisms/failure';
import { WriteService } from '../../../services/mechanisms/write.service';
import { valueAtPath, withValueAt } from '../settings-form';
import { BackHeaderComponent } from '../../../elements/back-header/back-header.component';

const EMAIL_PATH = 'settings.notify.delivery.email';

/** Whether notices come by e-mail. */
@Component({
  selector: 'page-settings',
  host: { class: 'settings-notifications' },
  imports: [BackHeaderComponent, IonContent, IonToggle],
  template: `
    <ion-header qvBackHeader="Notification Settings"></ion-header>
    <ion-content>
      <div class="section empty"></div>
      <div class="row email">
        <span class="label" id="email-notices">Email</span>
        <ion-toggle
          aria-label="Email"
          [checked]="emailOn()"
          [disabled]="saving"
          (ionChange)="saveUser('${EMAIL_PATH}', emailOn(), $event)"
        ></ion-toggle>
      </div>
    </ion-content>
  `,
  styleUrl: '../settings.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsNotificationsPage {
  private readonly userService = inject(UserService);
  private readonly logger = inject(Logger);
  private readonly writes = inject(WriteService);

  readonly user = signal<User>({ _id: '', settings: { notify: { delivery: {} } } });

  get saving(): boolean {
    return this.writes.busy(EMAIL_PATH);
  }

  /** An absent value counts as off. */
  readonly emailOn = computed(() => valueAtPath(this.user(), EMAIL_PATH) === true);

  ionViewWillEnter(): void {
    this.user.update((user) => this.userService.user() ?? user);
  }

  /** Sends the flip; the switch shows the new value only once the server has taken it, a refusal is said. */
  async saveUser(path: string, storedValue: boolean, event?: Event): Promise<void> {
    const toggle = event?.target as { checked?: boolean } | null;
    const sent = await this.writes.run(path, () =>
      this.userService.patch([{ op: 'replace', path, value: !storedValue }]),
    );
    if (!sent.ok) {
      if (!sent.duplicate) this.logger.error('error with user patch', statusOf(sent.error));
      if (toggle) toggle.checked = valueAtPath(this.user(), path) === true;
      return;
    }
    const before = this.user();
    const changed = withValueAt(before, path, !storedValue);
    this.user.set(changed);
    // The member's own record takes the flip as a new record, as a reload would bring it.
    if (this.userService.user() === before) this.userService.takeMember(changed);
    try {
      await this.userService.init();
      await this.userService.cacheUser();
      this.user.update((user) => this.userService.user() ?? user);
    } catch (err) {
      // The switch shows what the server accepted; the stored member catches up at the next refresh.
      this.logger.error('member not reloaded after the notification change', err);
    }
    if (toggle) toggle.checked = this.emailOn();
  }
}
