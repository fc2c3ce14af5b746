/*
 * Tests how the comments page writes before the server has replied and takes the change back when
 * the request is refused. The real FeedService is used with its requests replaced, so the page and
 * the feed's latest record can be compared. Sending is tested with a reply held open, and deleting
 * with fake timers, because a deleted row disappears after one delay and the commented mark
 * settles after a longer one.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { EnvironmentInjector, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '../../../../services/navigation/overlays/alert-controller';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { FeedService } from '../../../../services/social/feed.service';
import { NavService } from '../../../../services/navigation/nav.service';
import type { PostFields } from '../../../../services/social/post';
import { WriteService } from '../../../../services/mechanisms/write.service';
import { frozenRecord } from '../../../../services/infrastructure/frozen-records';
import { flushMicrotasks, setupCoreTestBed } from '../../../../testing/core-testbed';
import { COMMENTED_SETTLED_AFTER, COMMENT_GONE_AFTER, CommentPage } from './comment.page';

/**
 * Set as the page's viewer below, so comments with this creator are the member's own.
 */
const ME = { _id: 'me', name: 'Dana Demo' };
const refused = () => new HttpErrorResponse({ status: 500 });

describe('the comments page', () => {
  let page: CommentPage;
  let feed: FeedService;
  let tell: MockInstance<WriteService['tell']>;

  beforeEach(() => {
    setupCoreTestBed();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    feed = TestBed.inject(FeedService);
    tell = vi.spyOn(TestBed.inject(WriteService), 'tell').mockResolvedValue();
    // "Yes" on every question.
    vi.spyOn(TestBed.inject(AlertController), 'create').mockImplementation(
      async (o) =>
        ({
          // The handler runs inside present(), so a deletion is confirmed as soon as its question
          // is shown. An alert without a "Yes" button passes unanswered.
          present: async () =>
            (o?.buttons as { text: string; handler?: () => void }[]).find((b) => b.text === 'Yes')?.handler?.(),
          onDidDismiss: async () => ({}),
        }) as unknown as HTMLIonAlertElement,
    );
    // The navigation stub sits in a child injector, so it is seen by what is resolved through that
    // injector; services from the test bed keep their own providers.
    const injector = Injector.create({
      providers: [{ provide: NavService, useValue: { push: vi.fn(), pop: vi.fn() } }],
      parent: TestBed.inject(EnvironmentInjector),
    });
    page = runInInjectionContext(injector, () => new CommentPage());
    page.viewer.set(ME);
    (globalThis as { QUORVI_FREEZE_RECORDS?: boolean }).QUORVI_FREEZE_RECORDS = true;
  });

  afterEach(() => {
    // Several tests switch to fake timers and none switches back itself, so it is done here for
    // all of them.
    vi.useRealTimers();
    // The flag is a global and outlives the test bed; left in place, it would still be set for
    // later tests.
    delete (globalThis as { QUORVI_FREEZE_RECORDS?: boolean }).QUORVI_FREEZE_RECORDS;
  });

  /** A post as a reply brings it: frozen, so that a comment written here makes a new record. */
  const post = () => frozenRecord({ _id: 'p1', creator: { _id: 'x' }, comments: [], ui: { commented: false } });
  // Read afresh on each use, because a write replaces the frozen record and a kept reference would
  // go on showing the old state.
  const now = () => page.current()!;
  async function open(given: PostFields): Promise<void> {
    page.post = given;
    await page.initComments();
  }

  it('takes a failed comment out again, gives its text back and sends once for a double tap', async () => {
    // Keeps the reject function, so the test decides when the request fails and can look at the
    // page before that.
    let fail!: (e: unknown) => void;
    const send = vi.spyOn(feed, 'comment').mockReturnValue(new Promise((_, reject) => (fail = reject)));
    const shown = post();
    await open(shown);
    page.commentText.set('Great form!');
    const first = page.comment(page.commentText(), shown);
    // The text is given literally because the first call has already emptied the field. This call
    // returns while the first is still waiting, which shows that it was dropped and not queued.
    await page.comment('Great form!', shown);
    // One comment in spite of two taps, the mark set, the field emptied and the page still
    // sending.
    expect([now().comments!.length, now().ui!.commented, page.commentText(), page.sending]).toEqual([
      1,
      true,
      '',
      true,
    ]);
    // The list the post came from shows the same record.
    expect(feed.latest(shown)).toBe(now());
    fail(refused());
    await first;
    expect(send).toHaveBeenCalledTimes(1);
    expect([now().comments, now().ui!.commented, page.commentText()]).toEqual([[], false, 'Great form!']);
    expect(tell).toHaveBeenCalledTimes(1);
  });

  it('keeps what the member typed when the keyboard is put away', () => {
    page.commentText.set('half a thought');
    page.closeKeyboard(new Event('click'));
    expect(page.commentText()).toBe('half a thought');
  });

  it('keeps a comment whose deletion was refused, and deletes it by its stored id once allowed', async () => {
    vi.useFakeTimers();
    vi.spyOn(feed, 'comment').mockResolvedValue({ comment: { _id: 'c9' } });
    // The first deletion is refused and the second allowed, so one row goes through both outcomes.
    const remove = vi.spyOn(feed, 'deleteComment').mockRejectedValueOnce(refused()).mockResolvedValueOnce({});
    const shown = post();
    await open(shown);
    await page.comment('Nice', shown);
    // Taken from the page after the reply has arrived, so it is the stored comment that gets
    // deleted, and the last check can expect the id c9 from the reply.
    const entry = now().comments![0];
    await page.deleteComment(now(), entry, 0);
    // Waits out the longer of the two delays, so a row removed late in spite of the refusal would
    // be noticed.
    await vi.advanceTimersByTimeAsync(COMMENTED_SETTLED_AFTER);
    expect(now().comments).toEqual([entry]);
    expect(tell).toHaveBeenCalledTimes(1);
    await page.deleteComment(now(), entry, 0);
    await vi.advanceTimersByTimeAsync(COMMENT_GONE_AFTER);
    expect(now().comments).toEqual([]);
    expect(remove).toHaveBeenLastCalledWith(
      expect.objectContaining({ _id: 'p1' }),
      expect.objectContaining({ _id: 'c9' }),
    );
  });

  describe('deleting a comment', () => {
    const mine = (id: string) => ({ _id: id, messagetext: id, creator: ME });
    const theirs = (id: string) => ({ _id: id, messagetext: id, creator: { _id: 'x' } });
    const ids = () => now().comments!.map((c) => c._id);
    const commented = () => now().ui!.commented;
    // The mark starts as true, so a deletion that clears it makes a visible difference.
    const withComments = (comments: object[]) => frozenRecord({ ...post(), comments, ui: { commented: true } });

    beforeEach(() => vi.useFakeTimers());

    // The columns are the comments at the start, the ids left, and the mark at 300 ms and at 1000
    // ms. In the first case the mark is still on at 300 ms because a comment remains, and goes at
    // 1000 ms because that one isn't the member's. With no comment left it goes at 300 ms already.
    it.each([
      ["the member's only one among others", [mine('c1'), theirs('c2')], ['c2'], true, false],
      ['the only comment', [mine('c1')], [], false, false],
      ["one of the member's two", [mine('c1'), mine('c3')], ['c3'], true, true],
    ])(
      'takes the row away 300 ms after "Yes" and settles the commented mark at 1000 ms: %s',
      async (_case, comments, left, markAt300, markAt1000) => {
        const remove = vi.spyOn(feed, 'deleteComment').mockResolvedValue({});
        await open(withComments(comments));
        const all = ids();
        await page.deleteComment(now(), now().comments![0], 0);
        expect(remove).toHaveBeenCalledTimes(1);
        // Each delay is tested on both sides: nothing has changed at 299 ms and the row is gone at
        // 300. A further 699 ms lead to 999, where the mark is as before, and the last one to
        // 1000.
        await vi.advanceTimersByTimeAsync(COMMENT_GONE_AFTER - 1);
        expect([ids(), commented()]).toEqual([all, true]);
        await vi.advanceTimersByTimeAsync(1);
        expect([ids(), commented()]).toEqual([left, markAt300]);
        await vi.advanceTimersByTimeAsync(COMMENTED_SETTLED_AFTER - COMMENT_GONE_AFTER - 1);
        expect(commented()).toBe(markAt300);
        await vi.advanceTimersByTimeAsync(1);
        expect([ids(), commented()]).toEqual([left, markAt1000]);
      },
    );

    it('puts a row whose deletion is refused after it went back where it stood, and says so', async () => {
      // The refusal is held back until both delays have passed, so the row is already gone when it
      // arrives.
      let refuse!: (e: unknown) => void;
      vi.spyOn(feed, 'deleteComment').mockReturnValue(new Promise((_, reject) => (refuse = reject)));
      await open(withComments([theirs('c0'), mine('c1'), theirs('c2')]));
      await page.deleteComment(now(), now().comments![1], 1);
      await vi.advanceTimersByTimeAsync(COMMENTED_SETTLED_AFTER);
      expect([ids(), commented()]).toEqual([['c0', 'c2'], false]);
      refuse(refused());
      // Advancing by 0 lets the handlers of the rejected promise run without moving the clock.
      await vi.advanceTimersByTimeAsync(0);
      // c1 returns between c0 and c2, not at the end, and the mark comes back with it.
      expect([ids(), commented()]).toEqual([['c0', 'c1', 'c2'], true]);
      expect(tell).toHaveBeenCalledTimes(1);
    });
  });

  it('shows a failed load of a post given by id as failed, never as "No Comments", and Try again loads it', async () => {
    const load = vi.spyOn(feed, 'getPost').mockRejectedValueOnce(refused());
    page.post = { _id: 'p1' };
    await page.initComments();
    // The record stays undefined after the failure, which keeps this state apart from a loaded
    // post with an empty list.
    expect([page.loader.failed, page.current()]).toEqual([true, undefined]);
    load.mockResolvedValueOnce({ result: [{ ...post(), comments: [{ _id: 'c1', messagetext: 'Hi' }] }] });
    // The result of retry() isn't awaited, so the microtasks are flushed to let the second load
    // finish.
    page.retry();
    await flushMicrotasks();
    expect(page.loader.failed).toBe(false);
    expect(page.comments().map((c) => c._id)).toEqual(['c1']);
  });
});
