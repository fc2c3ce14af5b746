/*
 * Draws the home card of recent conversations, one button row for each that has a latest message,
 * or a card with a start button when the list is empty. HomeMessages supplies the list through
 * recent() and takes the taps on the rows and the buttons. Two plain functions work out a row's
 * title and text, and the component holds them as fields so that the template can call them.
 * Whether a conversation has a name of its own steers title, text and picture alike, so a change
 * to that rule has to be made in all three.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { cssUrl } from '../../../pipes/css-url';
import { AvatarInitialsComponent } from '../../../pipes/avatar-initials.component';
import { MessageTimePipe } from '../../../pipes/date.pipes';
import { TrustedPicturePipe } from '../../../pipes/url.pipes';
import type { Conversation } from '../../../services/messages/message.service';
import { HomeMessages } from '../home/home-messages';

/** The row's title: the conversation's name, else the first other member's. */
export function convoTitle(c: Conversation): string {
  // An empty name counts as no name here and in convoText, because both test for truthiness.
  if (c.name) return c.name;
  const other = c.others?.[0];
  // The operator is || rather than ??, so an empty name also falls through to the first and last
  // name.
  return other?.name || `${other?.f_name ?? ''} ${other?.l_name ?? ''}`;
}

/** The row's text line. */
export function convoText(c: Conversation): string {
  // An empty message text is treated like a missing one, so both show the invitation to chat.
  const text = c.most_recent?.messagetext;
  if (!text) return 'Chat with everyone here. Try it.';
  // Without a name the title already shows the other member, so the text stands alone. In a named
  // conversation a text "Hi" from a creator with f_name "Ana" becomes "Ana: Hi".
  if (!c.name) return text;
  const creator = c.most_recent?.creator;
  return `${creator?.f_name || creator?.name || ''}: ${text}`;
}

/** The member's most recent conversations, or the card that starts one. */
@Component({
  selector: 'home-messages-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AvatarInitialsComponent, MessageTimePipe],
  template: `
    @let recent = $any(messages.recent());
    @if (recent?.result?.length) {
      <div class="card messages-card">
        @for (c of recent.result; track c._id; let i = $index) {
          @if (c.most_recent) {
            <button type="button" class="convo" (click)="messages.goToMessage(c, i)">
              @let picture = avatar(c);
              @if (!c.program && !picture) {
                <avatar-initials class="avatar" [target]="c.others?.[0]"></avatar-initials>
              } @else {
                <span class="avatar" [style.background-image]="picture"></span>
              }
              @if (c.unread === 1 || c.is_unread) {
                <span class="dot" aria-label="unread"></span>
              }
              <span class="body">
                <span class="title">{{ title(c) }}</span>
                <span class="text">{{ text(c) }}</span>
              </span>
              <span class="when">{{ c.most_recent.sent_at || c.most_recent.created_at | messageTimePipe }}</span>
            </button>
          }
        }
        <button type="button" class="card-footer" (click)="messages.goToMessages()">
          See Messages{{ recent.unread_messages_count?.length > 0 ? ' (' + recent.unread_messages_count + ')' : '' }}
        </button>
      </div>
    } @else {
      <div class="card messages-empty">
        <img src="assets/icon/activity-update/messaging_empty_state.png" alt="" />
        <button type="button" class="card-footer" (click)="messages.createConversation()">Start Conversation</button>
      </div>
    }
  `,
  styles: `
    .convo {
      display: flex;
      align-items: center;
      gap: 10px;
      width: 100%;
      padding: 10px 14px;
      border: 0;
      border-bottom: 1px solid #eee;
      background: #fff;
      text-align: left;
      color: inherit;
      position: relative;
    }
    .avatar {
      width: 42px;
      height: 42px;
      border-radius: 50%;
      background: #ddd center / cover no-repeat;
      flex: none;
      display: block;
    }
    .dot {
      position: absolute;
      left: 8px;
      top: 12px;
      width: 10px;
      height: 10px;
      border-radius: 50%;
      background: #ff5a36;
    }
    .body {
      flex: 1;
      min-width: 0;
      display: flex;
      flex-direction: column;
    }
    .title {
      font-weight: 700;
    }
    .text {
      color: #666;
      font-size: 13px;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .when {
      color: #666;
      font-size: 12px;
    }
    .messages-empty img {
      display: block;
      width: 100%;
      max-height: 160px;
      object-fit: contain;
      padding: 16px 0;
    }
  `,
})
export class MessagesCardComponent {
  readonly messages = inject(HomeMessages);
  readonly title = convoTitle;
  readonly text = convoText;
  private readonly sanitizer = inject(DomSanitizer);
  /**
   * Created directly because the class code calls it; the template never uses it as a pipe.
   */
  private readonly pictures = new TrustedPicturePipe();

  /**
   * A null picture makes the template choose: initials for a conversation without a program, a
   * plain grey circle for one with a program.
   */
  avatar(c: Conversation): string | null {
    const address = this.pictures.transform(c.name ? c.avatar_url : c.others?.[0]?.avatar_url);
    return address ? cssUrl(address, this.sanitizer) : null;
  }
}
