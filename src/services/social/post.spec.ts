/*
 * Exercises the helpers that build a post on the device and prepare it for sending. One `member`
 * record serves as author and sharer: `postCreator` trims it, and `buildShare` places it on a copy
 * of a shown post. `outgoingPost` then turns such a record into the request body, which is parsed
 * against the `newPostBody` schema so that builder and contract can't drift apart. The last group
 * covers `uiFor`, which works out the viewer's own marks from the lists on the post.
 */
import * as v from 'valibot';
import { newPostBody } from '../infrastructure/contract/records';
import { buildShare, newPost, outgoingPost, postCreator, uiFor, type PostFields } from './post';
import type { User } from '../member/user.service';

/**
 * Carries `connect` and `contact` so that their absence from the author can be tested. `__t`
 * becomes the `ref` of a share and of its channel.
 */
const member: User = {
  _id: 'u1',
  __t: 'Consumer',
  f_name: 'Dana',
  l_name: 'Demo',
  name: 'Dana Demo',
  handle: 'dana',
  avatar_url: '/a.jpg',
  connect: { devices: ['d1'], strava: { active: true } },
  contact: { email: 'dana@example.com' },
};

describe('posts built on the device', () => {
  it('fill the nine lists and the two records a post built from nothing lacks', () => {
    expect(newPost()).toEqual({
      rel: [],
      files: [],
      comments: [],
      links: [],
      likes: [],
      tags: [],
      hashtags: [],
      assets: [],
      social: [],
      meta: {},
      geo: {},
    });
  });

  it("name the member as author without the member's tracker connections or contact", () => {
    const creator = postCreator(member);
    // `member` has no `rel`, `role`, `title` or `type`, yet the keys appear: `postCreator` copies
    // a fixed list and leaves the missing ones undefined. A field added there has to be added here
    // too, in the same order.
    expect(Object.keys(creator)).toEqual([
      '_id',
      'avatar_url',
      'handle',
      'f_name',
      'l_name',
      'name',
      'rel',
      'role',
      'title',
      'type',
    ]);
    expect(creator).not.toHaveProperty('connect');
  });
});

describe('a share', () => {
  // Has no `assets`, `links` or `geo`, so the share must fall back to its defaults for them.
  const shown = {
    _id: 'p1',
    __t: 'PostBurn',
    creator: { _id: 'u2' },
    messagetext: 'Done',
    meta: { cal: 300, duration: 1200, elevation: 12, multipart: false },
    comments: [{ messagetext: 'Nice' }],
  };

  it("goes on the sharer's own wall with the parent named and only calories and duration kept", () => {
    const share = buildShare(shown, member);
    expect(share).toMatchObject({
      __t: 'Share',
      parent: { ref: 'Post', _id: 'p1', __t: 'PostBurn', creator: { _id: 'u2' } },
      messagetext: 'Done',
      meta: { cal: 300, duration: 1200 },
      comments: [{ messagetext: 'Nice' }],
      isMine: true,
      channel: { _id: 'u1', name: 'Dana Demo', ref: 'Consumer', role: 'wall' },
      ref: 'Consumer',
      assets: [],
      links: [],
    });
    // `toMatchObject` above would let extra nested keys through; this exact check is what proves
    // that `elevation` and `multipart` are dropped.
    expect(share.meta).toEqual({ cal: 300, duration: 1200 });
  });

  it('carries the default place when the shared post has none, and the shared place otherwise', () => {
    expect(buildShare(shown, member).geo).toEqual({
      location: null,
      center: { latitude: 0, longitude: 0 },
      options: { zoom: 12 },
    });
    const geo = { lat: 1, lon: 2, address: 'A', location: 'B' };
    // The place is passed on by reference, not copied, so changing it on the share would also
    // change the shown post.
    expect(buildShare({ ...shown, geo }, member).geo).toBe(geo);
  });
});

describe('the post a device-built record sends', () => {
  const shown: PostFields = { _id: 'p9', __t: 'PostBurn', pinned: true, messagetext: 'Done', meta: { cal: 5 } };

  it('is the share itself, field for field, and one the feed takes', () => {
    const share = buildShare(shown, member);
    const sent = outgoingPost(share);
    // Going through JSON compares the two as they would travel, where keys holding undefined
    // disappear.
    expect(JSON.parse(JSON.stringify(sent))).toEqual(JSON.parse(JSON.stringify(share)));
    expect(v.safeParse(newPostBody, sent).success).toBe(true);
  });

  // An empty expected record matches any object, so the first row rests on the schema and the
  // `_id` check. Months in `Date.UTC` count from 0, which makes (2026, 0, 2) the second of
  // January.
  it.each<[string, PostFields, Record<string, unknown>]>([
    ['leaves out what the record gained on the screen', { ...newPost(), _id: 'p1', pinned: true, source: 'x' }, {}],
    [
      'sends a time held as a number as ISO text',
      { posted_at: Date.UTC(2026, 0, 2) },
      { posted_at: '2026-01-02T00:00:00.000Z' },
    ],
  ])('%s', (_case, record, expected) => {
    const sent = outgoingPost(record);
    expect(v.safeParse(newPostBody, sent).success).toBe(true);
    expect(sent).toMatchObject(expected);
    expect(sent).not.toHaveProperty('_id');
  });

  it('refuses a poster kind the feed does not take', () => {
    // The kind is checked before the body is built and throws synchronously, hence the wrapping
    // function. A record without a `ref` passes that check.
    expect(() => outgoingPost({ ref: 'Location' })).toThrow();
  });
});

describe('the marks of a post that came without its own', () => {
  it.each([
    ['an id', ['me'], true],
    ['a member record', [{ _id: 'other' }, { _id: 'me', f_name: 'Dana' }], true],
    ['other members only', [{ _id: 'other' }, 'another'], false],
    ['no high fives', undefined, false],
  ])('counts the viewer among the high fives given as %s', (_as, likes, liked) => {
    const post = { _id: 'p1', likes } as unknown as PostFields;
    expect(uiFor(post, 'me').liked).toBe(liked);
    // Without a viewer id the answer is false before the list is read; otherwise an entry lacking
    // an `_id` would equal the undefined viewer.
    expect(uiFor(post, undefined).liked).toBe(false);
  });
});
