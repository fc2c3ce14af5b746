/*
 * Shows the member's conversations and keeps the list current while it is on screen. Entry, resume
 * and retry go through one refresh that replaces the rows with the loader's reply; between
 * refreshes, a pushed message puts a new row on top. Rows are never edited in place: a change
 * swaps in a copy and finds the old row by reference, so a caller must hold the very object that
 * is listed. The subscription opened on entry is closed on leave, and its presence also tells the
 * new message flow whether the list is still showing.
 */
import { ChangeDetectionStrategy, Component, ViewChild, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, archive } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { LoadFailedComponent } from '../../elements/load-failed/load-failed.component';
import { AvatarInitialsComponent } from '../../pipes/avatar-initials.component';
import { TrustedPicturePipe } from '../../pipes/url.pipes';
import { MessageTimePipe } from '../../pipes/date.pipes';
import { AppLifecycle } from '../../platform/app-lifecycle';
import type { ScreenStyle } from '../../platform/status-bar';
import { Events } from '../../services/app-events';
import { Loader } from '../../services/mechanisms/loader';
import { Logger } from '../../services/infrastructure/logger.service';
import { MessageService, type Conversation, type ConversationPerson } from '../../services/messages/message.service';
import { NavService } from '../../services/navigation/nav.service';
import { NavigationService } from '../../services/navigation/navigation.service';
import type { PushNotification } from '../../services/notifications/notify.service';
import { UserService } from '../../services/member/user.service';
import { WriteService } from '../../services/mechanisms/write.service';
import { RowWindowDirective, WindowRowDirective } from '../../pipes/row-window.directive';
import { ConversationTextPipe, ConversationTitlePipe, UnreadMarkPipe } from '../../pipes/conversation-row.pipes';

/**
 * Milliseconds an archived row stays listed at the least. The wait runs beside the request: a
 * reply after 100 ms leaves the row about 190 ms more, one after 500 ms removes it at once.
 */
export const ARCHIVE_DELAY = 290;

/** What the new message picker closes with. */
interface PickerResult {
  newMessage?: boolean;
  cancel?: boolean;
  users?: string[];
}

interface Refresher {
  complete(): void | Promise<void>;
}

