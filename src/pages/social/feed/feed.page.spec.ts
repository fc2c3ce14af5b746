/*
 * Drives the feed page as a plain class, without rendering its template, against a feed service
 * whose requests are answered from a table. A test fills that table before it enters the page,
 * since entering loads page 0 at once and asks for page 1 unless the first page is the last. The
 * first request names no channel and is looked up under 'default'; later pages carry the id of the
 * channel then active, which is why page 1 is often listed under 'me'. The tests then scroll,
 * retry or switch channel and compare the ids shown.
 */
import { ChangeDetectorRef, EnvironmentInjector, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedService, type FeedReply } from '../../../services/social/feed.service';
import { NavService } from '../../../services/navigation/nav.service';
import { setupCoreTestBed, type CoreTestBed } from '../../../testing/core-testbed';
import { FeedPage } from './feed.page';

/**
 * Both ends are included: posts(21, 25) has 25 - 21 + 1 = 5 entries, p21 to p25.
 */
const posts = (from: number, to: number): FeedReply['result'] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ _id: `p${from + i}` }));
/**
 * One group of two channels. Their positions matter, because changeFeed takes group and channel
 * indexes: Following is 0, 0 and Plan is 0, 1.
 */
const CHANNELS = [
  [
    { _id: 'me', type: 'user', name: 'Following' },
    { _id: 'plan1', type: 'program', name: 'Plan' },
  ],
];

function createPage(): FeedPage {
  // ChangeDetectorRef normally belongs to a view, and there is none here, so a stub stands in.
  // What this injector does not list comes from the TestBed parent, so the page gets the same
  // FeedService instance the tests spy on.
  const injector = Injector.create({
    providers: [
      { provide: ChangeDetectorRef, useValue: { detectChanges: () => undefined } },
      { provide: NavService, useValue: { push: vi.fn(async () => true), createModal: vi.fn(async () => null) } },
    ],
    parent: TestBed.inject(EnvironmentInjector),
  });
  return runInInjectionContext(injector, () => new FeedPage());
}

const scroll = () => ({ target: { disabled: false, complete: vi.fn() } });

