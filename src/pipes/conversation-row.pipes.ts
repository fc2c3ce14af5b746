import { Pipe, PipeTransform } from '@angular/core';
import { hasUnreadMark, type Conversation } from '../services/messages/message.service';

// A conversation row's words, worked out once per record: the list checks every drawn row on every change.

/** The conversation's own name, else its first other member's full name. */
@Pipe({ name: 'conversationTitlePipe' })
export class ConversationTitlePipe implements PipeTransform {
  transform(convo: Conversation): string {
    if (convo.name) return convo.name;
    const other = convo.others?.[0];
    return `${other?.f_name ?? ''} ${other?.l_name ?? ''}`.trim();
  }
}

/** The last message's text; in a program's conversation after its writer's first name. */
@Pipe({ name: 'conversationTextPipe' })
export class ConversationTextPipe implements PipeTransform {
  transform(convo: Conversation): string {
    const recent = convo.most_recent;
    if (!recent?.messagetext) return 'No messages';
    if (!convo.program || !recent.creator) return recent.messagetext;
    return `${recent.creator.f_name ?? ''}: ${recent.messagetext}`;
  }
}

/**
 * Whether the row shows its unread dot. Opening a conversation clears its flags on the record itself,
 * so they are this pipe's arguments and the dot goes with them.
 */
@Pipe({ name: 'unreadMarkPipe' })
export class UnreadMarkPipe implements PipeTransform {
  transform(
    unread: Conversation['unread'],
    isUnread: Conversation['is_unread'],
    count: Conversation['unread_messages_count'],
  ): boolean {
    return hasUnreadMark({ unread, is_unread: isUnread, unread_messages_count: count });
  }
}
