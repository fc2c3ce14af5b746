import type { AlertController } from '../../services/navigation/overlays/alert-controller';
import type { NavService } from '../../services/navigation/nav.service';
import { OneAtATime } from '../../services/mechanisms/one-at-a-time';

const tellingDeleted = new OneAtATime();

/** The alert of a high five or comment on a workout post the subscriber has deleted. */
export async function showPostDeleted(alerts: Pick<AlertController, 'create'>): Promise<void> {
  // A second tap before the alert shows would stack a second one.
  await tellingDeleted.run(async () => {
    const alert = await alerts.create({ header: 'Post has been deleted', buttons: ['Okay'], backdropDismiss: false });
    await alert.present();
    await alert.onDidDismiss();
  });
}

/** The coach's conversation with a subscriber: the one there is, or a new one. */
export function openMessage(nav: NavService, userId: string | undefined, conversation: string | undefined): void {
  if (conversation) void nav.push('MessagePage', { id: conversation, popKeyboard: true });
  else if (userId) void nav.push('MessagePage', { newMessage: true, users: [userId], popKeyboard: true });
}
