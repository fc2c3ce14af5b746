/*
 * Builds member and organization profiles and handles their feed, activity, followers and search.
 * Routes that name a handle resolve it through `accountByHandle`, while follow links and
 * organizations go by id through `accountById`; both draw on several sources in a fixed order.
 * Follows are kept as a map from follower to the set of ids followed, which the follow routes
 * change and the profile and network views read. Opening a profile can also write to the state,
 * since a person who can be messaged is registered with the conversations.
 */
import dayjs from 'dayjs';
import { now } from '../clock';
import { fail, type Request } from '../http';
import type { Router } from '../router';
import type { State } from '../state';
import { publicOf, storeOf } from './shared/feed-data';
import { addPeople, conversationPerson, directConversationId } from './shared/conversation-data';
import type { RouteContext } from './shared/context';
import { profileDays, zoneOf } from './shared/activity-data';
import { viewOf } from './shared/post-view';
import { programPerson } from './shared/program-data';
import {
  type FixtureAccount,
  type ProfilesFixture,
  fillerPerson,
  follows,
  storeOfProfiles,
} from './shared/profile-data';

/** How many days back a profile's activity reaches. */
const PROFILE_DAYS = 14;

type Rec = Record<string, unknown>;

/**
 * Default page size of the feed route, and the number of posts sent within a profile.
 */
const PAGE = 10;

const LIST_FIELDS = ['_id', '__t', 'ref', 'handle', 'f_name', 'l_name', 'name', 'avatar_url'] as const;

const fixture = (state: State): ProfilesFixture => state.fixtures['profiles'] as ProfilesFixture;

/** Every account the stand-in knows: the fixture's, the filler members, the signed-in members and the people programs list. */
function accountById(state: State, id: string): FixtureAccount | undefined {
  // Fixture accounts come first, so they win over a signed-in member with the same id.
  const known = fixture(state).accounts.find((a) => a._id === id);
  if (known) return known;
  const user = state.users.get(id);
  if (user) return { ...(user.record as FixtureAccount), location: 'Chicago, IL' };
  // An id ending in 00042 gives 42. An id of another shape gives NaN, which fails both comparisons
  // below and falls through to the last lookup.
  const n = Number(/^5f30000000000000000(\d{5})$/.exec(id)?.[1] ?? NaN);
  if (n >= 1 && n <= fixture(state).network.filler) return fillerPerson(n);
  return asAccount(conversationPerson(state, { id }) ?? programPerson(state, id));
}

/** People met in conversations have a plain member profile. */
function asAccount(person: Rec | undefined): FixtureAccount | undefined {
  // The default stands before the spread, so a `__t` the person already has wins.
  return person && ({ __t: 'Consumer', ...person } as FixtureAccount);
}

function accountByHandle(state: State, handle: string): FixtureAccount {
  const known = fixture(state).accounts.find((a) => a.handle === handle);
  if (known) return known;
  const user = [...state.users.values()].find((u) => u.record['handle'] === handle);
  if (user) return accountById(state, user._id)!;
  const person = asAccount(conversationPerson(state, { handle }));
  if (person) return person;
  const filler = /^member\.(\d+)$/.exec(handle);
  // The filler's id goes back through `accountById`, so the upper limit on filler numbers holds
  // for handles too.
  return (filler && accountById(state, fillerPerson(Number(filler[1]))._id)) || fail(404, 'No such profile');
}

/**
 * The map is keyed by follower, so finding who follows an id means scanning every set.
 */
const followersOf = (state: State, id: string): string[] =>
  [...storeOfProfiles(state).follows].filter(([, to]) => to.has(id)).map(([from]) => from);

function listRow(state: State, id: string, viewer: string): Rec {
  // A followed id without an account still yields a row, holding just the id and the follow flag.
  const account: Rec = accountById(state, id) ?? { _id: id };
  const row: Rec = {};
  for (const field of LIST_FIELDS) if (account[field] !== undefined) row[field] = account[field];
  row['iAmFollowing'] = follows(state, viewer, id);
  return row;
}

