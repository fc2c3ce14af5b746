import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  Input,
  OnDestroy,
  ViewChild,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { ellipsisHorizontal } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import type { ActionSheetResult } from '../../../elements/actionSheetOptions/custom-action-sheet.page';
import {
  BackwardsInfiniteScrollDirective,
  type InsertStashed,
  type LoadPreviousDone,
} from '../../../pipes/backwards-infinite-scroll.directive';
import { NotificationTimePipe } from '../../../pipes/date.pipes';
import { LoadFailedComponent } from '../../../elements/load-failed/load-failed.component';
import { KeepEndDirective } from '../../../pipes/keep-end.directive';
import { KeyboardAttachDirective } from '../../../pipes/keyboard-attach.directive';
import { PressOutsideDirective } from '../../../pipes/press-outside.directive';
import { RowWindowDirective, WindowRowDirective } from '../../../pipes/row-window.directive';
import { AppLifecycle } from '../../../platform/app-lifecycle';
import { Clipboard } from '../../../platform/clipboard';
import type { ScreenStyle } from '../../../platform/status-bar';
import { Events } from '../../../services/app-events';
import { Loader } from '../../../services/mechanisms/loader';
import { Logger } from '../../../services/infrastructure/logger.service';
import {
  MessageService,
  stateFromTimestamps,
  type Conversation,
  type Message,
  type OutgoingMessage,
} from '../../../services/messages/message.service';
import { NavService } from '../../../services/navigation/nav.service';
import { NavigationService } from '../../../services/navigation/navigation.service';
import type { PushNotification } from '../../../services/notifications/notify.service';
import { StorageService } from '../../../services/infrastructure/storage.service';
import { TrainingService, groupKey, type Viewer } from '../../../services/training/training.service';
import { DraftsService, type OpenDraft } from '../../../services/member/drafts.service';
import { UserService } from '../../../services/member/user.service';
import { WriteService } from '../../../services/mechanisms/write.service';

export const KEEP_ALIVE = 60_000;
export const NEWEST_COUNT = 50;
export const OLDER_COUNT = 20;
/**
 * A thread this short is drawn whole: bubbles are light, and an older page slots in above them at
 * the drawn thread's real height, not a guessed one.
 */
const DRAWN_WHOLE = 90;
export const UPDATE_NOTICE = 'Could not create conversation for this set of recipients';
const NO_PROGRAM_CONVO = 'Either dont have users or a convo id';

/** A message's delivery as it changes on this screen, kept beside the message rather than written into it. */
export type Delivery = Pick<Message, '_id' | 'status' | 'failed'> & { status_time?: string | number };

/** Which conversation page entered last; a page that leaves clears `activePage` only if it still is. */
let lastEntered = 0;

