/*
 * Pins down the rules that turn a post into a card: which blocks it carries, where long text is
 * cut, how activity numbers are written and how the route picture's address is built. Plain values
 * go straight into the helpers, so no Angular test bed or rendered page is involved. The tests
 * share only constant fixtures, so they do not depend on running in a given order.
 */
import type { PostFields } from '../../../../services/social/post';
import {
  FOLD_LIMIT,
  cardBlocks,
  foldLink,
  foldText,
  staticMapUrl,
  toggleFold,
  trackedMetrics,
  type CardBlocks,
} from './post-blocks';

/**
 * Reduces the flags to the names of those that are on, in the key order of the object literal
 * returned by cardBlocks. The expected lists follow that order, so moving a key there can fail a
 * case even when no flag changed.
 */
const shown = (post: PostFields): (keyof CardBlocks)[] =>
  (Object.entries(cardBlocks(post)) as [keyof CardBlocks, boolean][]).filter(([, on]) => on).map(([k]) => k);

/**
 * Block choice reads only file_type of the first asset and the number of assets; the href values
 * have no influence on these cases.
 */
const video = { file_type: 'video', href: { transcoded: '/v.webm' } };
const picture = { file_type: 'image', href: { feed: '/p.jpg' } };

describe('card blocks', () => {
  // The flags are tested independently, so one post can light several bodies or none. A
  // one-character description with an address gives neither link block: linkDescribed needs a
  // length above 1, and linkPlain needs the address to be absent. Two assets starting with a video
  // also give nothing, because video wants exactly one asset and photo wants a first asset that is
  // not a video.
  it.each<[string, PostFields, (keyof CardBlocks)[]]>([
    ['an empty member post', {}, ['footer']],
    [
      'a pinned text post with a comment',
      { pinned: true, messagetext: 'hi', comments: [{}] },
      ['pinned', 'text', 'counts', 'footer'],
    ],
    [
      'a link with a description',
      { __t: 'Link', links: [{ href: 'https://a.b', description: 'Read' }] },
      ['linkDescribed', 'footer'],
    ],
    [
      'a link whose description is one character',
      { __t: 'Link', links: [{ href: 'https://a.b', description: 'x' }] },
      ['footer'],
    ],
    ['a link without address or description', { __t: 'Link', links: [{ image: '/i.jpg' }] }, ['linkPlain', 'footer']],
    [
      'a link to a video',
      { __t: 'Link', links: [{ href: 'https://y.t', description: 'Watch', video: true }] },
      ['video', 'footer'],
    ],
    [
      'a link with a photo',
      { __t: 'Link', links: [{ href: 'https://a.b', description: 'Read' }], assets: [picture] },
      ['linkDescribed', 'photo', 'footer'],
    ],
    ['one uploaded video', { assets: [video] }, ['video', 'footer']],
    ['two assets, the first a video', { assets: [video, picture] }, ['footer']],
    ['a new cover with a picture', { __t: 'NewCover', assets: [picture] }, ['photo', 'footer']],
    ['a new cover with a video', { __t: 'NewCover', assets: [video] }, ['cover', 'footer']],
    ['a started program', { __t: 'StartedNewProgram' }, ['program', 'footer']],
    ['a completed workout', { __t: 'PostBurn' }, ['workout', 'footer']],
    ['a share of a workout', { __t: 'Share', parent: { __t: 'PostBurn' } }, ['workout', 'footer']],
    ['a tracked ride with a route', { __t: 'PostExternalBurn', polyline: 'abc' }, ['trackedMap', 'footer']],
    ['a tracked activity without route', { __t: 'PostExternalBurn' }, ['trackedPlain', 'footer']],
    [
      'a share of a ride whose parent has the route',
      { __t: 'Share', parent: { __t: 'PostExternalBurn', polyline: 'abc' } },
      ['trackedMap', 'footer'],
    ],
    [
      'a share of a ride without route',
      { __t: 'Share', parent: { __t: 'PostExternalBurn' } },
      ['trackedPlain', 'footer'],
    ],
    [
      'a share of a link never shows a link body',
      { __t: 'Share', parent: { __t: 'Link' }, links: [{ href: 'https://a.b', description: 'Read' }] },
      ['footer'],
    ],
    [
      'the welcome card',
      { __t: 'PostOnboarding', object: { type: 'WelcomeConsumer' }, likes: [{}] },
      ['welcomeVideo', 'counts'],
    ],
    ['an onboarding card', { __t: 'PostOnboarding', object: { type: 'OnboardingCard' } }, ['hidden']],
    ['an invitation card', { __t: 'PostOnboarding', object: { type: 'InviteFriends' } }, ['hidden']],
  ])('%s', (_what, post, expected) => {
    expect(shown(post)).toEqual(expected);
  });
});

