import type { AlertController } from '@ionic/angular/alert-controller';
import type { FeedService } from '../../services/feed.service';
import type { NavService } from '../../services/nav.service';
import type { PostFields } from '../../services/post';
import type { User } from '../../services/user.service';
import type { WriteService } from '../../services/write.service';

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

/**
 * The coach's high five on a subscriber's workout post, given or taken back at once; a refused or
 * failed one is put back and said. A tap while the last one is on its way sends nothing.
 */
export async function toggleCoachHigh5(
  writes: WriteService,
  feed: Pick<FeedService, 'high5' | 'removeHigh5' | 'likerOf'>,
  post: PostFields,
  coach: User & { _id: string },
  shown: (liked: boolean) => void,
): Promise<void> {
  const key = `high5-${post._id}`;
  if (writes.busy(key)) return;
  const likes = post.likes ? [...post.likes] : undefined;
  const liked = post.ui?.liked;
  const at = (post.likes ?? []).findIndex((l) => l._id === coach._id);
  const give = at < 0;
  await writes.run(key, () => (give ? feed.high5(post, coach) : feed.removeHigh5(post, coach)), {
    apply: () => {
      post.ui ??= {};
      if (give) (post.likes ??= []).unshift(feed.likerOf(coach));
      else post.likes!.splice(at, 1);
      post.ui.liked = give;
      shown(give);
    },
    rollback: () => {
      post.likes = likes;
      post.ui!.liked = liked;
      shown(!give);
    },
  });
}