/** One conversation as a thread: older pages on scrolling up, sending with delivery states, live updates. */
@Component({
  selector: 'page-messages',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    IonSpinner,
    BackwardsInfiniteScrollDirective,
    KeyboardAttachDirective,
    PressOutsideDirective,
    KeepEndDirective,
    RowWindowDirective,
    WindowRowDirective,
    NotificationTimePipe,
    LoadFailedComponent,
  ],
  templateUrl: './message.page.html',
  styleUrl: './message.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessagePage implements OnDestroy {
  static readonly statusBar: ScreenStyle = { style: 'default', on: 'ios' };
  private readonly messageService = inject(MessageService);
  private readonly events = inject(Events);
  private readonly nav = inject(NavService);
  private readonly navigation = inject(NavigationService);
  private readonly trainingService = inject(TrainingService);
  private readonly storage = inject(StorageService);
  private readonly userService = inject(UserService);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly clipboard = inject(Clipboard);
  private readonly logger = inject(Logger);
  private readonly writes = inject(WriteService);
  private readonly drafts = inject(DraftsService);
  /** The conversation's draft line, held while this page is open. */
  private draft?: { conversation: string; held: Promise<OpenDraft> };
  private destroyed = false;
  /** Counts the sends, so each bubble's request has a key of its own. */
  private sends = 0;
  private readonly injector = inject(Injector);
  private readonly timePipe = new NotificationTimePipe();

  /** Member ids: the conversation with these recipients, found or created. Wins over `id`. */
  @Input() users?: string[];
  @Input() id?: string;
  /** The viewer, passed on when a program's group chat is fetched. */
  @Input() user?: Viewer;
  @Input() fromNotification?: boolean;
  @Input() popKeyboard?: boolean;
  @Input() inAppNav?: boolean;
  @Input() newMessage?: boolean;

  @ViewChild(IonContent) content?: IonContent;
  @ViewChild(BackwardsInfiniteScrollDirective) olderPages?: BackwardsInfiniteScrollDirective;

  readonly conversation = signal<Conversation>({});
  /** The conversation's first load: a failure shows its reason and "Try again" instead of a spinner. */
  readonly loader = new Loader<Conversation>(() => this.getMessages(), {
    notFoundMessage: 'This conversation is no longer available.',
  });
  readonly messages = signal<Message[]>([]);
  /** Each own message's delivery since it was loaded or written here. */
  private readonly deliveries = signal<ReadonlyMap<Message, Delivery>>(new Map());
  /** The message whose time shows, the one whose "Copy" shows, and the one being copied. */
  readonly timeShown = signal<Message | null>(null);
  readonly popover = signal<Message | null>(null);
  readonly copying = signal<Message | null>(null);
  readonly isLastPage = signal(false);
  readonly convoLoaded = signal(false);
  readonly upgradeEmpty = signal(false);
  readonly messageText = signal('');
  _EARLIEST_TS: string | number | undefined;
  stashedMessages: Message[] | null = null;
  pollingInterval: ReturnType<typeof setInterval> | null = null;
  /** Messages written before the conversation had loaded; they are sent once it has. */
  private waiting: (Message & OutgoingMessage)[] = [];
  /** A load on entry is on its way. */
  private loading = false;
  private scrolling = false;
  private afterScroll: (() => void)[] = [];
  private live?: Subscription;
  private appState?: Subscription;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private enteredAs = 0;

  constructor() {
    addIcons({ ellipsisHorizontal });
  }

  readonly DRAWN_WHOLE = DRAWN_WHOLE;

  readonly isProgram = computed(() => !!this.conversation().program);

  readonly title = computed(() => {
    if (!this.convoLoaded()) return '';
    if (this.isProgram()) return this.conversation().name ?? '';
    const other = this.conversation().others?.[0];
    return other ? `${other.f_name ?? ''} ${other.l_name ?? ''}`.trim() : '';
  });

  readonly olderEnabled = computed(() => !this.isLastPage() && this.messages().length > 0);

  /** Each message's delivery, worked out once for each change of the thread or of a delivery. */
  private readonly deliveryOf = computed(() => {
    const changes = this.deliveries();
    return new Map(this.messages().map((m) => [m, deliveryWith(m, changes.get(m))]));
  });

  /** The message's delivery as it stands: what it came with, and what happened to it here. */
  delivery(message: Message): Delivery {
    return this.deliveryOf().get(message) ?? deliveryWith(message, this.deliveries().get(message));
  }

  private deliver(message: Message, change: Delivery): void {
    this.deliveries.update((all) => new Map(all).set(message, { ...all.get(message), ...change }));
  }

  async ionViewWillEnter(): Promise<void> {
    this.messageService.markRead();
    this.live?.unsubscribe();
    this.live = this.events.subscribe('message:update', (data) => this.onUpdate(data));
    this.loading = true;
    if (this.fromNotification || this.popKeyboard) await this.dropPageBelow();
    await this.open();
  }

  /** The first load, and "Try again" after it failed. */
  async open(): Promise<void> {
    this.loading = true;
    const reply = await this.loader.load();
    this.loading = false;
    if (!reply) {
      if (this.loader.failed) this.loadFailed(this.loader.error);
      return;
    }
    this.apply(reply);
    this.handleLastMessage();
    this.setUpSubscriptions();
    this.messageService.openConversation(this.conversation()._id ?? null);
    this.convoLoaded.set(true);
    void this.offerDraft();
    this.sendWaiting();
    if (this.inAppNav) await this.dropPageBelow();
    this.later(() => {
      void this.content?.scrollToBottom(10);
      this.later(() => void this.content?.scrollToBottom(10), 400);
    }, 100);
  }

  /**
   * What the member was writing in this conversation when their last session ended comes back into the
   * line, unless they have begun anew; while the page is open a session end keeps what it holds.
   */
  private async offerDraft(): Promise<void> {
    const conversation = this.conversation()._id;
    if (!conversation || this.draft?.conversation === conversation) return;
    this.closeDraft();
    const held = this.drafts.open({ kind: 'message', conversation }, () => this.unsentText());
    this.draft = { conversation, held };
    const { text } = await held;
    if (this.destroyed || this.draft?.held !== held) return;
    if (text && !this.messageText()) this.messageText.set(text);
  }

  /** The line's text, or else the newest own message that has not gone through: sent is no draft. */
  private unsentText(): string {
    const typed = this.messageText();
    if (typed.trim()) return typed;
    const unsent = [...this.messages()].reverse().find((m) => {
      const state = this.delivery(m);
      return m.is_mine && !state._id && (state.failed || state.status === 'Sending');
    });
    return unsent?.messagetext ?? '';
  }

  private closeDraft(): void {
    void this.draft?.held.then((draft) => draft.close());
    this.draft = undefined;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.closeDraft();
  }

  ionViewDidEnter(): void {
    this.navigation.enter('MessagePage');
    this.enteredAs = ++lastEntered;
  }

  ionViewWillLeave(): void {
    this.live?.unsubscribe();
    this.live = undefined;
    this.messageService.closeConversation();
    this.messageService.releaseBanners();
    this.afterScroll = [];
    this.appState?.unsubscribe();
    this.appState = undefined;
    this.removePollingInterval();
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
    this.messageService
      .getConversations({ page: 0 })
      .then((reply) => this.userService.takeRecentMessages({ ...reply, result: (reply.result ?? []).slice(0, 2) }))
      // The conversation list loads again as it opens; this only freshens the home's card.
      .catch((err: unknown) => this.logger.log('recent conversations not refreshed on leaving ', err));
  }

  /** With no conversation page entered since, the shell must not take this left page for an open one. */
  ionViewDidLeave(): void {
    if (this.enteredAs === lastEntered && this.navigation.activePage() === 'MessagePage') this.navigation.leave();
  }

  /** A push-opened conversation replaces the one it was opened over, unless that is its stack's first page. */
  private async dropPageBelow(): Promise<void> {
    const length = await this.nav.length();
    const below = length - 2;
    if (below > 0 && this.navigation.activePage() === 'MessagePage') await this.nav.remove(below);
  }

  /** Loads the conversation into the page's state. */
  async loadInto(): Promise<void> {
    this.apply(await this.getMessages());
  }

  private apply(reply: Conversation): void {
    const messages = [...(reply.messages ?? [])];
    this.conversation.set(reply);
    this.messages.set(messages);
    this.deliveries.set(new Map());
    this.isLastPage.set(lastPageOf(reply, messages.length));
    this._EARLIEST_TS = reply.earliest_TS;
  }

  getMessages(): Promise<Conversation> {
    if (this.users?.length) return this.createCoversation(this.users);
    if (this.id) return this.messageService.getConversation(this.id, { count: NEWEST_COUNT });
    return this.programConversation();
  }

  async createCoversation(users: string[]): Promise<Conversation> {
    const reply = await this.messageService.createConversation(users);
    if (reply?.success === false) throw reply.message;
    return reply;
  }

  private async programConversation(): Promise<Conversation> {
    const sub = this.trainingService.subscription();
    if (!sub) throw NO_PROGRAM_CONVO;
    const program = await this.trainingService.getProgramGroup(sub, this.user ?? null, true);
    if (program.conversation && this.trainingService.program())
      this.trainingService.noteProgramConversation(program.conversation);
    // A group without a program id is not stored, and the conversation still opens.
    void Promise.resolve(program._id)
      .then((id) => this.storage.setItem(groupKey(id), program))
      // Only the device's copy: the next sign-in or load writes it again.
      .catch((err: unknown) => this.logger.log('program not stored ', err));
    if (!program.conversation) throw NO_PROGRAM_CONVO;
    return this.messageService.getConversation(program.conversation, { count: NEWEST_COUNT });
  }

  private loadFailed(err: unknown): void {
    this.logger.log('conversation not loaded ', err);
    this.isLastPage.set(true);
    if (err === UPDATE_NOTICE) this.upgradeEmpty.set(true);
    for (const m of this.waiting) this.markFailed(m);
    this.waiting = [];
  }

  /** The last message's state on load, when it is the member's own. */
  handleLastMessage(): void {
    const last = this.messages().at(-1);
    if (!last?.is_mine) return;
    const state = stateFromTimestamps(last);
    if (state) this.deliver(last, state);
  }

  setUpSubscriptions(): void {
    this.createPollingInterval();
    if (this.appState) return;
    this.appState = new Subscription();
    this.appState.add(this.lifecycle.pause.subscribe(() => this.removePollingInterval()));
    this.appState.add(this.lifecycle.resume.subscribe(() => void this.onResume()));
  }

  private async onResume(): Promise<void> {
    this.createPollingInterval();
    try {
      await this.loadInto();
    } catch (err) {
      this.logger.log('conversation not reloaded on resume ', err);
      this.isLastPage.set(true);
      if (err === UPDATE_NOTICE) this.upgradeEmpty.set(true);
      return;
    }
    this.handleLastMessage();
    this.later(() => void this.content?.scrollToBottom(10), 200);
  }

  createPollingInterval(): void {
    if (this.pollingInterval) return;
    this.pollingInterval = setInterval(() => {
      const id = this.conversation()._id;
      if (id) this.messageService.subscribeToConversation(id).catch(() => undefined);
    }, KEEP_ALIVE);
  }

  removePollingInterval(): void {
    if (this.pollingInterval) clearInterval(this.pollingInterval);
    this.pollingInterval = null;
  }

  /** Sends the input's text, or a failed message's text again. Empty text is not sent. */
  onSubmitMessage(retryText?: string): void {
    const text = retryText ?? this.messageText();
    // Nothing to send, or nobody to send it to: the update notice says why.
    if (!text.trim() || this.upgradeEmpty()) return;
    const message: Message & OutgoingMessage = { messagetext: text, is_mine: true, status: 'Sending' };
    this.messages.update((list) => [...list, message]);
    if (retryText === undefined) this.messageText.set('');
    this.scrollDownOnceDrawn();
    const id = this.conversation()._id;
    if (!id) {
      if (this.loading) this.waiting.push(message);
      else this.markFailed(message);
      return;
    }
    void this.post(message, id);
  }

  /** The thread goes to its end once the new bubble is drawn, so that the end counts it. */
  private scrollDownOnceDrawn(): void {
    afterNextRender(() => void this.content?.scrollToBottom(10), { injector: this.injector });
  }

  private sendWaiting(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const m of waiting) {
      this.messages.update((list) => [...list, m]);
      void this.post(m, this.conversation()._id!);
    }
  }

  private async post(message: Message & OutgoingMessage, conversationId: string): Promise<void> {
    // One request per bubble; its failure is said by the bubble itself, which keeps the text and offers "Retry".
    const result = await this.writes.run(
      `send-message:${++this.sends}`,
      () => this.messageService.sendMessage(message, conversationId),
      { notify: 'none', recheck: () => this.heldCopy(message, conversationId) },
    );
    if (result.ok) {
      this.deliver(message, {
        _id: result.value?._id,
        status: 'Sent',
        status_time: new Date().toISOString(),
        failed: false,
      });
    } else {
      this.markFailed(message);
    }
  }

  /** The message as the service holds it, for a send it may have taken without answering: one of the member's not shown yet. */
  private async heldCopy(message: Message, conversationId: string): Promise<Message | undefined> {
    const thread = await this.messageService.getConversation(conversationId, { count: NEWEST_COUNT });
    const shown = new Set(this.messages().map((m) => this.delivery(m)._id));
    return thread.messages?.find(
      (m) => m.is_mine && m.messagetext === message.messagetext && !!m._id && !shown.has(m._id),
    );
  }

  private markFailed(message: Message): void {
    this.deliver(message, { status: 'Failed. Tap to Retry', failed: true });
  }

  /** A tap on a bubble's state line: a failed message offers "Retry", wherever it is in the thread. */
  async openMessageOptions(message: Message): Promise<void> {
    if (!this.delivery(message).failed) return;
    const sheet = await this.nav.createModal('QvCustomActionSheet', { options: [{ action: 'retry', name: 'Retry' }] });
    if (!sheet) return;
    const data = await this.messageService.presentHoldingBanners<ActionSheetResult>(sheet);
    if (data?.action !== 'retry' || !this.messages().includes(message)) return;
    this.messages.update((list) => list.filter((m) => m !== message));
    this.onSubmitMessage(message.messagetext ?? '');
  }

  private onUpdate(data: PushNotification): void {
    if (!data) return;
    const id = this.conversation()._id;
    const mine = !!id && data.conversation === id;
    if (data.type === 'NEW_MESSAGE') {
      // The shell publishes a message for the open conversation twice; only the flagged copy is shown.
      if (mine && data.fromAppComponent) this.whenScrollEnds(() => this.appendLive(data));
      void this.messageService.getMostRecentConversations();
      return;
    }
    if ((data.type === 'DELIVERED' || data.type === 'SEEN') && mine) {
      const last = this.messages().at(-1);
      if (!last?.is_mine) return;
      this.deliver(last, {
        status: data.type === 'SEEN' ? 'Seen' : 'Delivered',
        status_time: new Date().toISOString(),
      });
    }
  }

  private appendLive(data: PushNotification): void {
    const { fromAppComponent: _flag, params: _params, ...fields } = data;
    this.messages.update((list) => [...list, { ...(fields as Message), sent_at: localIsoNow() }]);
    this.scrollDownOnceDrawn();
    const id = this.conversation()._id;
    if (id) this.messageService.updateConvoSeen(id).catch(() => undefined);
  }

  private whenScrollEnds(run: () => void): void {
    if (this.scrolling) this.afterScroll.push(run);
    else run();
  }

  onScrollStart(): void {
    this.scrolling = true;
  }

  onScrollEnd(): void {
    this.scrolling = false;
    const waiting = this.afterScroll;
    this.afterScroll = [];
    if (waiting.length) this.later(() => waiting.forEach((run) => run()), 100);
  }

  /** The directive asks for the page before the earliest message shown. */
  async doInfinite(done: LoadPreviousDone): Promise<void> {
    const id = this.conversation()._id;
    if (!id) {
      this.olderPages?.stopLoading();
      return;
    }
    try {
      const reply = await this.messageService.getConversation(id, {
        since: this._EARLIEST_TS ?? null,
        count: OLDER_COUNT,
      });
      this.stashedMessages = reply.messages ?? [];
      this._EARLIEST_TS = reply.earliest_TS;
      this.isLastPage.set(lastPageOf(reply, this.stashedMessages.length));
    } catch (err) {
      this.logger.log('older messages not loaded ', err);
      done(true);
      // Ends the loading state so that scrolling up again tries once more.
      this.olderPages?.stopLoading();
    }
  }

  /** Puts a page that has arrived in front of the thread; the directive then keeps the reading position. */
  insertNewThings(done: InsertStashed): void {
    const stashed = this.stashedMessages;
    if (!stashed) return;
    this.messages.update((list) => [...stashed, ...list]);
    this.stashedMessages = null;
    // The directive keeps the reading position from the drawn thread's new height.
    afterNextRender(() => done(), { injector: this.injector });
  }

  showTimestamp(message: Message): void {
    if (this.isProgram()) return;
    const shown = this.timeShown();
    if (!shown) {
      this.timeShown.set(message);
      return;
    }
    this.timeShown.set(null);
    if (shown !== message) this.later(() => this.timeShown.set(message), 100);
  }

  openPopover(message: Message): void {
    this.popover.set(message);
  }

  dismissPopover(): void {
    this.popover.set(null);
  }

  async copy(message: Message): Promise<void> {
    this.copying.set(message);
    try {
      await this.clipboard.copy(message.messagetext ?? '');
    } catch (err) {
      void this.writes.tell(err, 'There was an issue copying the message. Please try again.');
    }
    this.later(() => {
      if (this.popover() === message) this.popover.set(null);
      if (this.copying() === message) this.copying.set(null);
    }, 300);
  }

  goToMessageMenu(): void {
    const conversation = this.conversation();
    const user = this.isProgram() ? {} : (conversation.others?.[0] ?? {});
    void this.nav.push('MessageMenuPage', { user, conversation });
  }

  /** The state under the last own bubble, with the time it was reached. */
  statusLine(message: Message): string {
    const { status, status_time } = this.delivery(message);
    const time = status_time ? this.timePipe.transform(status_time) : '';
    return time ? `${status} ${time}` : (status ?? '');
  }

  messageTime(message: Message): string | number | undefined {
    return message.sent_at ?? message.delivered_at ?? message.seen_at;
  }

  private later(run: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers = this.timers.filter((t) => t !== timer);
      run();
    }, ms);
    this.timers.push(timer);
  }
}

function deliveryWith(message: Message, change: Delivery | undefined): Delivery {
  const { _id, status, status_time, failed } = message;
  return { _id, status, status_time, failed, ...change };
}

/** No older page remains: the reply says so, or it holds as many messages as the conversation has. */
export function lastPageOf(reply: Pick<Conversation, 'isLastPage' | 'total'>, received: number): boolean {
  return reply.isLastPage === true || (typeof reply.total === 'number' && received >= reply.total);
}

/** Now as ISO text with the device's offset from UTC. */
function localIsoNow(): string {
  const now = new Date();
  const offset = -now.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const pad = (n: number) => String(Math.floor(Math.abs(n))).padStart(2, '0');
  const local = new Date(now.getTime() + offset * 60_000).toISOString().slice(0, 19);
  return `${local}${sign}${pad(offset / 60)}:${pad(offset % 60)}`;
}