/** The member's conversations: open, start, archive; messages that arrive move their row to the top. */
@Component({
  selector: 'page-messages',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonList,
    IonItemSliding,
    IonItem,
    IonItemOptions,
    IonItemOption,
    AvatarInitialsComponent,
    LoadFailedComponent,
    MessageTimePipe,
    TrustedPicturePipe,

    RowWindowDirective,
    WindowRowDirective,
    ConversationTitlePipe,
    ConversationTextPipe,
    UnreadMarkPipe,
  ],
  templateUrl: './messages.page.html',
  styleUrl: './messages.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessagesPage {
  static readonly statusBar: ScreenStyle = { style: 'default', on: 'ios' };
  private readonly messageService = inject(MessageService);
  private readonly userService = inject(UserService);
  private readonly events = inject(Events);
  private readonly nav = inject(NavService);
  private readonly navigation = inject(NavigationService);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly logger = inject(Logger);

  @ViewChild(IonContent) content?: IonContent;

  readonly messages = signal<Conversation[]>([]);
  readonly isLoaded = signal(false);
  /**
   * The callback reads _PAGE when a load runs, not while the fields are set up, so it may stand
   * above that field's initializer.
   */
  readonly loader = new Loader(() => this.messageService.getConversations({ page: this._PAGE }));
  private readonly writes = inject(WriteService);
  /** A load started by the page itself (on entry and resume) shows its indicator at the top. */
  readonly refreshing = signal(false);
  readonly _PAGE = 0;
  /**
   * Set from entry until leave; startNewMessage reads it as the sign that the list is on screen.
   */
  private listening?: Subscription;
  private recentTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({ add, archive });
  }

  /**
   * Ionic runs this on every entry, also on the return from a page pushed on top, while the
   * constructor runs once per instance. What must be renewed on each visit belongs here.
   */
  ionViewWillEnter(): void {
    this.messageService.markRead();
    this.messageService.holdBanners();
    this.navigation.recordView('MessagesPage');
    void this.startRefresh();
    // Drops what an earlier entry may have left open; otherwise one push or resume would be
    // handled twice.
    this.listening?.unsubscribe();
    this.listening = new Subscription();
    this.listening.add(this.lifecycle.resume.subscribe(() => void this.startRefresh()));
    this.listening.add(this.events.subscribe('message:update', (data) => this.onUpdate(data)));
  }

  ionViewDidLeave(): void {
    this.messageService.releaseBanners();
    this.listening?.unsubscribe();
    this.listening = undefined;
    this.navigation.clearView();
    // Leaving before the 250 ms are over cancels a hand-over that is already waiting.
    clearTimeout(this.recentTimer);
  }

  private async startRefresh(): Promise<void> {
    this.refreshing.set(true);
    await this.doRefresh();
    this.refreshing.set(false);
  }

  /**
   * Ends the same way with or without a reply: the refresher is completed and isLoaded is set
   * again. Only the rows differ, being replaced on a reply and kept otherwise.
   */
  async doRefresh(refresher?: Refresher): Promise<void> {
    void this.content?.scrollToTop(10);
    this.isLoaded.set(false);
    // The rows shown stay when the list cannot be had again.
    const reply = await this.loader.refresh();
    if (reply) {
      // A reply without a result counts as an empty list and clears the rows.
      this.messages.set(reply.result ?? []);
      clearTimeout(this.recentTimer);
      // The rows are read when the timer fires, not when it is set. If the reply brought A, B, C
      // and a push adds D within the 250 ms, D and A are handed over.
      this.recentTimer = setTimeout(
        () => this.userService.takeRecentMessages({ ...reply, result: this.messages().slice(0, 2) }),
        250,
      );
    } else if (this.loader.failed || this.loader.refreshFailed)
      this.logger.log('conversations not loaded ', this.loader.error);
    // Reached after a failed load too, because Ionic's refresher stays open until complete is
    // called.
    await refresher?.complete();
    this.isLoaded.set(true);
  }

  retry(): Promise<void> {
    return this.startRefresh();
  }

  goToMessage(convo: Conversation): void {
    // Shows the row as read at once, without waiting for a reload. The copy leaves the passed
    // object as it was.
    this.replaceRow(convo, { ...convo, unread: false, is_unread: false });
    void this.nav.push('MessagePage', { id: convo._id });
  }

  async startNewMessage(): Promise<void> {
    const modal = await this.nav.createModal('NewMessagePage');
    if (!modal) return;
    this.messageService.holdBanners();
    await modal.present();
    const { data } = await modal.onDidDismiss<PickerResult>();
    // The list shows again, and keeps banners away while it does.
    if (this.listening) this.messageService.holdBanners();
    else this.messageService.releaseBanners();
    // A dismissal without data ends here just like a cancel, so only an explicit newMessage opens
    // the conversation.
    if (data?.cancel || !data?.newMessage) return;
    void this.nav.push('MessagePage', { users: data.users });
  }

  /** The row slides away while the archive is sent, and leaves the list only once the server has taken it. */
  async archiveConversation(convo: Conversation, sliding?: IonItemSliding): Promise<void> {
    void sliding?.close();
    const id = convo._id;
    // Started before the request so that the two overlap instead of adding up.
    const slid = new Promise((resolve) => setTimeout(resolve, ARCHIVE_DELAY));
    // This one object stands for the row until the archive ends. The rollback and the final filter
    // look for it by reference, so a second copy would not be found.
    const archiving: Conversation = { ...convo, isArchiving: true };
    // Without an id there is nothing to send, so the row is only taken off the list after the
    // delay.
    if (!id) {
      this.replaceRow(convo, archiving);
      await slid;
      this.messages.update((rows) => rows.filter((row) => row !== archiving));
      return;
    }
    const sent = await this.writes.run(`archive:${id}`, () => this.messageService.archiveConversation(id), {
      apply: () => this.replaceRow(convo, archiving),
      rollback: () => this.replaceRow(archiving, { ...archiving, isArchiving: false }),
    });
    if (!sent.ok) {
      // A duplicate is not logged as a failure, but it returns as well, and this call then removes
      // no row.
      if (!sent.duplicate) this.logger.log('conversation not archived ', sent.error);
      return;
    }
    this.logger.log('archived conversation ', id);
    await slid;
    // Compares the object, not the id: a row that a push has since put in for the same
    // conversation stays.
    this.messages.update((rows) => rows.filter((row) => row !== archiving));
  }

  /** A row's change is a new row in its place; a row no longer listed stays gone. */
  private replaceRow(row: Conversation, next: Conversation): void {
    // Replacing B in A, B, C gives A, B', C, so the position is kept. The new array is what makes
    // the signal notify the OnPush view.
    this.messages.update((rows) => rows.map((r) => (r === row ? next : r)));
  }

  private onUpdate(data: PushNotification): void {
    // Other kinds of notification, and those flagged fromAppComponent, leave the list alone.
    if (data?.type !== 'NEW_MESSAGE' || data.fromAppComponent) return;
    void this.messageService.getMostRecentConversations();
    const { params: _params, ...fields } = data;
    const creator = (data.creator ?? {}) as ConversationPerson;
    // The spread comes first so that the fields below win over those of the notification, above
    // all _id, which must be the conversation's for the duplicate check to work.
    const row: Conversation = {
      ...(fields as Conversation),
      others: [creator],
      most_recent: {
        sent_at: data['sent_at'] as string | undefined,
        messagetext: data.messagetext,
        ...(data.program && data.creator?.f_name ? { creator } : {}),
      },
      _id: data.conversation,
      unread: true,
    };
    // A message for C in A, B, C gives C', A, B; one for an unlisted conversation just adds a row
    // on top.
    this.messages.update((rows) => [row, ...rows.filter((c) => c._id !== data.conversation)]);
  }
}