function postsOf(state: State, account: FixtureAccount, viewer: string): Rec[] {
  return storeOf(state)
    .posts.filter((p) => {
      if (p['target']) return false;
      // An organization is matched by the channel of a post and anyone else by its creator, so a
      // member's post in an organization's channel shows on both profiles.
      const channel = (p['channel'] as Rec | undefined)?.['_id'];
      return account.__t === 'Organization' ? channel === account._id : p.creator['_id'] === account._id;
    })
    .map((p) => viewOf(state, p, viewer));
}

function galleryOf(state: State, account: FixtureAccount): Rec[] {
  const posts = storeOf(state).posts;
  // One gallery row per asset, so a post with three feed pictures gives three rows. Assets without
  // a `feed` link are skipped.
  const own = posts
    .filter((p) => p.creator['_id'] === account._id)
    .flatMap((p) =>
      ((p['assets'] as Rec[] | undefined) ?? [])
        .filter((a) => (a['href'] as Rec | undefined)?.['feed'])
        .map((a) => ({ _id: a['_id'], href: a['href'], post: p })),
    );
  // Fixture pictures name their post by id. Those whose post is not in the store are dropped,
  // which the `g.post!` below depends on.
  const extra = fixture(state)
    .gallery.filter((g) => g.owner === account._id)
    .map((g) => ({ _id: g._id, href: g.href, post: posts.find((p) => p._id === g.post) }))
    .filter((g) => g.post);
  return [...own, ...extra].map((g) => ({
    _id: g._id,
    href: g.href,
    post: { _id: g.post!._id, assets: [g._id], comments: structuredClone(g.post!.comments ?? []) },
  }));
}

/** A profile as one viewer sees it; contact, settings and health never leave the stand-in. */
function profileView(state: State, account: FixtureAccount, viewer: string): Rec {
  const { follows_me, messageable, video_youtube, organizations, activity, ...shown } = account;
  void follows_me;
  void activity;
  // The viewer's own thread with the account; without one the app starts it by recipient.
  const conversation = account._id === viewer ? undefined : directConversationId(state, viewer, account._id);
  const base: Rec = {};
  // Fields are copied by name, so a new account field stays out of the reply until it is listed
  // here or added to the result below.
  for (const field of [...LIST_FIELDS, 'location', 'gender', 'about', 'cover_photo_url', 'connect'] as const) {
    if (shown[field] !== undefined) base[field] = structuredClone(shown[field]);
  }
  // For signed-in members the gender under `about` replaces the top-level one, and is empty text
  // when unset.
  if (state.users.has(account._id)) base['gender'] = (shown['about'] as Rec | undefined)?.['gender'] ?? '';
  const followsMe = follows(state, account._id, viewer);
  const iFollow = follows(state, viewer, account._id);
  const orgs = (organizations ?? []).map((id) => accountById(state, id)).filter(Boolean);
  // Following each other is enough without the `messageable` flag; a one-way follow is not. Nobody
  // can message themselves.
  const canMessage = account._id !== viewer && (messageable === true || (followsMe && iFollow));
  // Whoever a profile offers to message can be found by the conversations.
  if (canMessage) {
    const person: Rec = { _id: account._id, __t: account.__t };
    for (const field of ['handle', 'f_name', 'l_name', 'name', 'avatar_url'] as const)
      if (account[field] !== undefined) person[field] = account[field];
    addPeople(state, [person as { _id: string }]);
  }
  return {
    ...base,
    assets: { ...(video_youtube ? { video_youtube } : {}), ...((shown['assets'] as Rec | undefined) ?? {}) },
    organizations: orgs.map((o) => ({ _id: o!._id, handle: o!.handle, name: o!['name'] })),
    num_followers: followersOf(state, account._id).length,
    num_following: storeOfProfiles(state).follows.get(account._id)?.size ?? 0,
    ...(iFollow ? { my_follow_status: 'accepted' } : {}),
    is_following_me: followsMe,
    messageable: canMessage,
    ...(conversation ? { conversation } : {}),
    feed: { result: postsOf(state, account, viewer).slice(0, PAGE) },
    gallery: galleryOf(state, account),
  };
}

