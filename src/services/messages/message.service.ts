import type { BodyOf, ReplyOf, RoutesWith } from '../infrastructure/contract/contract-types';
import { Injectable, inject, signal } from '@angular/core';
import { ApiService, type QueryValue } from '../infrastructure/api.service';
import { Logger } from '../infrastructure/logger.service';
import { UserService } from '../member/user.service';

type ConversationRow = ReplyOf<'CONVERSATIONS', 'GET'>['result'][number];
type ConversationThread = ReplyOf<'CONVERSATION', 'GET'>;

/** A member as conversations carry them. */
export type ConversationPerson = NonNullable<ConversationRow['others']>[number];

export type DeliveryState = 'Sending' | 'Sent' | 'Delivered' | 'Seen' | 'Failed. Tap to Retry';

/** A message as the service sends it, with what the thread adds to show its delivery. */
export type Message = ReplyOf<'CONVERSATION_SEND_MESSAGE', 'POST'> & {
  /** Client only: the delivery state shown under the last own message. */
  status?: DeliveryState;
  status_time?: string;
  failed?: boolean;
  tapShown?: boolean;
  tapPopover?: boolean;
  isCopying?: boolean;
};

/** A message the member writes, as it goes out. */
export type OutgoingMessage = BodyOf<'CONVERSATION_SEND_MESSAGE', 'POST'>;

/**
 * A conversation as the list shows it, or opened with its messages, or as its creation answered; a screen
 * holds an empty one until its conversation has loaded.
 */
export type Conversation = Partial<ConversationRow> &
  Partial<Pick<ConversationThread, 'messages' | 'total' | 'isLastPage' | 'earliest_TS'>> & {
    success?: boolean;
    message?: string;
    /** Client only: the row plays its archive style. */
    isArchiving?: boolean;
  };

export type ConversationList = ReplyOf<'CONVERSATIONS', 'GET'>;

export type UnreadMessages = ReplyOf<'CONVERSATIONS_UNREAD', 'GET'>;

export type RecipientsReply = ReplyOf<'CONVERSATION_RECIPIENTS', 'GET'>;

export type MessageableUsers = ReplyOf<'CONVERSATIONS_USERS', 'GET'>;

type Query = Record<string, QueryValue>;

/** Whether a list row carries its unread mark: flagged unread, unless its count says exactly none. */
export function hasUnreadMark(convo: Pick<Conversation, 'unread' | 'is_unread' | 'unread_messages_count'>): boolean {
  const flagged = convo.unread === true || convo.unread === 1 || convo.is_unread === true;
  return flagged && convo.unread_messages_count !== 0;
}

/** The state a loaded thread's last own message shows, from its timestamps; null when none applies. */
export function stateFromTimestamps(
  message: Pick<Message, 'sent_at' | 'delivered_at' | 'seen_at'>,
): { status: DeliveryState; status_time: string | number } | null {
  if (message.seen_at) return { status: 'Seen', status_time: message.seen_at };
  if (message.delivered_at) return { status: 'Delivered', status_time: message.delivered_at };
  if (message.sent_at) return { status: 'Sent', status_time: message.sent_at };
  return null;
}

const ERR_ONE = 'we had an error getting a conversation ';
const ERR_ALL = 'we had an error getting all conversations';

/** Every conversation request, and the unread state, open conversation and banner block that screens share. */
@Injectable({ providedIn: 'root' })
export class MessageService {
  private readonly api = inject(ApiService);
  private readonly userService = inject(UserService);
  private readonly logger = inject(Logger);

  readonly #blockMessagePush = signal(false);
  /** While true no new-message banner shows and an opened message push opens nothing. */
  readonly blockMessagePush = this.#blockMessagePush.asReadonly();
  readonly #activeConvo = signal<string | null>(null);
  /** Id of the conversation open on screen. */
  readonly activeConvo = this.#activeConvo.asReadonly();
  readonly #unread = signal(false);
  /** The menu tab's unread mark. */
  readonly unread = this.#unread.asReadonly();
  readonly #unreadCount = signal(0);
  readonly unread_count = this.#unreadCount.asReadonly();
  /** Mute states the server has taken since the conversations were loaded, by conversation id. */
  readonly #muted = signal<ReadonlyMap<string, boolean>>(new Map());

  /** A screen that must not be interrupted (a workout, a modal, the list itself) holds banners back. */
  holdBanners(): void {
    this.#blockMessagePush.set(true);
  }

  releaseBanners(): void {
    this.#blockMessagePush.set(false);
  }

  /** A message came in that the member has not seen yet. */
  markUnread(): void {
    this.#unread.set(true);
  }

