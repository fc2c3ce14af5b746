/*
 * Pins down the rules of the marketplace helpers with small hand-made records and no Angular
 * set-up. Most groups are tables of input and expected result, where the rows fix an order of
 * preference or a rounding. The vote tests differ: `markVotes` and `castVote` change the review
 * they are given, so their steps build on each other.
 */
import {
  castVote,
  difficultyLevels,
  findSubscriptionEntry,
  markVotes,
  welcomeVideo,
  welcomeVideoType,
  workoutMinutes,
  coachHeroPicture,
  type MarketplaceProgram,
  type ProgramReview,
} from './marketplace';

const ME = 'me';

describe('difficultyLevels', () => {
  // Positions 0 to 3 of the intensity list are Low, Medium, High and Pro, and only an entry of
  // exactly 1 counts: [0, 2, 1, 0] gives High alone. A gap list with any entry takes its level
  // out, as `med_gaps` does to Medium in the second row.
  it.each([
    [[1, 1, 0, 1], {}, ['Low', 'Medium', 'Pro']],
    [[1, 1, 0, 1], { med_gaps: [{ week: 2 }] }, ['Low', 'Pro']],
    [[1, 1, 1, 1], { low_gaps: [1], high_gaps: [1], pro_gaps: [1] }, ['Medium']],
    [[0, 2, 1, 0], {}, ['High']],
    [undefined, {}, []],
  ])('intensity %j with gaps %j lists %j', (intensity, gaps, levels) => {
    expect(difficultyLevels({ intensity, ...gaps } as MarketplaceProgram)).toEqual(levels);
  });
});

describe('review votes', () => {
  const review = (likes?: string[], dislikes?: string[]): ProgramReview => ({ _id: 'r', likes, dislikes });

  it('marks the member’s own vote; a member in both lists counts as liked', () => {
    const reviews = [review([ME], [ME]), review(['x'], [ME]), review(['x'], ['y']), review()];
    markVotes(reviews, ME);
    // `!!` is needed because `markVotes` sets only the mark that applies and leaves the other
    // undefined.
    expect(reviews.map((r) => [!!r.isLikedByMe, !!r.isDislikedByMe])).toEqual([
      [true, false],
      [false, true],
      [false, false],
      [false, false],
    ]);
  });

  it('adds a vote once, switches between like and dislike, and never withdraws one', () => {
    const r = review(['x'], undefined);
    expect(castVote(r, ME, true)).toBe(true);
    expect(r).toMatchObject({ likes: ['x', ME], isLikedByMe: true });
    expect(castVote(r, ME, true)).toBe(false);
    expect(r.likes).toEqual(['x', ME]);
    // Switching takes the member out of `likes`, clears that mark and starts the `dislikes` list,
    // which was undefined until now.
    expect(castVote(r, ME, false)).toBe(true);
    expect(r).toMatchObject({ likes: ['x'], dislikes: [ME], isLikedByMe: false, isDislikedByMe: true });
    expect(castVote(r, ME, false)).toBe(false);
  });

  it('treats a like already in the received list as the member’s vote', () => {
    // No mark is set here, so the list alone has to stop the vote; otherwise the member would be
    // in it twice.
    const r = review([ME]);
    expect(castVote(r, ME, true)).toBe(false);
    expect(r.likes).toEqual([ME]);
  });
});

describe('the welcome video of a join', () => {
  it.each([
    [{ welcome_vimeo: 'v1', welcome_youtube: 'y1' }, 'youtube', 'y1'],
    [{ welcome_youtube: 'y1', marketing_vimeo: 'm1' }, 'youtube', 'y1'],
    [{ welcome_vimeo: 'v1', marketing_vimeo: 'm1' }, 'vimeo', 'v1'],
    [{ marketing_vimeo: 'm1' }, 'vimeo', 'm1'],
    [{}, null, undefined],
  ])('assets %j: the button is %j and plays %j', (assets, type, code) => {
    const program = { _id: 'p', assets } as MarketplaceProgram;
    expect(welcomeVideoType(program)).toBe(type);
    expect(welcomeVideo(program).code).toBe(code);
    // Without a video the two functions differ on purpose of use: null for the button, `notFound`
    // for the player, so their types are compared only when there is one.
    if (type) expect(welcomeVideo(program).type).toBe(type);
  });
});

describe('findSubscriptionEntry', () => {
  const sub = (id: string, plan: string) => ({ _id: id, plan: { _id: plan } });

  it('finds the joined program in whichever list holds it', () => {
    const lists = { available: [sub('a', 'other')], active: [sub('b', 'more')], wellness: [sub('c', 'joined')] };
    expect(findSubscriptionEntry(lists, 'joined')).toEqual({ entry: sub('c', 'joined'), status: 'wellness' });
    // Both lists hold the plan, and `available` wins although `active` is written first: the
    // search order decides, not the order of the keys.
    expect(findSubscriptionEntry({ active: [sub('b', 'joined')], available: [sub('a', 'joined')] }, 'joined')).toEqual({
      entry: sub('a', 'joined'),
      status: 'available',
    });
    expect(findSubscriptionEntry(lists, 'missing')).toBeNull();
    expect(findSubscriptionEntry({}, 'joined')).toBeNull();
  });
});

describe('workout length', () => {
  // Dividing by 6, rounding and dividing by 10 keeps one decimal: 700 becomes 116.67, then 117,
  // then 11.7.
  it.each([
    [600, 10],
    [630, 10.5],
    [700, 11.7],
    [900, 15],
    [undefined, 0],
  ])('%j seconds read as %j minutes', (seconds, minutes) => {
    expect(workoutMinutes(seconds)).toBe(minutes);
  });
});

describe('coach hero picture', () => {
  const cover = (href: { cover_photo?: string; original?: string }) => ({ cover_photo: { href } });
  // Empty strings count as missing, so the third row falls through to the original and the last
  // gives undefined, not an empty text.
  it.each([
    [
      'the cover rendition first',
      { assets: cover({ cover_photo: 'c.jpg', original: 'o.jpg' }), avatar_url: 'a.jpg' },
      'c.jpg',
    ],
    ['the avatar before the full-size cover', { assets: cover({ original: 'o.jpg' }), avatar_url: 'a.jpg' }, 'a.jpg'],
    [
      'the full-size cover without an avatar',
      { assets: cover({ cover_photo: '', original: 'o.jpg' }), avatar_url: '' },
      'o.jpg',
    ],
    ['nothing at all', { avatar_url: '' }, undefined],
  ])('%s', (_, coach, picture) => {
    expect(coachHeroPicture(coach as Parameters<typeof coachHeroPicture>[0])).toBe(picture);
  });
});
