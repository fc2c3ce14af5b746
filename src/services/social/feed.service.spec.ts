/*
 * Drives FeedService with requests that stay open until a test answers them, checking what is sent
 * and which record `latest` shows before and after the reply. The usual path is to call the
 * service, let microtasks run so the request goes out, flush a reply, then let microtasks run
 * again before reading state. The order of taps, answers and feed pages matters, because the
 * service makes a member's change again on records that were asked for before its answer.
 */
import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';
import { flushMicrotasks, setupCoreTestBed, type CoreTestBed } from '../../testing/core-testbed';
import { failureReason } from '../mechanisms/failure';
import { FeedService } from './feed.service';
import { WriteService } from '../mechanisms/write.service';
import { frozenRecord } from '../infrastructure/frozen-records';
import type { PostFields } from './post';

describe('FeedService', () => {
  let bed: CoreTestBed;
  let feed: FeedService;
  let tell: MockInstance<WriteService['tell']>;

  beforeEach(() => {
    bed = setupCoreTestBed();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    bed.secure.map.set('token', 'tok-1234567');
    // Stubbed so that a failed write tells nobody; the refusal test reads the failure from its
    // first argument.
    tell = vi.spyOn(TestBed.inject(WriteService), 'tell').mockResolvedValue();
    feed = TestBed.inject(FeedService);
    (globalThis as { QUORVI_FREEZE_RECORDS?: boolean }).QUORVI_FREEZE_RECORDS = true;
  });

  // The flag sits on `globalThis`, which outlives the test bed, so it is deleted rather than left
  // set for later tests.
  afterEach(() => delete (globalThis as { QUORVI_FREEZE_RECORDS?: boolean }).QUORVI_FREEZE_RECORDS);

  // The call is started but not awaited, since its promise settles only after the flush. The
  // matcher accepts whatever is open, so `expectOne` fails if the call sent no request or more
  // than one.
  async function request(call: () => Promise<unknown>, reply: object = {}) {
    const done = call();
    await flushMicrotasks();
    const req = bed.http.expectOne(() => true);
    req.flush(reply);
    await done;
    return req.request;
  }

  it('asks for a post as the viewer, as "User" when the viewer has no kind', async () => {
    const req = await request(() => feed.getPost('p 1', { _id: 'me' }), { result: [] });
    expect(req.url).toBe('/api/v0/community/post/p%201');
    expect([req.params.get('viewer_id'), req.params.get('viewer_ref')]).toEqual(['me', 'User']);
  });

  // `concern` must reach neither the path nor the query: getGroupFeed passes on `params.id` alone.
  it('sends only the program id in the group feed path', async () => {
    const req = await request(() => feed.getGroupFeed({ id: 'plan1', concern: 'group' }, { page: 0 }), { result: [] });
    expect(req.url).toBe('/api/v0/group/plan1/feed');
    expect(req.params.keys()).toEqual(['page']);
  });

  it('keeps the administered organizations of the last feed reply, none when a reply names none', async () => {
    await request(() => feed.getMobileFeed({}, { page: 0 }), { result: [{ _id: 'a' }], adp_organization: ['org1'] });
    expect(feed.adpFeedOrgs()).toEqual(['org1']);
    // This reply has no `adp_organization`, so the signal is reset instead of keeping `org1`, and
    // the feed holds this page's post without the earlier one.
    await request(() => feed.getMobileFeed({}, { page: 1 }), { result: [{ _id: 'b' }] });
    expect(feed.adpFeedOrgs()).toBeUndefined();
    expect(feed.feed()).toEqual([{ _id: 'b' }]);
  });

  it("a coach's high five shows only the coach's id, name and picture, and flips back on a second tap", async () => {
    const coach = { _id: 'c1', __t: 'Coach', name: 'Casey Coach', avatar_url: 'c.jpg', settings: { metrics: 'I' } };
    // Frozen as a reply hands it over: the high five shows on the post's next record.
    const post: { _id: string; likes?: { _id?: string }[]; ui?: { liked?: boolean } } = Object.freeze({ _id: 'p1' });
    expect(feed.toggleHigh5(post, coach, feed.likerOf(coach))).toBe(true);
    // Read through a function because the frozen post never changes: each call follows the chain
    // of next records from it to the newest.
    const now = () => feed.latest(post);
    expect([now().likes, now().ui]).toEqual([
      [{ _id: 'c1', name: 'Casey Coach', avatar_url: 'c.jpg' }],
      { liked: true },
    ]);
    await flushMicrotasks();
    const given = bed.http.expectOne(() => true);
    // `ref` comes from the viewer's `__t`; the liker shown on the post carries no such field.
    expect([given.request.method, given.request.body]).toEqual([
      'POST',
      { type: 'Post', entity: { ref: 'Coach', _id: 'c1', name: 'Casey Coach' } },
    ]);
    // The first tap must be answered before the second, or the busy key would make the second one
    // send nothing.
    given.flush({});
    await flushMicrotasks();
    expect(feed.toggleHigh5(post, coach)).toBe(false);
    expect([now().likes, now().ui]).toEqual([[], { liked: false }]);
    await flushMicrotasks();
    expect(bed.http.expectOne(() => true).request.method).toBe('DELETE');
  });

  // In the second row the likes go from `me, x` to `x` and must come back as `me, x`, so the undo
  // has to restore the whole earlier list.
  it.each([
    ['given', [] as { _id: string }[], false, 'POST'],
    ['taken back', [{ _id: 'me' }, { _id: 'x' }], true, 'DELETE'],
  ])(
    'a high five %s and refused shows the post as the server holds it and says so',
    async (_what, likes, liked, method) => {
      const post: PostFields = frozenRecord({ _id: 'p1', likes: [...likes], ui: { liked } });
      const settled = vi.fn();
      expect(feed.toggleHigh5(post, { _id: 'me' }, { _id: 'me' }, settled)).toBe(!liked);
      expect(feed.latest(post).ui?.liked).toBe(!liked);
      // A second tap while the first is on its way changes nothing and sends nothing.
      expect(feed.toggleHigh5(post, { _id: 'me' })).toBe(!liked);
      await flushMicrotasks();
      const req = bed.http.expectOne(() => true);
      expect(req.request.method).toBe(method);
      req.flush({ message: 'Not allowed' }, { status: 403, statusText: 'Forbidden' });
      await flushMicrotasks(40);
      expect([feed.latest(post).likes, feed.latest(post).ui?.liked]).toEqual([likes, liked]);
      // `settled` runs after the rollback and reads the newest record, so it hears the restored
      // state, not the one the tap showed.
      expect(settled).toHaveBeenCalledWith(liked);
      expect(tell).toHaveBeenCalledTimes(1);
      expect(failureReason(tell.mock.calls[0][0])).toBe('Not allowed');
    },
  );

  describe('a page of posts asked for before a high five was answered', () => {
    // Matches on GET because the high five's POST may still be open. The post it brings is a new
    // object without the high five, tied to the earlier record only by its id.
    const page = async () => {
      const asked = feed.getMobileFeed({}, { page: 0 });
      await flushMicrotasks();
      bed.http.expectOne((r) => r.method === 'GET').flush({ result: [{ _id: 'p1', likes: [], ui: { liked: false } }] });
      return (await asked).result![0];
    };

    it('shows it while it is on its way, and not once the server refused it', async () => {
      feed.toggleHigh5(frozenRecord({ _id: 'p1', likes: [], ui: { liked: false } }), { _id: 'me' }, { _id: 'me' });
      await flushMicrotasks();
      const given = bed.http.expectOne((r) => r.method === 'POST');
      const landed = await page();
      expect([feed.latest(landed).likes, feed.latest(landed).ui?.liked]).toEqual([[{ _id: 'me' }], true]);
      given.flush({ message: 'Not allowed' }, { status: 403, statusText: 'Forbidden' });
      await flushMicrotasks(40);
      // The refusal undoes the change on each record it was made on, so the landed page's post
      // gets back its own empty likes.
      expect([feed.latest(landed).likes, feed.latest(landed).ui?.liked]).toEqual([[], false]);
    });

    it('shows it once answered; a page asked after the answer shows what the server holds', async () => {
      feed.toggleHigh5(frozenRecord({ _id: 'p1', likes: [], ui: { liked: false } }), { _id: 'me' }, { _id: 'me' });
      await flushMicrotasks();
      const given = bed.http.expectOne((r) => r.method === 'POST');
      // The page notes the count of answers when asked, here 0. The high five's answer then raises
      // it to 1, and as 1 is above 0 the change is made again on this page. The later page notes
      // 1, which is not below the change's 1, so its post stays as it came.
      const before = feed.getMobileFeed({}, { page: 0 });
      await flushMicrotasks();
      const stale = bed.http.expectOne((r) => r.method === 'GET');
      given.flush({});
      await flushMicrotasks(40);
      stale.flush({ result: [{ _id: 'p1', likes: [], ui: { liked: false } }] });
      const landed = (await before).result![0];
      expect([feed.latest(landed).likes, feed.latest(landed).ui?.liked]).toEqual([[{ _id: 'me' }], true]);
      // Taken back on another phone since: the newer page is the server's word.
      expect(feed.latest(await page()).ui?.liked).toBe(false);
    });
  });

  it('takes a high five back without a body', async () => {
    const req = await request(() => feed.removeHigh5({ _id: 'p1' }, { _id: 'me' }));
    expect([req.method, req.url, req.body]).toEqual(['DELETE', '/api/v0/community/post/p1/likes', null]);
  });

  it('sends a comment with empty texts for the name fields the viewer lacks', async () => {
    const req = await request(() => feed.comment('Nice', { _id: 'p1' }, { _id: 'me', name: 'Dana', handle: 'dana' }));
    expect(req.params.get('ref')).toBe('Post');
    // `network` and `gender` are passed on without a default, and `toEqual` treats an undefined
    // field like an absent one.
    expect(req.body).toEqual({
      parent: { _id: 'p1' },
      messagetext: 'Nice',
      creator: {
        _id: 'me',
        __t: 'Consumer',
        f_name: '',
        l_name: '',
        name: 'Dana',
        full_name: '',
        handle: 'dana',
        avatar_url: '',
        location: '',
        assets: {},
        network: undefined,
        gender: undefined,
      },
      ref: 'User',
    });
  });
});
