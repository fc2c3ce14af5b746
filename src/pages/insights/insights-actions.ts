import type { AlertController } from '../../services/navigation/overlays/alert-controller';
import type { NavService } from '../../services/navigation/nav.service';

/** The alert of a high five or comment on a workout post the subscriber has deleted. */
export async function showPostDeleted(alerts: Pick<AlertController, 'create'>): Promise<void> {
  const alert = await alerts.create({ header: 'Post has been deleted', buttons: ['Okay'], backdropDismiss: false });
  await alert.present();
}

/** The coach's conversation with a subscriber: the one there is, or a new one. */
export function openMessage(nav: NavService, userId: string | undefined, conversation: string | undefined): void {
  if (conversation) void nav.push('MessagePage', { id: conversation, popKeyboard: true });
  else if (userId) void nav.push('MessagePage', { newMessage: true, users: [userId], popKeyboard: true });
}
