/*
 * Serves the community feed: reading it, posting, high fives, comments, hiding and deleting. The
 * routes share the posts and hidden sets of one store, where a new post goes to the front, so the
 * list order is the feed order. Routes about a single post look it up through one finder, which
 * also reaches program and insights posts. Who acts is taken from the request's user id, and
 * viewOf shapes a post for that viewer.
 */
import { pick } from 'lodash-es';
import { now } from '../clock';
import { fail, type Request, reply } from '../http';
import type { Router } from '../router';
import { newId, type State } from '../state';
import type { RouteContext } from './shared/context';
import { findInsightsPost } from './shared/insights-data';
import { findProgramPost } from './shared/program-data';
import { follows } from './shared/profile-data';
import { programIdsOf } from './shared/training-data';
import { outsidePicture } from './shared/pictures';
import { viewOf, type StoredPost } from './shared/post-view';
import { PROGRAM, fixture, publicOf, storeOf } from './shared/feed-data';

type Rec = Record<string, unknown>;

/**
 * The roles a sent channel may name; leaving the role out is allowed too.
 */
const CHANNEL_ROLES = ['wall', 'target'];

/** What a new post keeps of what the member sent; its author, times, likes and flags are the service's. */
const POST_FIELDS = [
  '__t',
  'messagetext',
  'assets',
  'links',
  'hashtags',
  'tags',
  'files',
  'social',
  'rel',
  'geo',
  'object',
  'meta',
  'parent',
  'channel',
  'ref',
  'visibility',
] as const;

/** The organizations a member belongs to: their own and those that cover them. */
export function organizationsOf(record: Rec | undefined): string[] {
  // The member's own organization comes first, then the covering ones. An organization that is
  // both appears twice, which does no harm to the membership tests made with includes.
  const own = (record?.['organization'] as Rec | undefined)?.['_id'];
  // The organization of an entry is either a bare id or a record holding one, and both are reduced
  // to the id. Anything that is not a non-empty string is filtered out at the end.
  const covered = (((record?.['flags'] as Rec | undefined)?.['wellness_client'] ?? []) as Rec[]).map((e) => {
    const org = e['organization'];
    return org && typeof org === 'object' ? (org as Rec)['_id'] : org;
  });
  return [own, ...covered].filter((id): id is string => typeof id === 'string' && !!id);
}

/** Why a new post is refused: its content, its channel fields, or a wall the member may not post on. */
function refusedPost(state: State, req: Request, wall: string, body: Rec): string | null {
  // The types and lengths of the fields were held to the route's contract before this.
  const me = req.userId!;
  const text = body['messagetext'];
  const assets = body['assets'];
  const hasAsset = Array.isArray(assets) && assets.length > 0;
  // Text of spaces alone counts as no text. One asset is enough without text, and a Share needs
  // neither.
  if (!(typeof text === 'string' && text.trim()) && !hasAsset && body['__t'] !== 'Share')
    return 'A post needs text or a picture';
  // Searches just the fields that would be stored, so a picture in a field that is dropped anyway
  // does not refuse the post. Null means nothing was found.
  if (outsidePicture(pick(body, POST_FIELDS)) !== null) return 'The pictures of a post must be uploaded first';
  const channel = body['channel'];
  if (channel !== undefined) {
    // Null and arrays also have the type object, so they are ruled out by name; taking fields from
    // null on the next line would throw.
    if (!channel || typeof channel !== 'object' || Array.isArray(channel)) return 'The channel must be a record';
    const { _id, role } = channel as Rec;
    // The organization feed and an admin's right to delete both go by the channel id. If it could
    // differ from the wall, a post checked against one wall would show up in another
    // organization's feed.
    if (_id !== undefined && _id !== wall) return 'The channel is not the wall posted to';
    if (role !== undefined && !CHANNEL_ROLES.includes(String(role))) return 'Unknown channel role';
  }
  const record = state.users.get(me)?.record;
  const mayPost =
    wall === me ||
    programIdsOf(state, req).includes(wall) ||
    organizationsOf(record).includes(wall) ||
    adminOf(state, me).includes(wall);
  // The posting route tells this refusal from the others by its opening words "You can only" and
  // answers 403 instead of 400. Change the wording in both places or the status changes.
  return mayPost ? null : 'You can only post on your own wall, your programs and your organizations';
}

