/*
 * Checks the leaderboard's label, query and merge helpers, then drives a `BoardFeed` by hand. The
 * feed's fetch function records each request in `calls` and leaves it open until the test answers
 * or refuses it, so a test decides the order in which replies arrive. Indexes into `calls` follow
 * the order of sending: after a first page is shown, the next entry is the page fetched ahead.
 */
import type { Competition } from '../../services/competitions/competition.service';
import { BoardFeed, boardLabels, boardQuery, mergeRows } from './leaderboard';

describe('leaderboard boards', () => {
  // The own-team flag wins over the format: a team challenge with the flag set offers just the two
  // plain boards. An ended schedule removes the Today boards.
  it.each([
    [{ _id: 'c', format: 'individual' }, false, ['Overall', 'Today']],
    [{ _id: 'c', format: 'team' }, false, ['Team Overall', 'Team Today', 'Individual Overall', 'Individual Today']],
    [{ _id: 'c', format: 'team', schedule: { status: 'ended' } }, false, ['Team Overall', 'Individual Overall']],
    [{ _id: 'c', format: 'team' }, true, ['Overall', 'Today']],
  ])('offers the boards of %o (own team board: %s)', (comp, own, labels) => {
    expect(boardLabels(comp, own)).toEqual(labels);
  });

  it.each([
    ['Team Today', { today: true, format: 'team' }],
    ['Individual Overall', { today: false, format: 'individual' }],
    ['Today', { today: true, format: 'individual' }],
  ])('asks for "%s" as %o', (label, query) => {
    expect(boardQuery(label)).toEqual(query);
  });

  // The two people named 'Same' both stay because the key is the id; only the second 'a' is
  // dropped.
  it('keeps each person once by id, at the first place', () => {
    const first = [
      { _id: 'a', name: 'Same' },
      { _id: 'b', name: 'Same' },
    ];
    const ahead = [
      { _id: 'a', name: 'Same' },
      { _id: 'c', name: 'Other' },
    ];
    expect(mergeRows(first, ahead, 'individual').map((r) => r._id)).toEqual(['a', 'b', 'c']);
  });

  // 't9' is dropped although its id is new, because 'Lake' already stands under 't1'.
  it('keeps each team once by name on team boards', () => {
    const first = [
      { _id: 't1', name: 'Lake' },
      { _id: 't2', name: 'Hill' },
    ];
    const ahead = [
      { _id: 't9', name: 'Lake' },
      { _id: 't3', name: 'River' },
    ];
    expect(mergeRows(first, ahead, 'team').map((r) => r._id)).toEqual(['t1', 't2', 't3']);
  });
});

