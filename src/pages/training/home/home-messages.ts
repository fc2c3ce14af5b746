import { Injectable, inject } from '@angular/core';
import { Logger } from '../../../services/infrastructure/logger.service';
import { MessageService } from '../../../services/messages/message.service';
import { NavService } from '../../../services/navigation/nav.service';
import { UserService } from '../../../services/member/user.service';
import { HomeState } from './home-state';

/** The messages card: the member's recent conversations and starting a new one. */
@Injectable()
export class HomeMessages {
  private readonly userService = inject(UserService);
  private readonly messageService = inject(MessageService);
  private readonly nav = inject(NavService);
  private readonly logger = inject(Logger);
  private readonly state = inject(HomeState);

  recent(): unknown {
    return this.userService.recent_messages();
  }

  /** Opening a conversation reads it: its unread mark goes everywhere the member's copy is kept. */
  goToMessage(convo: Record<string, unknown>, index: number): void {
    this.userService.markRecentMessageRead(index);
    const held = this.state.user;
    const mine = held?.convos?.result as Record<string, unknown>[] | undefined;
    if (held) {
      const result = mine?.map((c, i) => (i === index ? { ...c, is_unread: false } : c));
      const user = mine?.[index] ? { ...held, convos: { ...held.convos, result } } : held;
      this.state.user = user;
      this.userService.takeMember(user);
      // The member in memory is current; the stored copy is refreshed at the next sign-in.
      void this.userService.cacheUser(user).catch((err: unknown) => this.logger.log('member not stored', err));
    }
    void this.nav.push('MessagePage', { id: typeof convo['_id'] === 'string' ? convo['_id'] : undefined });
  }

  goToMessages(): void {
    void this.nav.push('MessagesPage');
  }

  async createConversation(): Promise<void> {
    const modal = await this.nav.createModal('NewMessagePage');
    if (!modal) return;
    const data = await this.messageService.presentHoldingBanners<{
      newMessage?: boolean;
      cancel?: boolean;
      users?: string[];
    }>(modal);
    if (data?.newMessage && !data.cancel) void this.nav.push('MessagePage', { users: data.users });
  }
}
