import type { State } from '../../state';
import { publicOf } from './feed-data';

type Rec = Record<string, unknown>;

/** A post as the stand-in keeps it: its author, likes and comments as member records. */
export interface StoredPost extends Rec {
  _id: string;
  creator: Rec;
  likes: Rec[];
  comments: Rec[];
}

/** A member who wrote a post or comment shows under their name and picture as they are now. */
function asNow(state: State, person: unknown): unknown {
  const id = (person as Rec | undefined)?.['_id'];
  const member = typeof id === 'string' && (person as Rec)['ref'] !== 'Organization' && state.users.has(id);
  return member ? { ...(person as Rec), ...publicOf(state, id) } : person;
}

/** A post as one member sees it: their own flags set, its authors as they are now, the rest as stored. */
export function viewOf(state: State, post: StoredPost, viewer: string): Rec {
  const view = structuredClone(post) as Rec;
  view['creator'] = asNow(state, view['creator']);
  view['comments'] = (view['comments'] as Rec[]).map((c) => ({ ...c, creator: asNow(state, c['creator']) }));
  const ui = (post['ui'] as Rec | undefined) ?? {};
  view['ui'] = {
    ...ui,
    liked: post.likes.some((l) => l['_id'] === viewer),
    commented: post.comments.some((c) => (c['creator'] as Rec | undefined)?.['_id'] === viewer),
  };
  view['isMine'] = post.creator['_id'] === viewer;
  return view;
}