describe('BoardFeed', () => {
  type Call = {
    page: number;
    today: boolean;
    format: string;
    answer: (reply: Partial<Competition>) => void;
    refuse: (e: unknown) => void;
  };
  let calls: Call[];
  let errors: string[];
  let feed: BoardFeed;
  const rows = (...ids: string[]) => ids.map((_id) => ({ _id, name: _id }));
  // A zero timer fires after the pending promise callbacks, so a whole chain of load, pause and
  // look-ahead request has run by then.
  const settled = () => new Promise((r) => setTimeout(r, 0));

  beforeEach(() => {
    calls = [];
    errors = [];
    // The last argument replaces the pause between showing the rows and setting `loaded`, so no
    // test waits for it.
    feed = new BoardFeed(
      (page, query) =>
        new Promise<Competition>((resolve, reject) =>
          calls.push({ page, ...query, answer: (r) => resolve({ _id: 'c', ...r }), refuse: reject }),
        ),
      (what) => errors.push(what),
      () => Promise.resolve(),
    );
  });

  it('shows the first page, fetches the next ahead and merges it on scroll', async () => {
    // Not awaited, because the promise stays open until the test answers. The request is already
    // in `calls` on return, since `load` calls fetch before its first await.
    void feed.load({ today: false, format: 'individual' });
    calls[0].answer({ overall: rows('a', 'b') });
    await settled();
    expect([feed.loaded, feed.rows.map((r) => r._id)]).toEqual([true, ['a', 'b']]);
    expect(calls.map((c) => [c.page, c.today])).toEqual([
      [0, false],
      [1, false],
    ]);
    // The look-ahead reply repeats 'a' and 'b'; the merge has to drop them to give four rows
    // instead of six.
    calls[1].answer({ overall: rows('a', 'b', 'c', 'd') });
    await settled();
    // `more` merges before it waits for page 2, so the new rows can be checked while that request
    // is still open.
    const more = feed.more();
    expect(feed.rows.map((r) => r._id)).toEqual(['a', 'b', 'c', 'd']);
    expect(calls[2].page).toBe(2);
    calls[2].answer({ overall: rows('a', 'b', 'c', 'd', 'e'), isLastPage: true });
    await more;
    expect([feed.done, feed.rows.length]).toEqual([true, 5]);
  });

  it('ends the list on a scroll before any look-ahead reply', async () => {
    void feed.load({ today: true, format: 'individual' });
    calls[0].answer({ ranking: rows('a') });
    await settled();
    // With the look-ahead still open there is nothing to merge, so `more` sets `done` and sends no
    // third request.
    await feed.more();
    expect(feed.done).toBe(true);
    expect(calls).toHaveLength(2);
  });

  it('drops a look-ahead reply of a board the member already left', async () => {
    void feed.load({ today: false, format: 'team' });
    calls[0].answer({ overall: rows('t1') });
    await settled();
    void feed.load({ today: true, format: 'individual' });
    // This answers the look-ahead of the team board, sent before the switch; `calls[2]` is the new
    // board's first page. Were the late reply accepted, its last-page flag would merge 'stale'
    // into the rows.
    calls[1].answer({ overall: rows('stale'), isLastPage: true });
    calls[2].answer({ ranking: rows('p1') });
    await settled();
    expect(feed.rows.map((r) => r._id)).toEqual(['p1']);
    expect(calls[3]).toMatchObject({ page: 1, today: true, format: 'individual' });
    calls[3].answer({ ranking: rows('p1', 'p2') });
    await settled();
    void feed.more();
    expect(feed.rows.map((r) => r._id)).toEqual(['p1', 'p2']);
  });

  it('a failed first page says so with the server reason, and Try again loads the same board', async () => {
    void feed.load({ today: true, format: 'team' });
    calls[0].refuse({ status: 403, error: { message: 'Not part of this challenge' } });
    await settled();
    expect([feed.loaded, feed.failed, feed.message, errors]).toEqual([
      false,
      true,
      'Not part of this challenge',
      ['error getting the leaderboard'],
    ]);
    // `load` clears the failure and sends the request before its first await, so both can be
    // checked without waiting.
    void feed.retry();
    expect([feed.failed, calls[1]]).toMatchObject([false, { page: 0, today: true, format: 'team' }]);
    calls[1].answer({ ranking: rows('a') });
    await settled();
    expect([feed.loaded, feed.rows.map((r) => r._id)]).toEqual([true, ['a']]);
  });

  it('a failed look-ahead is fetched again by the next scroll instead of ending the list', async () => {
    void feed.load({ today: false, format: 'individual' });
    calls[0].answer({ overall: rows('a') });
    await settled();
    calls[1].refuse({ status: 500 });
    await settled();
    expect([feed.aheadFailed, feed.done]).toEqual([true, false]);
    // The page number rises only after the repeated look-ahead succeeds, so page 1 is asked for
    // again. The same scroll then merges it and goes on to page 2, which is why a single `more`
    // covers both requests.
    const more = feed.more();
    expect(calls[2].page).toBe(1);
    calls[2].answer({ overall: rows('a', 'b') });
    await settled();
    expect(feed.rows.map((r) => r._id)).toEqual(['a', 'b']);
    expect(calls[3].page).toBe(2);
    calls[3].answer({ overall: rows('a', 'b', 'c'), isLastPage: true });
    await more;
    expect([feed.done, feed.aheadFailed, feed.rows.length]).toEqual([true, false, 3]);
  });
});