  /** The member looks at the messages, or one opens: the unread mark goes. */
  markRead(): void {
    this.#unread.set(false);
  }

  /** The conversation now on screen; pushed messages for it go to it rather than to a banner. */
  openConversation(id: string | null): void {
    this.#activeConvo.set(id);
  }

  closeConversation(): void {
    this.#activeConvo.set(null);
  }

  /** Presents a modal with banners held back until it closes; resolves with the data it closed with. */
  async presentHoldingBanners<T>(modal: HTMLIonModalElement): Promise<T | undefined> {
    this.holdBanners();
    try {
      await modal.present();
      return (await modal.onDidDismiss<T>()).data;
    } finally {
      this.releaseBanners();
    }
  }

  /** The server took a mute change: screens opened with the conversation as it was loaded show this one. */
  keepMuted(id: string, muted: boolean): void {
    this.#muted.update((all) => new Map(all).set(id, muted));
  }

  /** Whether the conversation is muted: as last changed here, else as it was loaded. */
  mutedOf(conversation: Conversation): boolean {
    const changed = conversation._id ? this.#muted().get(conversation._id) : undefined;
    return changed ?? !!conversation.is_muted;
  }

  getConversations(query: Query = {}): Promise<ConversationList> {
    return this.logged(ERR_ALL, this.api.get('CONVERSATIONS', { query }));
  }

  getConversation(id: string, query: Query = {}): Promise<Conversation> {
    return this.logged(ERR_ONE, this.api.get('CONVERSATION', { params: { id }, query }));
  }

  getConvoRecipients(id: string, query: Query = {}): Promise<RecipientsReply> {
    return this.logged(ERR_ONE, this.api.get('CONVERSATION_RECIPIENTS', { params: { id }, query }));
  }

  subscribeToConversation(id: string, query: Query = {}): Promise<unknown> {
    return this.put('CONVERSATION_SUBSCRIBE', id, query);
  }

  unsubscribeToConversation(id: string, query: Query = {}): Promise<unknown> {
    return this.put('CONVERSATION_UNSUBSCRIBE', id, query);
  }

  archiveConversation(id: string, query: Query = {}): Promise<unknown> {
    return this.put('CONVERSATION_ARCHIVE', id, query);
  }

  updateConvoSeen(id: string, query: Query = {}): Promise<unknown> {
    return this.put('CONVERSATION_SEEN', id, query);
  }

  updateTyping(id: string, query?: Query): Promise<unknown> {
    return this.put('CONVERSATION_TYPING', id, query);
  }

  changeMute(id: string, query?: Query): Promise<unknown> {
    return this.put('CONVERSATION_MUTED', id, query);
  }

  createConversation(recipientIds: string[], query: Query = {}): Promise<Conversation> {
    return this.logged(
      'we had an error creating a conversation',
      this.api.post('CONVERSATIONS', { recipient_ids: recipientIds }, { query }),
    );
  }

  searchForUsersToMessage(text: string, query: Query = {}): Promise<MessageableUsers> {
    return this.logged(
      'we had an error finding users for a conversation',
      this.api.get('CONVERSATIONS_USERS', { query: { ...query, q: text, mode: 'messaging' } }),
    );
  }

  sendMessage(message: OutgoingMessage, id: string, query: Query = {}): Promise<Message> {
    return this.logged(ERR_ONE, this.api.post('CONVERSATION_SEND_MESSAGE', message, { params: { id }, query }));
  }

  async getUnread(): Promise<UnreadMessages> {
    const reply = await this.logged('we had an error getting unread messages', this.api.get('CONVERSATIONS_UNREAD'));
    const count = typeof reply?.unread_messages_count === 'number' ? reply.unread_messages_count : 0;
    this.#unread.set(count > 0);
    this.#unreadCount.set(count > 0 ? count : 0);
    return reply;
  }

  /** Refreshes the two newest conversations the home shows; returns before the request ends. */
  getMostRecentConversations(): Promise<void> {
    this.api
      .get('CONVERSATIONS', { query: { count: 2 } })
      .then((reply) => this.userService.takeRecentMessages(reply))
      .catch((err: unknown) => this.logger.error(ERR_ALL, err));
    return Promise.resolve();
  }

  private put(key: RoutesWith<'PUT'> & `CONVERSATION_${string}`, id: string, query?: Query): Promise<unknown> {
    return this.logged(ERR_ONE, this.api.put(key, {}, query ? { params: { id }, query } : { params: { id } }));
  }

  private async logged<T>(line: string, request: Promise<T>): Promise<T> {
    try {
      return await request;
    } catch (err) {
      this.logger.error(line, err);
      throw err;
    }
  }
}
