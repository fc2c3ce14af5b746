import type { BodyOf } from '../infrastructure/contract/contract-types';
/** Someone named on a post or comment: a member, coach or organization. */
export interface PostPerson {
  _id?: string;
  __t?: string;
  f_name?: string;
  l_name?: string;
  name?: string;
  full_name?: string;
  avatar_url?: string;
  gender?: string;
  handle?: string;
  ref?: string;
  [field: string]: unknown;
}

export interface PostAsset {
  _id?: string;
  file_type?: string;
  href?: { original?: string; feed?: string; gallery?: string; avatar?: string; transcoded?: string };
  thumbnails?: { href?: string }[];
}

export interface PostLink {
  href?: string;
  description?: string;
  image?: string;
  video?: boolean;
  type?: string;
}

export interface PostGeo {
  lat?: number | null;
  lon?: number | null;
  address?: string | null;
  location?: string | null;
  center?: { latitude: number; longitude: number };
  options?: { zoom?: number };
}

export interface PostObject {
  name?: string;
  type?: string;
  creator?: PostPerson;
  coaches?: PostPerson[];
  organization?: PostPerson;
  cover_photo_url?: string;
  assets?: { cover_photo?: { href?: { cover_photo?: string; feed?: string } } };
}

export interface Comment {
  _id?: string;
  messagetext?: string;
  creator?: PostPerson;
  actor?: PostPerson;
  created_at?: string | number;
  posted_at?: string | number;
  parent?: { creator?: { _id?: string } };
}

export interface PostUi {
  liked?: boolean;
  commented?: boolean;
  isGroupPost?: boolean;
  isOrgPost?: boolean;
}

export interface PostChannel {
  _id?: string;
  name?: string;
  ref?: string;
  role?: string;
}

/** One high five of a post. */
export type PostLike = PostPerson | string;

/** The fields of a post the app reads or builds; the rest travel along untouched. */
export interface PostFields {
  _id?: string;
  __t?: string;
  posted_at?: string | number;
  pinned?: boolean;
  creator?: PostPerson;
  channel?: PostChannel;
  ref?: string;
  target?: { _id?: string; name?: string };
  rel?: { name?: string }[];
  messagetext?: string;
  assets?: PostAsset[];
  links?: PostLink[];
  hashtags?: string[];
  tags?: unknown[];
  files?: unknown[];
  social?: unknown[];
  geo?: PostGeo;
  object?: PostObject;
  meta?: { cal?: number; duration?: number; elevation?: number; multipart?: boolean };
  source?: string;
  distance?: number;
  distance_type?: string;
  polyline?: string;
  parent?: { ref?: string; _id?: string; __t?: string; creator?: PostPerson; polyline?: string };
  /** Who gave a high five: member records, or in some replies their bare ids. */
  likes?: PostLike[];
  comments?: Comment[];
  isMine?: boolean;
  ui?: PostUi;
  viewer_is_following?: boolean;
  say_following?: boolean;
  temp_url?: boolean;
  visibility?: string;
  [field: string]: unknown;
}

const LIST_FIELDS = ['rel', 'files', 'comments', 'links', 'likes', 'tags', 'hashtags', 'assets', 'social'] as const;

/** A post as the feed takes it: only the fields the service accepts from the app. */
export type OutgoingPost = BodyOf<'COMMUNITY_FEED', 'POST'>;
type PosterKind = NonNullable<OutgoingPost['ref']>;

const POSTER_KINDS = ['User', 'Consumer', 'Coach', 'Organization'] as const satisfies readonly PosterKind[];
const isPosterKind = (ref: string): ref is PosterKind => (POSTER_KINDS as readonly string[]).includes(ref);

/** A nested record as it goes out; the feed reads its fields as they are. */
const loose = <T extends object>(record: T | null | undefined) =>
  record === undefined || record === null ? record : ({ ...record } as Record<string, unknown>);
const looseList = <T extends object>(records: T[] | null | undefined) => records?.map((r) => loose(r)!);

