import { Injectable, inject } from '@angular/core';
import type {
  ActionSheetOption,
  ActionSheetResult,
} from '../../../elements/actionSheetOptions/custom-action-sheet.page';
import { environment } from '../../../environments/environment';
import { SocialSharing } from '../../../platform/social-sharing';
import { Logger } from '../../../services/infrastructure/logger.service';
import { MessageService } from '../../../services/messages/message.service';
import { NavService } from '../../../services/navigation/nav.service';
import { StorageService } from '../../../services/infrastructure/storage.service';
import { groupKey } from '../../../services/training/training.service';
import type { ProgramGroup } from '../../../services/training/program-records';
import { WriteService } from '../../../services/mechanisms/write.service';

export const SHARE_OPTIONS: ActionSheetOption[] = [
  { action: 'shareMessage', name: 'Message' },
  { action: 'shareMail', name: 'Mail' },
  { action: 'shareFB', name: 'Facebook' },
  { action: 'shareWhatsApp', name: 'WhatsApp' },
  { action: 'shareTwitter', name: 'Twitter' },
];

/** The invitation text and the program's public link. */
export function shareContent(program: ProgramGroup): { text: string; link: string } {
  return {
    text: `Come get fit with me on ${program.name ?? ''}`,
    link: `${environment.programShareUrl.replace(/\/+$/, '')}/${program.hashtag ?? ''}`,
  };
}

const cancelled = (err: unknown): boolean =>
  err === 'cancelled' || (err instanceof Error && err.message === 'cancelled');

/** Invites people outside the app to a program through the channel picked on the "Share via..." sheet. */
@Injectable({ providedIn: 'root' })
export class ProgramShare {
  private readonly nav = inject(NavService);
  private readonly messages = inject(MessageService);
  private readonly sharing = inject(SocialSharing);
  private readonly storage = inject(StorageService);
  private readonly logger = inject(Logger);
  private readonly writes = inject(WriteService);

  /** The invitation of a friends list: only without friends on the program, for a program on the device. */
  async inviteFriends(friendCount: number | undefined, planId: string | undefined): Promise<void> {
    if ((friendCount ?? 0) > 0 || !planId) return;
    let program: ProgramGroup;
    try {
      program = await this.storage.getItem<ProgramGroup>(groupKey(planId));
    } catch (err) {
      this.logger.log('cant find group', err);
      return;
    }
    await this.share(program);
  }

  async share(program: ProgramGroup): Promise<void> {
    const { text, link } = shareContent(program);
    const sheet = await this.nav.createModal('QvCustomActionSheet', { title: 'Share via...', options: SHARE_OPTIONS });
    if (!sheet) return;
    const data = await this.messages.presentHoldingBanners<ActionSheetResult>(sheet);
    if (data?.action) await this.send(data.action, text, link);
  }

  private async send(action: string, text: string, link: string): Promise<void> {
    const full = `${text} ${link}`;
    switch (action) {
      case 'shareMessage':
        await this.sharing
          .shareViaSMS(full, null)
          .catch((err: unknown) => this.fail(err, 'Some error opening messages.'));
        return;
      case 'shareMail': {
        const can = await this.sharing.canShareViaEmail().catch(() => false);
        if (!can) return this.fail(undefined, 'Email not configured');
        // The mail sheet itself says when it cannot send; a closed sheet is the member's choice.
        await this.sharing.shareViaEmail(full, null, []).catch((err: unknown) => this.logger.log('mail share', err));
        return;
      }
      case 'shareFB':
        await this.sharing
          .shareViaFacebook(null, null, link)
          .catch((err: unknown) => (cancelled(err) ? undefined : this.fail(err, 'Facebook not installed')));
        return;
      case 'shareWhatsApp': {
        const can = await this.sharing.canShareVia('whatsapp').catch(() => false);
        if (!can) return this.fail(undefined, 'WhatsApp not installed');
        // WhatsApp was found installed; a share it drops is the member's to send again.
        await this.sharing.shareViaWhatsApp(text, null, link).catch((err: unknown) => this.logger.log('wa share', err));
        return;
      }
      case 'shareTwitter':
        await this.sharing
          .shareViaTwitter(full, null)
          .catch((err: unknown) => (cancelled(err) ? undefined : this.fail(err, 'Twitter not installed')));
        return;
    }
  }

  /** A sharing app's error says nothing to the member: the channel's own text is told. */
  private fail(err: unknown, message: string): Promise<void> {
    return this.writes.tell(err, message);
  }
}