describe('FeedPage', () => {
  let bed: CoreTestBed;
  let page: FeedPage;
  let feed: FeedService;
  /** Replies by channel and page; a function holds a reply back until the test releases it. */
  let replies: Record<string, Record<number, FeedReply | (() => Promise<FeedReply>)>>;

  beforeEach(() => {
    bed = setupCoreTestBed();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Entering the page stops early when no member is stored, so without this record no feed would
    // be requested.
    bed.kv.map.set('quorviUser', { me: { _id: 'me', __t: 'Consumer' } });
    feed = TestBed.inject(FeedService);
    vi.spyOn(feed, 'getMobileFeed').mockImplementation(async (_params, query) => {
      // The table is read at request time, so a test may set it after this spy is installed. A
      // page that is asked for but not listed gives undefined, on which the page's loader throws;
      // pages fetched ahead therefore need an entry too.
      const reply = replies[String(query['entity'] ?? 'default')][Number(query['page'])];
      return typeof reply === 'function' ? await reply() : reply;
    });
    page = createPage();
  });

  const shown = () => page.feed.map((p) => p._id);
  const last = (result: FeedReply['result']): FeedReply => ({ result, pagination: { lastPage: true } });
  const more = (result: FeedReply['result']): FeedReply => ({ result, pagination: { lastPage: false } });

  it('shows a stashed last page on the next scroll and only then says there are no more posts', async () => {
    replies = {
      default: { 0: { ...more(posts(1, 20)), otherFeeds: CHANNELS } },
      me: { 1: last(posts(21, 25)) },
    };
    await page.ionViewWillEnter();
    expect(shown()).toHaveLength(20);
    // Page 1 is asked for during entry but not shown yet, so the list stays at 20 and the end is
    // not announced. The scroll below brings it to 25.
    expect(page.noMorePosts).toBe(false);
    const event = scroll();
    await page.doInfinite(event);
    expect(shown()).toEqual(posts(1, 25).map((p) => p._id));
    expect(page.noMorePosts).toBe(true);
    expect(event.target.complete).toHaveBeenCalled();
  });

  it('drops repeated posts when it appends the stash, keeping the first copy', async () => {
    replies = {
      default: { 0: { ...more(posts(1, 3)), otherFeeds: CHANNELS } },
      me: { 1: more(posts(3, 5)), 2: last([]) },
    };
    // Pages 0 and 1 both hold p3, so 3 + 3 posts make 5 on the page.
    await page.ionViewWillEnter();
    await page.doInfinite(scroll());
    expect(shown()).toEqual(['p1', 'p2', 'p3', 'p4', 'p5']);
    expect(page.noMorePosts).toBe(false);
    // The page after came back empty and last: nothing is left.
    await page.doInfinite(scroll());
    expect(page.noMorePosts).toBe(true);
  });

  it('fetches a failed next page again on the next scroll instead of freezing the feed', async () => {
    let failures = 1;
    replies = {
      default: { 0: { ...more(posts(1, 20)), otherFeeds: CHANNELS } },
      me: {
        1: async () => {
          // The first call compares 1 > 0, throws and leaves 0; the second compares 0 > 0 and
          // returns p21 to p40.
          if (failures-- > 0) throw Object.assign(new Error('down'), { status: 503 });
          return more(posts(21, 40));
        },
        2: last(posts(41, 45)),
      },
    };
    await page.ionViewWillEnter();
    await page.doInfinite(scroll());
    // The failed page adds nothing and must not count as the end. The next two scrolls bring the
    // list to 20 + 20 = 40 and then to 45.
    expect(shown()).toHaveLength(20);
    expect(page.pager.aheadFailed).toBe(true);
    expect(page.noMorePosts).toBe(false);
    await page.doInfinite(scroll());
    expect(shown()).toEqual(posts(1, 40).map((p) => p._id));
    await page.doInfinite(scroll());
    expect(shown()).toHaveLength(45);
    expect(page.noMorePosts).toBe(true);
  });

  it('shows a failed first load as failed, not as placeholders, and Try again loads it', async () => {
    let down = true;
    replies = {
      default: {
        0: async () => {
          // Checked on each call, so clearing the flag is enough to make the retry succeed.
          if (down) throw Object.assign(new Error('down'), { status: 500 });
          return { ...last(posts(1, 3)), otherFeeds: CHANNELS };
        },
      },
    };
    await page.ionViewWillEnter();
    expect(page.pager.failed).toBe(true);
    expect(page.initialFeedLoaded()).toBe(false);
    down = false;
    // As nothing has been shown yet, retry repeats the default load rather than refreshing a
    // channel, and so reaches the same 'default' entry again.
    await page.retry();
    expect(page.pager.failed).toBe(false);
    expect(shown()).toEqual(['p1', 'p2', 'p3']);
    expect(page.feedHasLoaded()).toBe(true);
  });

  it("never lets a late reply for an earlier channel replace the chosen channel's list", async () => {
    // Assigned only when page 0 of 'me' is requested, so it can be called only after the switch to
    // Following has begun.
    let release!: (r: FeedReply) => void;
    replies = {
      default: { 0: { ...more(posts(1, 20)), otherFeeds: CHANNELS } },
      me: {
        0: () => new Promise<FeedReply>((resolve) => (release = resolve)),
        1: last([]),
      },
      plan1: { 0: last([{ _id: 'plan-post' }]) },
    };
    await page.ionViewWillEnter();
    // Back to Following, whose reply is slow, then on to the program before it arrives.
    feed.chooseChannel(feed.otherFeeds()![0][1], 0, 1);
    // The default load already made Following active, and changeFeed ignores the active position.
    // Moving the service to Plan first makes this a real switch. It is not awaited here because
    // its reply is still held back.
    const following = page.changeFeed(CHANNELS[0][0], 0, 0);
    await page.changeFeed(CHANNELS[0][1], 0, 1);
    expect(shown()).toEqual(['plan-post']);
    release(more(posts(100, 119)));
    // Waiting for the late load to finish gives it the chance to overwrite the list; checking
    // straight after the release could pass too early.
    await following;
    expect(shown()).toEqual(['plan-post']);
    expect(feed.activeFeed()).toMatchObject({ entity_ref: 'Program', entity_id: 'plan1' });
  });

  it('marks one channel of the switcher active: the first of a default load, then the one chosen', async () => {
    replies = {
      default: { 0: { ...last(posts(1, 3)), otherFeeds: CHANNELS } },
      plan1: { 0: last([{ _id: 'plan-post' }]) },
    };
    // Reads the channels afresh on each call and turns a missing mark into false, so the arrays
    // compare exactly.
    const marks = () => page.channels.flat().map((c) => !!c.isActive);
    await page.ionViewWillEnter();
    expect(marks()).toEqual([true, false]);
    await page.changeFeed(page.channels[0][1], 0, 1);
    expect(marks()).toEqual([false, true]);
    expect(shown()).toEqual(['plan-post']);
  });

  it('keeps its posts on the page and never writes them into the stored member', async () => {
    // With no channel list in the reply, the page falls back to the member's own feed. The page is
    // marked last, so no page 1 entry is needed.
    replies = { default: { 0: last(posts(1, 3)) } };
    await page.ionViewWillEnter();
    expect(shown()).toEqual(['p1', 'p2', 'p3']);
    expect(bed.kv.map.get('quorviUser')).toEqual({ me: { _id: 'me', __t: 'Consumer' } });
    expect(page.noMorePosts).toBe(true);
  });
});