/**
 * The post a device-built record sends: its own fields as they are, nothing the record gained on the
 * screen. A poster kind the feed does not take fails here, as the service would refuse it.
 */
export function outgoingPost(post: PostFields): OutgoingPost {
  const { ref, posted_at } = post;
  if (ref !== undefined && ref !== null && !isPosterKind(ref)) throw new Error(`A post cannot be made as ${ref}`);
  const out: OutgoingPost = {
    __t: post.__t,
    ref,
    messagetext: post.messagetext,
    posted_at: typeof posted_at === 'number' ? new Date(posted_at).toISOString() : posted_at,
    creator: loose(post.creator),
    channel: loose(post.channel),
    target: loose(post.target),
    parent: loose(post.parent),
    object: loose(post.object),
    meta: loose(post.meta),
    geo: loose(post.geo),
    ui: loose(post.ui),
    rel: looseList(post.rel),
    assets: looseList(post.assets),
    links: looseList(post.links),
    comments: looseList(post.comments),
    likes: post.likes,
    files: post.files,
    tags: post.tags,
    social: post.social,
    hashtags: post.hashtags,
    visibility: post.visibility,
    temp_url: post.temp_url,
    isMine: post.isMine,
  };
  // A field the record lacks stays out of the body, as it would from the record itself.
  for (const key of Object.keys(out) as (keyof OutgoingPost)[]) if (!(key in post)) delete out[key];
  return out;
}

/** A post built on the device (composer, shares, picture uploads); posts from the server are used as they come. */
export function newPost(record: PostFields = {}): PostFields {
  const post: PostFields = { ...record };
  for (const field of LIST_FIELDS) (post as Record<string, unknown>)[field] ??= [];
  post.meta ??= {};
  post.geo ??= {};
  return post;
}

/**
 * The member as the author of a post made on the device. The tracker connections (`connect`) stay out:
 * they are the member's own business and no reader of a post needs them.
 */
export function postCreator(member: PostPerson): PostPerson {
  const { _id, avatar_url, handle, f_name, l_name, name, rel, role, title, type } = member;
  return { _id, avatar_url, handle, f_name, l_name, name, rel, role, title, type } as PostPerson;
}

/** The member's own wall as a post's channel. */
export function wallChannel(member: PostPerson): PostChannel {
  return {
    _id: member._id,
    name: member.f_name ? `${member.f_name} ${member.l_name ?? ''}` : member.name,
    ref: member.__t,
    role: 'wall',
  };
}

/** "Share Now": a copy of `shown` on the sharer's own wall. */
export function buildShare(shown: PostFields, sharer: PostPerson): PostFields {
  const meta: { cal?: number; duration?: number } = {};
  if (shown.meta && 'cal' in shown.meta) meta.cal = shown.meta.cal;
  if (shown.meta && 'duration' in shown.meta) meta.duration = shown.meta.duration;
  return newPost({
    __t: 'Share',
    parent: { ref: 'Post', _id: shown._id, __t: shown.__t, creator: shown.creator },
    object: shown.object,
    messagetext: shown.messagetext,
    tags: shown.tags,
    hashtags: shown.hashtags,
    assets: shown.assets ?? [],
    files: shown.files ?? [],
    links: shown.links ?? [],
    comments: shown.comments ?? [],
    meta,
    geo: shown.geo ?? { location: null, center: { latitude: 0, longitude: 0 }, options: { zoom: 12 } },
    isMine: true,
    posted_at: new Date().toISOString(),
    creator: postCreator(sharer),
    channel: wallChannel(sharer),
    ref: sharer.__t,
  });
}

/**
 * A `ui` record for a post that came without one. The high fives list the members who gave one, as ids or
 * as member records; the comments are compared whole with the viewer's id.
 */
export function uiFor(post: PostFields, viewerId: string | undefined): PostUi {
  if (!viewerId) return { liked: false, commented: false };
  const isViewer = (entry: unknown) => entry === viewerId || (entry as { _id?: unknown } | null)?._id === viewerId;
  return { liked: !!post.likes?.some(isViewer), commented: !!post.comments?.some((entry) => entry === viewerId) };
}
