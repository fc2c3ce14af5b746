/*
 * Builds the demo feed in memory and hands out the public view of a member. The first `storeOf`
 * call for a state turns the fixture's posts into stored posts, replacing people's indexes with
 * copies of their records, and appends generated filler posts. The result is kept on the fixture
 * object itself, so later calls see the same posts and any changes made to them. Post times are
 * worked out from the clock at that first call and do not move afterwards.
 */
import { now } from '../../clock';
import { newId, type State } from '../../state';
import { sharedActivity } from './activity-data';
import type { StoredPost } from './post-view';

type Rec = Record<string, unknown>;

interface FixturePost extends Rec {
  _id: string;
  /**
   * Index into `people`, wrapped by its length; `me` takes precedence over it.
   */
  author?: number;
  me?: boolean;
  channel?: 'organization';
  likers?: number[];
  comments?: { author?: number; me?: boolean; messagetext: string }[];
}

interface FeedFixture {
  organizations: { _id: string; name: string; avatar_url: string; admins: string[] }[];
  people: Rec[];
  posts: FixturePost[];
  filler: number;
}

/** The stand-in's feed: every post, and who hid which. */
interface FeedStore {
  posts: StoredPost[];
  hiddenBy: Map<string, Set<string>>;
}

const HOUR = 3_600_000;

export const PROGRAM = '6b0000000000000000000001';

const DEMO = '5f1a0c2e9d3b4a0012a1b001';

const PUBLIC_FIELDS = ['_id', '__t', 'ref', 'f_name', 'l_name', 'name', 'handle', 'avatar_url'] as const;

export const fixture = (state: State): FeedFixture => state.fixtures['feed'] as FeedFixture;

/** What other members see of a member: never the contact, settings or tracker fields. */
export function publicOf(state: State, userId: string): Rec {
  // An unknown user still gets a result: the bare id and an empty gender.
  const record = state.users.get(userId)?.record ?? { _id: userId };
  const out: Rec = {};
  // Works as an allow list: a new record field stays private until it is named in `PUBLIC_FIELDS`.
  for (const field of PUBLIC_FIELDS) if (record[field] !== undefined) out[field] = record[field];
  out['gender'] = (record['about'] as Rec | undefined)?.['gender'] ?? '';
  return out;
}

function buildStore(state: State): FeedStore {
  const data = fixture(state);
  const shownPerson = (p: Rec): Rec => {
    const { apart, ...rest } = structuredClone(p);
    void apart;
    return rest;
  };
  // Indexes wrap, so with 4 people author 5 is `people[1]`, and a missing author is `people[0]`.
  const person = (n: number | undefined, me?: boolean): Rec =>
    me ? publicOf(state, DEMO) : shownPerson(data.people[(n ?? 0) % data.people.length]);
  // Filler posts come from the member's circles only.
  const circle = data.people.filter((p) => !p['apart']);
  const fillerPerson = (n: number): Rec => shownPerson(circle[n % circle.length]);
  const org = data.organizations[0];
  const posts: StoredPost[] = data.posts.map((p, i) => {
    // The indexes and flags are split off so that `rest` holds only fields the stored post keeps;
    // the clone lets `rest` be changed below without touching the fixture.
    const { author, me, channel, likers, comments, ...rest } = structuredClone(p);
    const creator = person(author, me);
    // The member's post of a tracked activity is that activity: its figures and its time.
    const shared = me && rest['__t'] === 'PostExternalBurn' ? sharedActivity(state, DEMO, rest._id) : null;
    if (shared)
      Object.assign(rest, {
        distance: shared['distance'],
        meta: { ...(rest['meta'] as Rec | undefined), cal: shared['cals'], duration: shared['duration'] },
      });
    // Without a shared activity, the third post (i = 2) is 3 hours old and its second comment (j =
    // 1) came 2 minutes after it.
    return {
      ...rest,
      creator,
      channel:
        channel === 'organization'
          ? { _id: org._id, name: org.name, ref: 'Organization', role: 'wall' }
          : { _id: creator['_id'], name: creator['f_name'] ?? creator['name'], ref: creator['ref'], role: 'wall' },
      posted_at: shared ? String(shared['timestamp']) : new Date(now() - (i + 1) * HOUR).toISOString(),
      likes: (likers ?? []).map((n) => person(n)),
      comments: (comments ?? []).map((c, j) => ({
        _id: newId(),
        messagetext: c.messagetext,
        creator: person(c.author, c.me),
        created_at: new Date(now() - (i + 1) * HOUR + (j + 1) * 60_000).toISOString(),
        parent: { creator: { _id: creator['_id'] } },
      })),
    } as StoredPost;
  });
  // The bench pages through a longer feed: QUORVI_BENCH_FEED_POSTS=N makes the feed at least N posts.
  const wanted = Number(process.env['QUORVI_BENCH_FEED_POSTS'] ?? 0);
  // With 10 fixture posts, a fixture filler of 30 and N = 50, this is max(30, 40) = 40, making 50
  // posts; with N unset the fixture's 30 stands.
  const filler = Math.max(data.filler, wanted - data.posts.length);
  for (let n = 1; n <= filler; n++) {
    const creator = fillerPerson(n);
    const inProgram = n % 5 === 0;
    posts.push({
      _id: `7d${String(n).padStart(22, '0')}`,
      __t: 'Post',
      messagetext: `Feed post ${n}`,
      creator,
      channel: { _id: creator['_id'], name: creator['f_name'] ?? creator['name'], ref: creator['ref'], role: 'wall' },
      ...(inProgram ? { target: { _id: PROGRAM, name: 'Strength Foundations' }, ui: { isGroupPost: true } } : {}),
      posted_at: new Date(now() - (data.posts.length + n) * HOUR).toISOString(),
      likes: [],
      comments: [],
    });
  }
  return { posts, hiddenBy: new Map() };
}

export function storeOf(state: State): FeedStore {
  const data = state.fixtures['feed'] as FeedFixture & { store?: FeedStore };
  data.store ??= buildStore(state);
  return data.store;
}
