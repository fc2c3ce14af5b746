type Rec = Record<string, unknown>;

/** A post as the stand-in keeps it: its author, likes and comments as member records. */
export interface StoredPost extends Rec {
  _id: string;
  creator: Rec;
  likes: Rec[];
  comments: Rec[];
}

/** A post as one member sees it: their own flags set, the rest as stored. */
export function viewOf(post: StoredPost, viewer: string): Rec {
  const view = structuredClone(post) as Rec;
  const ui = (post['ui'] as Rec | undefined) ?? {};
  view['ui'] = {
    ...ui,
    liked: post.likes.some((l) => l['_id'] === viewer),
    commented: post.comments.some((c) => (c['creator'] as Rec | undefined)?.['_id'] === viewer),
  };
  view['isMine'] = post.creator['_id'] === viewer;
  return view;
}
