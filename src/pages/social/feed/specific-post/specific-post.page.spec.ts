/*
 * Checks two things on the single post page: what it says when a post given by id does not load,
 * and that it closes only when a deletion has gone through. The page is constructed without
 * rendering, with stubs for navigation and alerts that answer by themselves. One call to the
 * options method therefore runs through the sheet and the confirmation to the delete request,
 * whose result each test sets beforehand.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectorRef, EnvironmentInjector, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '../../../../services/navigation/overlays/alert-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedService } from '../../../../services/social/feed.service';
import { NavService } from '../../../../services/navigation/nav.service';
import { NotifyService } from '../../../../services/notifications/notify.service';
import type { PostFields } from '../../../../services/social/post';
import { WriteService } from '../../../../services/mechanisms/write.service';
import { flushMicrotasks, setupCoreTestBed, type CoreTestBed } from '../../../../testing/core-testbed';
import { SpecificPostPage } from './specific-post.page';

describe('the single post page', () => {
  let bed: CoreTestBed;
  let page: SpecificPostPage;
  let feed: FeedService;
  let nav: { pop: ReturnType<typeof vi.fn>; createModal: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    bed = setupCoreTestBed();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The stored member has the id 'me', the same as the creator of the post deleted below.
    bed.kv.map.set('quorviUser', { me: { _id: 'me' } });
    feed = TestBed.inject(FeedService);
    // Stubbed so that a refused deletion puts no message on screen and waits for nobody to dismiss
    // one.
    vi.spyOn(TestBed.inject(WriteService), 'tell').mockResolvedValue();
    nav = {
      pop: vi.fn(async () => true),
      // The options sheet answers "Delete".
      createModal: vi.fn(async () => ({
        present: async () => undefined,
        onDidDismiss: async () => ({ data: { action: 'deletePost' } }),
      })),
    };
    vi.spyOn(TestBed.inject(AlertController), 'create').mockImplementation(
      async (o) =>
        ({
          // Presenting the alert presses "Yes" at once, so no test has to confirm a deletion
          // itself.
          present: async () =>
            (o?.buttons as { text: string; handler?: () => void }[]).find((b) => b.text === 'Yes')?.handler?.(),
        }) as unknown as HTMLIonAlertElement,
    );
    // These three are given in a child injector, so the page gets the stubs while its other
    // services come from the test bed, including the `feed` the tests spy on.
    const injector = Injector.create({
      providers: [
        { provide: NavService, useValue: nav },
        { provide: ChangeDetectorRef, useValue: { detectChanges: () => undefined } },
        { provide: NotifyService, useValue: { releaseOverlays: () => undefined } },
      ],
      parent: TestBed.inject(EnvironmentInjector),
    });
    page = runInInjectionContext(injector, () => new SpecificPostPage());
  });

  // A 500 gives the general message and leaves `notFound` false; a 404 gives the "deleted" message
  // and sets it. In both cases no post is shown.
  it.each([
    [500, "We couldn't load this. Check your connection and try again.", false],
    [404, 'This post has been deleted.', true],
  ])('a post given by id whose load fails with %i says "%s"', async (status, message, notFound) => {
    vi.spyOn(feed, 'getPost').mockRejectedValue(new HttpErrorResponse({ status }));
    // Only an id is given, so the page has to fetch the post and meets the rejected request.
    page.post = { _id: 'p1' };
    await page.ngOnInit();
    expect([page.loader.failed, page.loader.message, page.loader.notFound, page.current()]).toEqual([
      true,
      message,
      notFound,
      undefined,
    ]);
  });

  it('stays open with the post listed when its deletion is refused; closes once it is deleted', async () => {
    // Just the first request is refused; the second attempt gets its own answer further down.
    const remove = vi.spyOn(feed, 'delete').mockRejectedValueOnce(new HttpErrorResponse({ status: 500 }));
    vi.useFakeTimers();
    // Frozen, so any code that wrote to the post directly would throw. Changes have to go through
    // the feed service, which is why the test asks `latest` and `isGone`.
    const mine: PostFields = Object.freeze({ _id: 'p1', creator: { _id: 'me' }, isMine: true });
    await page.triggerPostOptions(mine);
    await flushMicrotasks();
    // A full second passes before the check, so a removal merely delayed by a timer would show up
    // too.
    await vi.advanceTimersByTimeAsync(1000);
    // After the refusal the page has not been popped, the post's visibility is untouched and it is
    // not counted as gone.
    expect([nav.pop.mock.calls.length, feed.latest(mine).visibility, feed.isGone(mine)]).toEqual([0, undefined, false]);
    remove.mockResolvedValueOnce({});
    await page.triggerPostOptions(mine);
    await flushMicrotasks();
    // The page closes as soon as the deletion succeeds, before the clock moves on; leaving the
    // lists takes longer and is checked after the wait.
    expect(nav.pop).toHaveBeenCalledTimes(1);
    // The lists that show it let it go once its card has collapsed.
    await vi.advanceTimersByTimeAsync(310);
    expect(feed.isGone(mine)).toBe(true);
    vi.useRealTimers();
  });
});