/** People of the feed who share no program or organization with the demo members. */
const apartPeople = (state: State): Set<string> =>
  new Set(
    fixture(state)
      .people.filter((p) => p['apart'])
      .map((p) => String(p['_id'])),
  );

/**
 * The ids of the organizations the user administers, an empty list for anyone else.
 */
const adminOf = (state: State, userId: string): string[] =>
  fixture(state)
    .organizations.filter((o) => o.admins.includes(userId))
    .map((o) => o._id);

export function registerFeedRoutes(router: Router, { state }: RouteContext): void {
  const find = (req: Request): StoredPost => {
    // Looks in the feed's own store first, then among the program posts and the insights posts,
    // and answers 404 when none has the id.
    const post = storeOf(state).posts.find((p) => p._id === req.params['post_id']);
    return (
      post ??
      ((findProgramPost(state, req.params['post_id']) ?? findInsightsPost(state, req.params['post_id'])) as
        StoredPost | undefined) ??
      fail(404, 'No such post')
    );
  };

  router.on('MOBILE_FEED', 'GET', (req) => {
    const me = req.userId!;
    const { posts, hiddenBy } = storeOf(state);
    const page = Number(req.query.get('page') ?? 0);
    const count = Number(req.query.get('count') ?? 20);
    const ref = req.query.get('entity_ref');
    const entity = req.query.get('entity');
    // A member's set is first made when they hide a post, so until then an empty one stands in.
    const hidden = hiddenBy.get(me) ?? new Set();
    const apart = apartPeople(state);
    // Hidden posts drop out of every feed. A program feed matches the post's target, an
    // organization feed its channel, and any other request gets the following feed.
    const shown = posts.filter((p) => {
      if (hidden.has(p._id)) return false;
      if (ref === 'Program') return (p['target'] as Rec | undefined)?.['_id'] === entity;
      if (ref === 'Organization') return (p['channel'] as Rec | undefined)?.['_id'] === entity;
      // The following feed: people outside the member's circles only once the member follows them.
      const author = String(p.creator['_id']);
      return !apart.has(author) || follows(state, me, author);
    });
    const orgs = fixture(state).organizations;
    // Two groups for the feed switcher: the member's following feed with the program, then every
    // organization of the fixture.
    const otherFeeds = [
      [
        { _id: me, type: 'user', name: 'Following', avatar_url: '' },
        { _id: PROGRAM, type: 'program', name: 'Strength Foundations', cover_photo_url: '/media/picture.jpg' },
      ],
      orgs.map((o) => ({ _id: o._id, type: 'organization', name: o.name, avatar_url: o.avatar_url })),
    ];
    // Pages count from 0. With 45 posts shown and 20 a page, page 1 gives posts 20 to 39, and page
    // 2 is the last because 60 reaches 45.
    return {
      result: shown
        .slice(page * count, (page + 1) * count)
        .map((p) => ({ ...viewOf(state, p, me), viewer_is_following: follows(state, me, String(p.creator['_id'])) })),
      otherFeeds,
      adp_organization: adminOf(state, me),
      pagination: { lastPage: (page + 1) * count >= shown.length },
    };
  });

  router.on('POST', 'GET', (req) => ({ result: [viewOf(state, find(req), req.userId!)] }));

  // The author is the token's member; an organization only for one of its admins.
  router.on('COMMUNITY_FEED', 'POST', (req) => {
    const me = req.userId!;
    const body = (req.body ?? {}) as Rec;
    const wall = req.query.get('id');
    if (!wall) return fail(400, 'The post needs a wall or group id');
    const refusal = refusedPost(state, req, wall, body);
    if (refusal) return fail(refusal.startsWith('You can only') ? 403 : 400, refusal);
    const claimed = body['creator'] as Rec | undefined;
    // The creator sent in the body counts only when the post is marked as an organization's and
    // the member is an admin of it. Otherwise the post is not refused but goes out under the
    // member's own name.
    const asOrg = body['ref'] === 'Organization' && adminOf(state, me).includes(String(claimed?.['_id']));
    const org = fixture(state).organizations.find((o) => o._id === claimed?.['_id']);
    const creator =
      asOrg && org
        ? { _id: org._id, name: org.name, avatar_url: org.avatar_url, ref: 'Organization' }
        : publicOf(state, me);
    // Points the feed size of each picture at its original, so an asset with just an original
    // still has an address under feed. A feed address sent by the client is overwritten.
    const assets = ((body['assets'] as Rec[] | undefined) ?? []).map((a) => {
      const href = (a['href'] as Rec | undefined) ?? {};
      return { ...a, href: { ...href, feed: href['original'] } };
    });
    // The order matters: the service's own fields follow the picked ones and win over them, as the
    // reworked assets do over those sent. The target is set here because the program feed finds
    // its posts by it.
    const post: StoredPost = {
      ...pick(body, POST_FIELDS),
      _id: newId(),
      creator,
      assets,
      posted_at: new Date(now()).toISOString(),
      likes: [],
      comments: [],
      ...(wall === PROGRAM
        ? { target: { _id: PROGRAM, name: 'Strength Foundations' }, ui: { isGroupPost: true } }
        : {}),
    };
    // The feed is not sorted on reading, so adding at the front is what keeps new posts on top.
    storeOf(state).posts.unshift(post);
    return reply(201, { post: viewOf(state, post, me) });
  });

  // The liker is the token's member, never the body's.
  router.on('POST_HIGH_FIVE', 'POST', (req) => {
    const post = find(req);
    // Liking twice leaves one like, and the newest liker stands first.
    if (!post.likes.some((l) => l['_id'] === req.userId)) post.likes.unshift(publicOf(state, req.userId!));
    return { success: true, likes: post.likes.length };
  });

  router.on('POST_HIGH_FIVE', 'DELETE', (req) => {
    const post = find(req);
    // Taking back a high five that was never given changes nothing and still succeeds.
    post.likes = post.likes.filter((l) => l['_id'] !== req.userId);
    return { success: true };
  });

  router.on('POST_COMMENT', 'POST', (req) => {
    const post = find(req);
    // The body has been held to the route's contract: its text is there, within its length.
    const text = (req.body as { messagetext: string }).messagetext;
    const comment = {
      _id: newId(),
      messagetext: text,
      creator: publicOf(state, req.userId!),
      created_at: new Date(now()).toISOString(),
      parent: { creator: { _id: post.creator['_id'] } },
    };
    // A stored post may have no comment list until its first comment.
    post.comments ??= [];
    post.comments.push(comment);
    return reply(201, { comment });
  });

  // The comment's author, or the post's, may delete a comment.
  router.on('DELETE_COMMENT', 'DELETE', (req) => {
    const post = find(req);
    const at = (post.comments ?? []).findIndex((c) => c['_id'] === req.params['comment_id']);
    if (at < 0) return fail(404, 'No such comment');
    const author = (post.comments[at]['creator'] as Rec | undefined)?.['_id'];
    // Reached once the comment is known to exist, so an unknown id gets 404 whoever asks.
    if (author !== req.userId && post.creator['_id'] !== req.userId) return fail(403, 'Not your comment');
    post.comments.splice(at, 1);
    return { success: true };
  });

  router.on('POST_HIDE', 'PUT', (req) => {
    const post = find(req);
    const { hiddenBy } = storeOf(state);
    // Hiding concerns this member's feed alone, and hiding again changes nothing. The post can
    // still be opened by its id.
    if (!hiddenBy.has(req.userId!)) hiddenBy.set(req.userId!, new Set());
    hiddenBy.get(req.userId!)!.add(post._id);
    return { success: true };
  });

  // The author, or an admin of the organization whose channel holds the post, may delete it.
  router.on('POST', 'DELETE', (req) => {
    // Keeps the store itself rather than its posts, because the list is replaced below; assigning
    // to a local name would leave the store as it was.
    const store = storeOf(state);
    const post = find(req);
    const channel = (post['channel'] as Rec | undefined)?.['_id'];
    // A post without a channel turns into the text "undefined" here, which leaves its author as
    // the one who may delete it.
    const mayDelete = post.creator['_id'] === req.userId || adminOf(state, req.userId!).includes(String(channel));
    if (!mayDelete) return fail(403, 'Only the author may delete this post');
    store.posts = store.posts.filter((p) => p._id !== post._id);
    return { success: true };
  });
}
