/*
 * Draws the content of a new-message banner from a single message input. The getters work out the
 * picture and both lines from that input, and each follows the same question: whether the message
 * belongs to a program or comes straight from a member. The template falls back to the creator's
 * initials when the picture comes out empty, and draws nothing without a message.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { AvatarInitialsComponent } from '../../pipes/avatar-initials.component';
import { TrustedPicturePipe } from '../../pipes/url.pipes';

/** The fields of a "NEW_MESSAGE" push that the banner shows. */
export interface BannerMessage {
  conversation?: string;
  creator?: { f_name?: string; l_name?: string; avatar_url?: string };
  messagetext?: string;
  /**
   * Only whether it is set matters here; its value is not read.
   */
  program?: unknown;
  program_name?: string;
  /**
   * The program's picture; the sender's own is creator.avatar_url.
   */
  avatar_url?: string;
}

/** The new-message banner's content: picture, sender or program, and the message on one line. */
@Component({
  selector: 'new-message-toast',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AvatarInitialsComponent, TrustedPicturePipe],
  template: `
    @if (message) {
      <div class="picture">
        @if (picture | trustedPicturePipe; as src) {
          <img [src]="src" alt="" />
        } @else {
          <!-- Made anew for each message: the initials are worked out once. -->
          @for (shown of [message]; track shown) {
            <avatar-initials [target]="shown.creator"></avatar-initials>
          }
        }
      </div>
      <div class="lines">
        <div class="first-line">{{ firstLine }}</div>
        <div class="second-line">{{ secondLine }}</div>
      </div>
    }
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      gap: 12px;
      min-width: 0;
      flex: 1;
    }
    .picture {
      flex: none;
      width: 35px;
      height: 35px;
      border-radius: 50%;
      overflow: hidden;
      background: #dfe6ee;
      color: #0d1b2a;
      font-size: 14px;
    }
    .picture img,
    .picture avatar-initials {
      width: 100%;
      height: 100%;
    }
    .picture img {
      object-fit: cover;
    }
    .lines {
      min-width: 0;
      flex: 1;
    }
    .first-line {
      font-weight: 700;
    }
    .second-line {
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
  `,
})
export class NewMessageToastComponent {
  @Input() message: BannerMessage | null = null;

  private get fromProgram(): boolean {
    return !!this.message?.program;
  }

  /**
   * Missing names become empty strings, but the space between them stays: a creator with only the
   * first name Casey gives "Casey ".
   */
  private get senderName(): string {
    const creator = this.message?.creator;
    return `${creator?.f_name ?? ''} ${creator?.l_name ?? ''}`;
  }

  get picture(): string {
    // A program without a picture does not borrow the sender's: the result is an empty string, and
    // the template turns to the initials.
    return (this.fromProgram ? this.message?.avatar_url : this.message?.creator?.avatar_url) || '';
  }

  get firstLine(): string {
    return this.fromProgram ? (this.message?.program_name ?? '') : this.senderName;
  }

  /**
   * A program's name takes the first line, so the sender moves down here: "Casey Coach: New week".
   * A member's message stands alone, because the first line already names the sender.
   */
  get secondLine(): string {
    const text = this.message?.messagetext ?? '';
    return this.fromProgram ? `${this.senderName}: ${text}` : text;
  }
}