export function registerProfileRoutes(router: Router, { state }: RouteContext): void {
  const account = (req: Request) => accountByHandle(state, req.params['handle']);

  router.on('PROFILE', 'GET', (req) => profileView(state, account(req), req.userId!));

  router.on('PROFILE_FEED', 'GET', (req) => {
    // Pages count from zero and the profile reply already carries page 0, so the default of 1
    // continues with posts 10 to 19.
    const page = Number(req.query.get('page') ?? 1);
    const count = Number(req.query.get('count') ?? PAGE);
    const posts = postsOf(state, account(req), req.userId!);
    return {
      result: posts.slice(page * count, (page + 1) * count),
      pagination: { lastPage: (page + 1) * count >= posts.length },
    };
  });

  router.on('PROFILE_ACTIVITY', 'GET', (req) => {
    const who = account(req);
    const data = fixture(state).activity;
    // Other accounts get empty `results`, though the metric is still sent.
    const withDays = who.activity === 'days' || who._id === req.userId;
    const results: Rec = {};
    const own = withDays ? profileDays(state, who._id, zoneOf(req, state), PROFILE_DAYS) : null;
    if (own) {
      // A member with tracker records shows the days those records make, like every other screen.
      for (const [day, record] of own) results[day.format('YYYY-MM-DD')] = [record];
    } else if (withDays) {
      // Midnight in the request's zone, so `daysAgo` steps over that zone's calendar days.
      const today = dayjs(now()).tz(zoneOf(req, state)).startOf('day');
      for (const [daysAgo, record] of data.days) {
        const day = today.subtract(daysAgo, 'day');
        // `at_minutes` counts from midnight and is replaced by a Unix time in seconds: 450 stands
        // for 07:30 on a day without a clock change.
        const burn = ((record['burn'] ?? []) as Rec[]).map(({ at_minutes, ...entry }) => ({
          ...entry,
          timestamp: day.add(Number(at_minutes), 'minute').unix(),
        }));
        // `burn` comes after the spread so that the dated entries replace the stored ones.
        results[day.format('YYYY-MM-DD')] = [{ ...structuredClone(record), burn }];
      }
    }
    return { results, metric: data.metric };
  });

  router.on('PROFILE_NETWORK', 'GET', (req) => {
    const who = account(req);
    const me = req.userId!;
    return {
      followers: followersOf(state, who._id).map((id) => listRow(state, id, me)),
      following: [...(storeOfProfiles(state).follows.get(who._id) ?? [])].map((id) => listRow(state, id, me)),
    };
  });

  // The follower is always the token's member, whatever the body names.
  router.on('FOLLOW', 'POST', (req) => {
    const target = req.params['id'];
    const me = req.userId!;
    if (target === me) return fail(400, 'You cannot follow yourself');
    if (!accountById(state, target)) return fail(404, 'No such account');
    // This local map hides the imported `follows` function for the rest of the handler.
    const follows = storeOfProfiles(state).follows;
    // A first follow creates the member's set. Following the same account again changes nothing,
    // as a set holds an id once.
    (follows.get(me) ?? follows.set(me, new Set()).get(me)!).add(target);
    return { success: true, follower: publicOf(state, me)['_id'] };
  });

  router.on('FOLLOW', 'DELETE', (req) => {
    // Succeeds even when there was no such follow, so a repeated request does no harm.
    storeOfProfiles(state).follows.get(req.userId!)?.delete(req.params['id']);
    return { success: true };
  });

  router.on('SEARCH', 'GET', (req) => {
    const q = (req.query.get('q') ?? '').trim().toLowerCase();
    if (!q) return [];
    // Every handle listed for search has to resolve, because `accountByHandle` answers an unknown
    // one with a 404 before any filtering.
    return fixture(state)
      .search.map((s) => ({ ...s, account: accountByHandle(state, s.handle) }))
      .map(({ account: a, typeLabel }) => {
        // Accounts with a first name are titled by first and last name, trimmed when the last is
        // absent; others use `name`.
        const title = a['f_name']
          ? `${String(a['f_name'])} ${String(a['l_name'] ?? '')}`.trim()
          : String(a['name'] ?? '');
        return {
          _id: a._id,
          handle: a.handle,
          __t: a.__t,
          f_name: a['f_name'],
          l_name: a['l_name'],
          name: a['name'],
          image: a['avatar_url'] || '',
          title,
          typeLabel,
        };
      })
      .filter((row) => row.title.toLowerCase().includes(q) || row.handle.includes(q));
  });
}
