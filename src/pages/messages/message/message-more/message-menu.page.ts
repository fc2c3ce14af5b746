/*
 * Keeps a mute toggle in step with the message service and leads on to the profile or members
 * page. Entering the page reads the toggle from `mutedOf`; a change waits for the delay, then goes
 * out through WriteService under a key for the conversation. Success is recorded with `keepMuted`
 * and a refusal reads `mutedOf` again, so the conversation object passed in is never written to.
 */
import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from '../../../../services/navigation/overlays/toast-controller';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import type { ScreenStyle } from '../../../../platform/status-bar';
import { Logger } from '../../../../services/infrastructure/logger.service';
import { MessageService, type Conversation, type ConversationPerson } from '../../../../services/messages/message.service';
import { WriteService } from '../../../../services/mechanisms/write.service';
import { NavService } from '../../../../services/navigation/nav.service';
import { openPage } from '../../../../services/navigation/open-page';

export const MUTE_DELAY = 100;

/** The settings of one conversation: mute, and the other person's profile or the group's members. */
@Component({
  selector: 'page-message-menu',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonToggle,
    IonIcon,
  ],
  templateUrl: './message-menu.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessageMenuPage {
  static readonly statusBar: ScreenStyle = { style: 'default', on: 'not-android' };
  private readonly messageService = inject(MessageService);
  private readonly nav = inject(NavService);
  private readonly toasts = inject(ToastController);
  private readonly logger = inject(Logger);
  readonly writes = inject(WriteService);

  /**
   * With the empty default there is no `_id`, so `sendMute` sends nothing.
   */
  @Input() conversation: Conversation = {};
  @Input() user: ConversationPerson = {};
  readonly isMuted = signal(false);

  constructor() {
    addIcons({ chevronForward });
  }

  /**
   * The inputs are set after construction, so the constructor could not read the conversation's
   * state.
   */
  ionViewWillEnter(): void {
    this.isMuted.set(this.messageService.mutedOf(this.conversation));
  }

  /** Sends the toggle's state 100 ms after each change; the conversation then holds what the server does. */
  toggleMute(): void {
    // Each change starts its own timer, and the state is read when that timer fires: on at 0 ms
    // and off at 60 ms calls `sendMute` at 100 and 160 ms, both reading off. Leaving the page does
    // not cancel a timer.
    setTimeout(() => void this.sendMute(), MUTE_DELAY);
  }

  private async sendMute(): Promise<void> {
    const id = this.conversation._id;
    if (!id) return;
    // Fixed before the request, so `keepMuted` records the value that was sent even if the toggle
    // moves meanwhile. Muting passes no options; unmuting passes `{ undo: true }`.
    const mute = this.isMuted();
    // A refusal puts the toggle back where the server holds it and says so.
    const done = await this.writes.run(
      this.muteKey,
      () => this.messageService.changeMute(id, mute ? undefined : { undo: true }),
      { rollback: () => this.isMuted.set(this.messageService.mutedOf(this.conversation)) },
    );
    // The rollback has already set the toggle; recording here would store a state the server did
    // not accept.
    if (!done.ok) return;
    this.logger.debug('mute convo ', mute);
    // Coming back here shows the state the server now holds, not the one the page was opened with.
    this.messageService.keepMuted(id, mute);
  }

  /**
   * For conversation c1 this is `mute:c1`, so two pages opened on one conversation share the key
   * and can both ask whether its request is under way.
   */
  get muteKey(): string {
    return `mute:${this.conversation._id ?? ''}`;
  }

  goToProfile(user: ConversationPerson): Promise<void> {
    return openPage({ nav: this.nav, toasts: this.toasts, logger: this.logger }, 'UserProfilePage', { user });
  }

  viewMembers(): void {
    void this.nav.push('MessageMembersPage', { convo: this.conversation });
  }
}
