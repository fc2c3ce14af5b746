/*
 * Serves as the entry to the privacy settings: it opens the two visibility pages, saves one on/off
 * preference and prepares a support mail. The visibilities are read from the live member record
 * each time they are asked for. The preference lives in its own signal, which a tap flips before
 * the server answers and a refusal flips back. The mail opens only when the device facts could be
 * read.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import { DeviceInfo, deviceDetailLines } from '../../../platform/device-info';
import { EmailComposer } from '../../../platform/email-composer';
import { TitleCasePipe } from '../../../pipes/text.pipes';
import { statusOf } from '../../../services/mechanisms/failure';
import { Logger } from '../../../services/infrastructure/logger.service';
import { NavService } from '../../../services/navigation/nav.service';
import { UserService, type User } from '../../../services/member/user.service';
import { WriteService } from '../../../services/mechanisms/write.service';
import { valueAtPath } from '../settings-form';
import { BackHeaderComponent } from '../../../elements/back-header/back-header.component';

const DEFAULT_WRITE = 'privacy-by-default';

/**
 * The mail is sent as HTML, where this newline and its spaces count as plain white space; the
 * visible breaks come from the br tags.
 */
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
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsPrivacyPage {
  private readonly userService = inject(UserService);
  private readonly nav = inject(NavService);
  private readonly device = inject(DeviceInfo);
  private readonly composer = inject(EmailComposer);
  private readonly logger = inject(Logger);
  private readonly writes = inject(WriteService);

  /**
   * Taken when the page is built and replaced after a save that returns a member. It must stand
   * above private_by_default, whose first value is read from it.
   */
  user: User | null = this.userService.user();
  readonly private_by_default = signal(valueAtPath(this.user, 'settings.privacy.private_by_default') ? true : false);

  get saving(): boolean {
    return this.writes.busy(DEFAULT_WRITE);
  }

  constructor() {
    addIcons({ chevronForward });
  }

  /** The live record's value, "public" where it holds none. */
  visibility(path: string): string {
    const value = valueAtPath(this.userService.user(), path);
    return typeof value === 'string' && value ? value : 'public';
  }

  privacyVisibilityPage(type: 'profile' | 'competition'): void {
    void this.nav.pushOnce('PrivacyVisibilityPage', { type });
  }

  /** The switch shows the member's flip at once; a refusal puts it back and says so, a double tap sends once. */
  async setPrivateByDefault(event?: Event): Promise<void> {
    const toggle = event?.target as { checked?: boolean } | null;
    if (this.saving) {
      // The toggle has already flipped itself on the tap, so it is set back to the value being
      // saved.
      if (toggle) toggle.checked = this.private_by_default();
      return;
    }
    const before = this.private_by_default();
    // The new value comes from the signal, not from the toggle: with false held, a tap sends true,
    // and a refusal restores false.
    const value = !before;
    const sent = await this.writes.run(
      DEFAULT_WRITE,
      () => this.userService.patch([{ op: 'replace', path: 'settings.privacy.private_by_default', value }]),
      {
        apply: () => this.private_by_default.set(value),
        rollback: () => this.private_by_default.set(before),
      },
    );
    if (!sent.ok) this.logger.error('some error with user patch of privacy', statusOf(sent.error));
    else if (sent.value?.user) {
      this.userService.takeMember(sent.value.user);
      this.user = sent.value.user;
      await this.userService
        .cacheUser(sent.value.user)
        // The server holds it; the device's copy catches up at the next member refresh.
        .catch((err: unknown) => this.logger.log('member not stored', err));
    }
    // Brings the toggle in line with the signal after success and refusal alike; a call without an
    // event has no toggle to set.
    if (toggle) toggle.checked = this.private_by_default();
  }

  /**
   * Gathers the device facts first and opens the composer with them. If they can't be read, the
   * failure is logged and no mail opens.
   */
  async contactUs(): Promise<void> {
    let body: string;
    try {
      const facts = await this.device.facts();
      body = supportMailBody([
        ...deviceDetailLines(facts, facts.appVersion),
        `User: ${this.userService.user()?._id ?? ''}`,
      ]);
    } catch (err) {
      this.logger.log('no device facts for the support mail', err);
      return;
    }
    // Not awaited, so the method ends before the composer is done; either outcome is just logged.
    this.composer.open({ to: environment.supportMail, subject: 'I have a question', body, isHtml: true }).then(
      () => this.logger.log('opened'),
      (err: unknown) => this.logger.log('err', err),
    );
  }
}
