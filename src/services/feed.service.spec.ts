/*
 * Drives FeedService against a fake HTTP backend and checks both the requests that leave and the
 * state that replies leave behind. A new bed and service are set up before each test, so the kept
 * feed and organizations start clean. Most tests go through one helper that starts a call, answers
 * its request and hands that request back for inspection. The high five test steps through HTTP by
 * hand, because the toggle's result and the post's changes are checked before any reply arrives.
 */
import { TestBed } from '@angular/core/testing';
import { flushMicrotasks, setupCoreTestBed, type CoreTestBed } from '../testing/core-testbed';
import { FeedService } from './feed.service';

describe('FeedService', () => {
  let bed: CoreTestBed;
  let feed: FeedService;

  beforeEach(() => {
    bed = setupCoreTestBed();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    bed.secure.map.set('token', 'tok-1234567');
    feed = TestBed.inject(FeedService);
  });

  // The promise is held, not awaited, until the reply is flushed; awaiting it first would hang.
  // The microtask flush lets the request reach the backend, and expectOne fails unless exactly one
  // is open.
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

  it('sends only the program id in the group feed path', async () => {
    const req = await request(() => feed.getGroupFeed({ id: 'plan1', concern: 'group' }, { page: 0 }), { result: [] });
    expect(req.url).toBe('/api/v0/group/plan1/feed');
    // Page 0 is falsy but must still be sent, while concern must not leak into the query.
    expect(req.params.keys()).toEqual(['page']);
  });

  it('keeps the administered organizations of the last feed reply, none when a reply names none', async () => {
    await request(() => feed.getMobileFeed({}, { page: 0 }), { result: [{ _id: 'a' }], adp_organization: ['org1'] });
    expect(feed.adpFeedOrgs).toEqual(['org1']);
    await request(() => feed.getMobileFeed({}, { page: 1 }), { result: [{ _id: 'b' }] });
    // The second reply must overwrite org1 with undefined, and its posts replace page 0 instead of
    // being appended.
    expect(feed.adpFeedOrgs).toBeUndefined();
    expect(feed.feed).toEqual([{ _id: 'b' }]);
  });

  it("a coach's high five shows only the coach's id, name and picture, and flips back on a second tap", async () => {
    const coach = { _id: 'c1', __t: 'Coach', name: 'Casey Coach', avatar_url: 'c.jpg', settings: { metrics: 'I' } };
    const post: { _id: string; likes?: { _id?: string }[]; ui?: { liked?: boolean } } = { _id: 'p1' };
    expect(feed.toggleHigh5(post, coach, feed.likerOf(coach))).toBe(true);
    expect([post.likes, post.ui]).toEqual([[{ _id: 'c1', name: 'Casey Coach', avatar_url: 'c.jpg' }], { liked: true }]);
    await flushMicrotasks();
    const given = bed.http.expectOne(() => true);
    expect([given.request.method, given.request.body]).toEqual([
      'POST',
      { type: 'Post', entity: { ref: 'Coach', _id: 'c1', name: 'Casey Coach' } },
    ]);
    given.flush({});
    expect(feed.toggleHigh5(post, coach)).toBe(false);
    expect([post.likes, post.ui]).toEqual([[], { liked: false }]);
    await flushMicrotasks();
    // The earlier POST was already claimed by expectOne, so only the DELETE can match here.
    expect(bed.http.expectOne(() => true).request.method).toBe('DELETE');
  });

  it('takes a high five back without a body', async () => {
    const req = await request(() => feed.removeHigh5({ _id: 'p1' }, { _id: 'me' }));
    expect([req.method, req.url, req.body]).toEqual(['DELETE', '/api/v0/community/post/p1/likes', null]);
  });

  it('sends a comment with empty texts for the name fields the viewer lacks', async () => {
    const req = await request(() => feed.comment('Nice', { _id: 'p1' }, { _id: 'me', name: 'Dana', handle: 'dana' }));
    expect(req.params.get('ref')).toBe('Post');
    // toEqual treats an undefined property like an absent one, so network and gender may be left
    // out of the body.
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
