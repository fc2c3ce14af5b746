/*
 * Runs the post list component against faked modals and timers to check what a member sees when
 * hiding or deleting a post. Tests set `chosen` to the action the faked sheet should return, feed
 * posts in through `host`, then call `triggerPostOptions` and read the result back through
 * `list.posts()`. The props of opened modals collect in `shown`, which is how the offered options
 * are checked. Since time is faked, the delay before a card leaves can be stepped to the
 * millisecond.
 */
import type { ComponentFixture } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '../../../../services/navigation/overlays/alert-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../../../services/infrastructure/api.service';
import { FeedService } from '../../../../services/social/feed.service';
import { NavService } from '../../../../services/navigation/nav.service';
import type { PostFields } from '../../../../services/social/post';
import { WriteService } from '../../../../services/mechanisms/write.service';
import { frozenRecord } from '../../../../services/infrastructure/frozen-records';
import { setupCoreTestBed, flushMicrotasks } from '../../../../testing/core-testbed';
import { FeedDisplayComponent } from './feed-display.component';

describe('the post list', () => {
  let list: FeedDisplayComponent;
  let feed: FeedService;
  let chosen: string | undefined;
  const shown: Record<string, unknown>[] = [];
  let fixture: ComponentFixture<FeedDisplayComponent>;
  /** The host's list: frozen, as replies hand it over, so that the list changes it only by making new records. */
  const host = (posts: PostFields[]) =>
    fixture.componentRef.setInput(
      'feed',
      posts.map((p) => frozenRecord(p)),
    );

  beforeEach(() => {
    // Timers are faked before the component exists, so both its `setTimeout` calls and its
    // `Date.now()` readings follow the test's clock.
    vi.useFakeTimers();
    setupCoreTestBed();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    feed = TestBed.inject(FeedService);
    vi.spyOn(feed, 'hide').mockResolvedValue({});
    // The array is shared by the whole suite, so it is emptied in place; otherwise `shown[0]`
    // could be a sheet from an earlier test.
    shown.length = 0;
    const modal = (props: Record<string, unknown>) => ({
      present: async () => void shown.push(props),
      onDidDismiss: async () => ({ data: { action: chosen } }),
    });
    // Sheets resolve with whatever `chosen` holds when they are dismissed, so a test must set it
    // before calling the list.
    vi.spyOn(TestBed.inject(NavService), 'createModal').mockImplementation(
      async (_n, p) => modal(p as Record<string, unknown>) as unknown as HTMLIonModalElement,
    );
    (globalThis as { QUORVI_FREEZE_RECORDS?: boolean }).QUORVI_FREEZE_RECORDS = true;
    fixture = TestBed.createComponent(FeedDisplayComponent);
    fixture.componentRef.setInput('user', { _id: 'me' });
    list = fixture.componentInstance;
  });

  afterEach(() => {
    vi.useRealTimers();
    delete (globalThis as { QUORVI_FREEZE_RECORDS?: boolean }).QUORVI_FREEZE_RECORDS;
  });

  const ids = () => list.posts().map((p) => p._id);

  it('hides a post: the card collapses at once and that post leaves 310 ms later, even after the list moved', async () => {
    host([{ _id: 'a' }, { _id: 'b' }, { _id: 'c' }, { _id: 'd' }, { _id: 'e' }]);
    chosen = 'hidePost';
    const third = list.posts()[2];
    await list.triggerPostOptions(third, 2);
    expect(list.posts()[2].visibility).toBe('hide');
    // A new post arrives at the front meanwhile; the entry at the old index is now another post.
    host([{ _id: 'new' }, ...(list.feed() ?? [])]);
    // No faked time passes while the hide resolves, so the full 310 ms remain: at 309 ms all six
    // posts are still listed, and one more millisecond takes out only 'c'.
    await vi.advanceTimersByTimeAsync(309);
    expect(ids()).toHaveLength(6);
    await vi.advanceTimersByTimeAsync(1);
    expect(ids()).toEqual(['new', 'a', 'b', 'd', 'e']);
    expect(feed.hide).toHaveBeenCalledWith(third, list.viewer());
  });

  it.each([
    ['hidePost', 'hide'],
    ['deletePost', 'delete'],
  ] as const)(
    '%s refused: the card opens again, the post stays listed, and the member is told',
    async (action, call) => {
      // `tell` is stubbed so that the failure message can be counted; the list itself has no code
      // that reports a refused hide or delete.
      const tell = vi.spyOn(TestBed.inject(WriteService), 'tell').mockResolvedValue();
      vi.spyOn(feed, call).mockRejectedValue(new HttpErrorResponse({ status: 500 }));
      // Only the delete case reaches this alert. Presenting it presses "Yes" at once, and since
      // that handler's promise is not awaited, the removal is still running when
      // `triggerPostOptions` returns.
      vi.spyOn(TestBed.inject(AlertController), 'create').mockImplementation(
        async (o) =>
          ({
            present: async () => {
              const yes = (o?.buttons as { text: string; handler?: () => void }[]).find((b) => b.text === 'Yes');
              yes?.handler?.();
            },
          }) as unknown as HTMLIonAlertElement,
      );
      host([{ _id: 'a', isMine: true }, { _id: 'b' }]);
      chosen = action;
      await list.triggerPostOptions(list.posts()[0], 0);
      // Well past the 310 ms delay, so a removal wrongly scheduled after the refusal would show up
      // in the ids.
      await vi.advanceTimersByTimeAsync(1000);
      expect(ids()).toEqual(['a', 'b']);
      expect(list.posts()[0].visibility).toBeUndefined();
      expect(tell).toHaveBeenCalledTimes(1);
    },
  );

  // The columns are the label, the organizations named in the feed reply, the active channel's id,
  // the post, and the option names expected in order.
  it.each<[string, string[] | undefined, string | undefined, PostFields, string[]]>([
    ['an own post', undefined, undefined, { isMine: true }, ['Hide Post', 'Delete']],
    ["another's post", undefined, undefined, {}, ['Hide Post']],
    ["another's post in an organization the member runs", ['org1'], 'org1', {}, ['Hide Post', 'Delete']],
    ["another's post in another organization", ['org1'], 'org2', {}, ['Hide Post']],
  ])('offers on %s', async (_what, orgs, active, post, options) => {
    vi.spyOn(TestBed.inject(ApiService), 'get').mockResolvedValueOnce({ result: [], adp_organization: orgs });
    // Loading a feed is what hands the service the organizations from the mocked reply; the
    // channel chosen below is then compared with them.
    await feed.getMobileFeed({}, {});
    const org = { _id: active, type: 'organization' };
    if (active) feed.takeChannels([[org]], org, 0, 0);
    // With no action chosen the sheet closes without effect, leaving only its options to check.
    chosen = undefined;
    host([post]);
    await list.triggerPostOptions(post, 0);
    await flushMicrotasks();
    expect((shown[0]['options'] as { name: string }[]).map((o) => o.name)).toEqual(options);
  });
});