describe('folding', () => {
  const text = (n: number) => 'a'.repeat(n);

  // The limit is inclusive: a text is cut only when its length exceeds 565, and the link appears
  // from that same length on. The three dots come on top of the limit, so the folded result of 566
  // characters is 568 long.
  it('shows 565 characters whole and without a link; one more is cut with "..." and "See More"', () => {
    expect(foldText(text(565), FOLD_LIMIT)).toBe(text(565));
    expect(foldLink(text(565), false)).toBeNull();
    expect(foldText(text(566), FOLD_LIMIT)).toBe(text(565) + '...');
    expect(foldLink(text(566), false)).toBe('See More');
  });

  // One fold state serves the whole list, so the limit taken from the tapped post also applies to
  // its neighbours. Opening the 800-character post leaves the 1000-character one cut at 800.
  it('unfolds the whole list to the length of the text tapped, and folds it back on the next tap', () => {
    const long = { messagetext: text(800) };
    const longer = { messagetext: text(1000) };
    const open = toggleFold({ expanded: false, postLimit: FOLD_LIMIT }, long);
    expect(open).toEqual({ expanded: true, postLimit: 800 });
    expect(foldText(long.messagetext, open.postLimit)).toBe(text(800));
    expect(foldText(longer.messagetext, open.postLimit)).toBe(text(800) + '...');
    // The link depends on the text's length against FOLD_LIMIT and on the expanded flag, not on
    // the current limit, so the longer text says "See Less" although it is still cut.
    expect([foldLink(long.messagetext, open.expanded), foldLink(longer.messagetext, open.expanded)]).toEqual([
      'See Less',
      'See Less',
    ]);
    // Once the list is expanded, the post passed in no longer matters: a tap on either text
    // restores the folded state.
    expect(toggleFold(open, longer)).toEqual({ expanded: false, postLimit: FOLD_LIMIT });
  });

  // In the first case "<" sits at index 560 with no ">" before the limit, so the cut moves from
  // 565 back to 560. In the third, "</b>" starts at 562 and would lose its ">" at 565, so the cut
  // falls at 562 and the element stays open. In the last, the closing tag ends at 560, which
  // leaves room for four more letters.
  it.each([
    ['inside a tag', `${text(560)}<a href="https://x.y">link</a>`, text(560) + '...'],
    ['inside an entity', `${text(563)}&amp;more`, text(563) + '...'],
    ['a closing tag', `${text(555)}<b>bold</b>${text(20)}`, `${text(555)}<b>bold...`],
    ['nothing after a whole tag', `${text(550)}<b>bold</b>${text(20)}`, `${text(550)}<b>bold</b>${text(4)}...`],
  ])('never cuts %s in half', (_where, markup, folded) => {
    expect(foldText(markup, FOLD_LIMIT)).toBe(folded);
  });
});

describe('tracked activity metrics', () => {
  const duration = (s: number) => `${s}s`;
  const texts = (post: PostFields, variant: 'plain' | 'map') =>
    trackedMetrics(post, variant, duration).map((m) => m.text);

  // Distances are metres: 5000 / 1000 * 0.621371 = 3.106855, written "3.11 miles". Climbs are
  // metres times 3.281, so 100 gives 328.1 and "328 ft". Missing fields add no entry, and the
  // source does not affect the numbers.
  it('writes miles to two decimals and feet in the en-US number format, whatever the member’s unit', () => {
    const ride = { distance: 5000, meta: { cal: 900, duration: 3725, elevation: 100 } };
    expect(texts(ride, 'map')).toEqual(['900 cals', '3725s', '3.11 miles', '328 ft']);
    expect(texts({ distance: 42195, meta: { cal: 1234.6 } }, 'plain')).toEqual(['1,235 cals', '26.22 miles']);
    expect(texts({ distance: 1609.344, source: 'apple' }, 'plain')).toEqual(['1.00 miles']);
    expect(texts({ distance: 2000000, source: 'strava' }, 'plain')).toEqual(['1,242.74 miles']);
  });

  it('shows a descent only on the card without map, and leaves out zero values', () => {
    // The descent becomes -12 * 3.281 = -39.372, rounded to -39. The map variant requires an
    // elevation above zero, so nothing remains there.
    const down = { meta: { elevation: -12, cal: 0, duration: 0 }, distance: 0 };
    expect(texts(down, 'plain')).toEqual(['-39 ft']);
    expect(texts(down, 'map')).toEqual([]);
  });
});

describe('the static map address', () => {
  it('carries the key, the fixed styling and the route percent-encoded', () => {
    // Key and origin are passed explicitly, which keeps the result independent of the environment
    // defaults. The doubled backslash is a single character in the route.
    const url = staticMapUrl('_p~iF~ps|U`@?\\', 'KEY', 'https://maps.example');
    expect(url).toBe(
      'https://maps.example/maps/api/staticmap?key=KEY&format=png&sensor=false' +
        '&style=feature:administrative.land_parcel%7Cvisibility:off' +
        '&style=feature:administrative.neighborhood%7Cvisibility:off' +
        '&size=300x300&scale=2&path=weight:3%7Ccolor:0xff5400FF%7Cenc:_p~iF~ps%7CU%60%40%3F%5C',
    );
    // Reading the parameter back decodes it, proving that the "?" and "|" inside the route survive
    // as data and do not disturb the query.
    const route = new URL(url).searchParams.get('path');
    expect(route).toBe('weight:3|color:0xff5400FF|enc:_p~iF~ps|U`@?\\');
  });
});
