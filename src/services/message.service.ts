import { Injectable, inject } from '@angular/core';
import { ApiService } from './api.service';
import { Logger } from './logger.service';
import { UserService } from './user.service';

export interface UnreadMessages {
  unread_messages_count?: number;
  [field: string]: unknown;
}

/** The member's unread messages, the open conversation and the flag that holds back message banners. */
@Injectable({ providedIn: 'root' })
export class MessageService {
  private readonly api = inject(ApiService);
  private readonly userService = inject(UserService);
  private readonly logger = inject(Logger);

  /** While true no new-message banner shows and an opened message push opens nothing. */
  blockMessagePush = false;
  /** Id of the conversation open on screen. */
  activeConvo: string | null = null;
  unread = false;
  unread_count = 0;

  async getUnread(): Promise<UnreadMessages> {
    try {
      const reply = await this.api.get<UnreadMessages>('CONVERSATIONS_UNREAD');
      const count = typeof reply?.unread_messages_count === 'number' ? reply.unread_messages_count : 0;
      this.unread = count > 0;
      this.unread_count = count > 0 ? count : 0;
      return reply;
    } catch (err) {
      this.logger.log('we had an error getting unread messages', err);
      throw err;
    }
  }

  /** Refreshes the two newest conversations the home shows. */
  async getMostRecentConversations(): Promise<void> {
    try {
      this.userService.recent_messages = await this.api.get('CONVERSATIONS', { query: { count: 2 } });
    } catch (err) {
      this.logger.log('recent conversations not loaded ', err);
    }
  }
}
