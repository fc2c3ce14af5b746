import * as v from 'valibot';
import {
  body,
  done,
  emptyBody,
  idText,
  maybe,
  str,
  words,
  flag,
  list,
  optAny,
  optId,
  optList,
  optNum,
  optRec,
  optText,
  rec,
  type AreaContractsOf,
} from './shapes';
import { comment, feedPage, newPostBody, person, post, postActor, posts } from './records';

/** Feeds, posts, comments, profiles and notifications. */

export const NOTIFICATION_KINDS = [
  'NewComment',
  'High5',
  'CannedMessage',
  'QuorviPost',
  'ProgramAdminPost',
  'NewFollow',
  'CommentBack',
  'TeamCompetitionInvite',
  'TeamCompetitionJoin',
  'TeamCompetitionLeave',
  'WorkoutReminder',
  'VERIFICATION_REVIEW',
] as const;

const notification = rec({
  _id: v.pipe(v.string(), v.nonEmpty()),
  type: v.picklist(NOTIFICATION_KINDS),
  actor: optRec(person.entries),
  creator: optRec(person.entries),
});

const feed = rec({
  ...feedPage.entries,
  // A group of channels that does not read stays in its place as an empty one, so the groups after it keep their places.
  otherFeeds: optList(
    v.fallback(list(rec({ _id: optId, type: optText, name: optText, avatar_url: optText })), () => []),
  ),
  adp_organization: optList(v.string()),
});

/** The activity reply is read as text (its days keep the server's order); the text must hold this. */
export const PROFILE_ACTIVITY_JSON = rec({
  results: optRec({}),
  metric: optText,
});

const profile = rec({
  ...person.entries,
  _id: v.pipe(v.string(), v.nonEmpty()),
  __t: optText,
  ref: optText,
  location: optText,
  gender: optText,
  cover_photo_url: optText,
  assets: optRec({
    cover_photo: optRec({ href: optRec({ cover_photo: optText }) }),
    avatar: optAny,
    video_youtube: optText,
  }),
  about: optRec({
    title: optText,
    text: optText,
    gender: optText,
    interests: optList(v.string()),
    certifications: optList(rec({ name: optText })),
    specializations: optList(v.string()),
    education: optList(rec({ school: optText, degree: optText, field: optText, end_at: optAny })),
    celebrityClients: optList(v.string()),
    awards: optList(rec({ name: optText, year: optAny })),
  }),
  organizations: optList(person),
  num_followers: optNum,
  num_following: optNum,
  my_follow_status: optText,
  is_following_me: flag,
  messageable: flag,
  conversation: optText,
  feed: optRec(feedPage.entries),
  gallery: optList(
    rec({
      _id: v.string(),
      href: optRec({ feed: optText, avatar: optText }),
      post: optRec({ _id: optId, assets: optList(v.unknown()), comments: optList(v.unknown()) }),
    }),
  ),
  // One entry per tracker, each with its own `active`.
  connect: optRec({}),
});
/** The follower as the app names it, and the kind of follow; the service takes the follower from the token. */
const followBody = body({ _id: maybe(str(40)), ref: maybe(str(40)), type: maybe(str(40)) });
const networkRow = rec({ ...person.entries, iAmFollowing: flag });

export const CONTRACTS = {
  NOTIFICATIONS: {
    GET: { reply: rec({ data: optList(notification), count: optNum, unreadCount: optNum, lastPage: flag }) },
    DELETE: { reply: done },
  },
  MOBILE_FEED: { GET: { reply: feed } },
  COMMUNITY_FEED: {
    POST: { body: newPostBody, reply: rec({ post: v.fallback(v.optional(post), undefined) }) },
    GET: { reply: feed },
  },
  FEED: { GET: { reply: feed } },
  GROUP_FEED: { GET: { reply: feed } },
  ORG_FEED: { GET: { reply: feed } },
  POST: { GET: { reply: rec({ result: posts }) }, DELETE: { reply: done } },
  // Kept in the table without a caller: they take nothing until one sends to them.
  POST_UPDATE: { PUT: { body: emptyBody, reply: done }, PATCH: { body: emptyBody, reply: done } },
  POST_SHARE: { POST: { body: emptyBody, reply: done } },
  POST_HIDE: { PUT: { body: postActor, reply: done } },
  POST_COMMENT: {
    POST: {
      // The server takes the author from the token; the creator sent is what the screen shows meanwhile.
      body: body({
        parent: body({ _id: idText }),
        messagetext: words(1000),
        creator: maybe(v.looseObject({})),
        ref: maybe(str(40)),
      }),
      reply: rec({ comment: v.fallback(v.optional(comment), undefined) }),
    },
  },
  DELETE_COMMENT: { DELETE: { reply: done } },
  POST_HIGH_FIVE: { POST: { body: postActor, reply: done }, DELETE: { reply: done } },
  FOLLOW: { POST: { body: followBody, reply: done }, DELETE: { reply: done } },
  PROFILE: { GET: { reply: profile } },
  PROFILE_FEED: { GET: { reply: feedPage } },
  PROFILE_ACTIVITY: { GET: { reply: PROFILE_ACTIVITY_JSON } },
  PROFILE_NETWORK: { GET: { reply: rec({ followers: optList(networkRow), following: optList(networkRow) }) } },
} satisfies AreaContractsOf<'social'>;
