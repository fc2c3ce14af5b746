import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import { DeviceInfo, deviceDetailLines } from '../../../platform/device-info';
import { EmailComposer } from '../../../platform/email-composer';
import { TitleCasePipe } from '../../../pipes/text.pipes';
import { Logger } from '../../../services/logger.service';
import { NavService } from '../../../services/nav.service';
import { UserService, type User } from '../../../services/user.service';
import { NOT_SAVED, valueAtPath } from '../settings-form';
import { BackHeaderComponent } from '../../../elements/back-header/back-header.component';

const LINE_GAP = '\n' + ' '.repeat(21);

/** The support mail's body: a greeting, then the device facts and the member's id, one a line. */
export function supportMailBody(lines: string[]): string {
  const breaks = `<br/>${LINE_GAP}`.repeat(5);
  return `What can we help you with today? ${LINE_GAP}${breaks}${lines.join(`<br/>${LINE_GAP}`)}`;
}

/** The privacy home: both visibilities, "Private by Default" and the support mail. */
@Component({
  selector: 'page-settings',
  host: { class: 'settings-privacy' },
  imports: [BackHeaderComponent, IonContent, IonToggle, IonIcon, TitleCasePipe],
  templateUrl: './settings-privacy.page.html',
  styleUrl: '../settings.scss',
})
export class SettingsPrivacyPage {
  private readonly userService = inject(UserService);
  private readonly nav = inject(NavService);
  private readonly device = inject(DeviceInfo);
  private readonly composer = inject(EmailComposer);
  private readonly logger = inject(Logger);

  user: User | null = this.userService.user;
  private_by_default = valueAtPath(this.user, 'settings.privacy.private_by_default') ? true : false;
  saving = false;
  message = '';

  constructor() {
    addIcons({ chevronForward });
    inject(ChangeDetectorRef).markForCheck();
  }

  /** The live record's value, "public" where it holds none. */
  visibility(path: string): string {
    const value = valueAtPath(this.userService.user, path);
    return typeof value === 'string' && value ? value : 'public';
  }

  privacyVisibilityPage(type: 'profile' | 'competition'): void {
    void this.nav.push('PrivacyVisibilityPage', { type });
  }

  /** The switch takes its new place only once the server has taken it. */
  async setPrivateByDefault(event?: Event): Promise<void> {
    const toggle = event?.target as { checked?: boolean } | null;
    const value = !this.private_by_default;
    this.saving = true;
    this.message = '';
    try {
      const reply = await this.userService.patch<{ user?: User }>([
        { op: 'replace', path: 'settings.privacy.private_by_default', value },
      ]);
      this.private_by_default = value;
      if (reply?.user) {
        this.userService.user = reply.user;
        this.user = reply.user;
        await this.userService.cacheUser(reply.user).catch((err: unknown) => this.logger.log('member not stored', err));
      }
    } catch (err) {
      this.logger.error('some error with user patch of privacy', (err as { status?: number } | null)?.status);
      this.message = NOT_SAVED;
    }
    if (toggle) toggle.checked = this.private_by_default;
    this.saving = false;
  }

  async contactUs(): Promise<void> {
    let body: string;
    try {
      const facts = await this.device.facts();
      body = supportMailBody([
        ...deviceDetailLines(facts, facts.appVersion),
        `User: ${this.userService.user?._id ?? ''}`,
      ]);
    } catch (err) {
      this.logger.log('no device facts for the support mail', err);
      return;
    }
    this.composer.open({ to: environment.supportMail, subject: 'I have a question', body, isHtml: true }).then(
      () => this.logger.log('opened'),
      (err: unknown) => this.logger.log('err', err),
    );
  }
}
