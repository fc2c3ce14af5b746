/*
 * Checks the requests `ProfileService` sends and what it makes of the replies, over a test bed
 * instead of a server. Successful calls go through `request`, which answers the one request a call
 * makes and gives back both that request and the call's result. The refused follow flushes its own
 * 403 instead, since its promise has to reject. The last two tests deal with key order, first
 * through a whole activity call and then on `keysInOrder` alone.
 */
import { TestBed } from '@angular/core/testing';
import { flushMicrotasks, setupCoreTestBed, type CoreTestBed, answerOne } from '../../testing/core-testbed';
import { ProfileService, keysInOrder } from './profile.service';

describe('ProfileService', () => {
  let bed: CoreTestBed;
  let profiles: ProfileService;

  beforeEach(() => {
    bed = setupCoreTestBed();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Set before the service is injected, so the token is already in the store when the first call
    // is made.
    bed.secure.map.set('token', 'tok-1234567');
    profiles = TestBed.inject(ProfileService);
  });

  const request = <T>(call: () => Promise<T>, reply?: unknown) => answerOne(bed, call, reply);

  it.each([
    ['Consumer', 'user'],
    ['Coach', 'coach'],
    ['Location', 'location'],
    ['ParentOrg', 'organization'],
    ['Company', 'organization'],
    ['Organization', undefined],
    ['toString', undefined],
  ])('a follow of a %s sends type %s, with the follower from the record', async (kind, type) => {
    const { request: req, result } = await request(
      () => profiles.createFollowing({ _id: 'acc 1' }, kind, { _id: 'me', __t: 'Consumer' }),
      { success: true, ignored: 'body' },
    );
    expect([req.method, req.url]).toEqual(['POST', '/api/v0/entity/acc%201/follow']);
    // 'Organization' and 'toString' are no own entries of `FOLLOW_TYPES`, so no `type` is expected
    // for them. `toString` is inherited by plain objects, and a lookup without the own-property
    // check would find a function there.
    expect(req.body).toEqual(type ? { _id: 'me', ref: 'Consumer', type } : { _id: 'me', ref: 'Consumer' });
    expect(result).toBeUndefined();
  });

  it('unfollows with neither body nor query', async () => {
    const { request: req } = await request(() => profiles.removeFollowing({ _id: 'acc1' }));
    expect([req.method, req.url, req.body, req.params.keys()]).toEqual([
      'DELETE',
      '/api/v0/entity/acc1/follow',
      null,
      [],
    ]);
  });

  it('rejects a refused follow with the failure', async () => {
    const done = profiles.createFollowing({ _id: 'acc1' }, 'Coach', { _id: 'me' });
    // Lets the pending promise steps run first: `expectOne` looks once and fails if the request
    // has not been issued yet.
    await flushMicrotasks();
    bed.http.expectOne(() => true).flush({ message: 'no' }, { status: 403, statusText: 'Forbidden' });
    await expect(done).rejects.toMatchObject({ status: 403 });
  });

  it('asks for a profile without the fields it was not given, and the network with no query', async () => {
    const { request: get } = await request(
      () => profiles.get({ handle: 'ann.lee' }, { ref: 'Consumer', viewer: 'me', _id: undefined }),
      { _id: 'a1' },
    );
    // `_id` was passed as undefined and must not turn up in the query; only the two fields with a
    // value do.
    expect([get.url, get.params.keys()]).toEqual(['/api/v0/profile/ann.lee', ['ref', 'viewer']]);
    const { request: net } = await request(() => profiles.getNetwork({ handle: 'ann.lee' }), {});
    expect([net.url, net.params.keys()]).toEqual(['/api/v0/network/ann.lee', []]);
  });

  it('keeps the days of an activity reply in the order the server wrote them, number-like keys too', async () => {
    // JavaScript lists integer-like keys first and in ascending order, so a plain parse would give
    // 20261228 before 20261229. The later day is written first here to make the two orders differ.
    const text =
      '{"metric":"celsius","results":{"20261229":[{"burned":1}],"20261228":[{"burned":2}],"2026-12-30":[{"burned":3}]}}';
    const { request: req, result } = await request(
      () => profiles.getActivity({ handle: 'ann.lee' }, { page: 0, count: 14, user: 'a1', tz: 'UTC' }),
      text,
    );
    expect(req.url).toBe('/api/v0/profile/ann.lee/activity');
    expect(result.days?.map((d) => [d.key, d.value[0].burned])).toEqual([
      ['20261229', 1],
      ['20261228', 2],
      ['2026-12-30', 3],
    ]);
    expect(result.metric).toBe('celsius');
  });

  it('reads keys only at the level asked for, past strings with braces and escapes', () => {
    // The first `results` belongs to `x`, so its key 9 is not wanted. The braces inside the note
    // must not change the depth, the 1 inside the 2 lies one level too deep, and the escaped quote
    // has to come back as a plain one.
    const text = '{"x":{"results":{"9":1}},"note":"a \\"}{\\" b","results":{"2":{"1":[]},"1":[],"k\\"q":[]}}';
    expect(keysInOrder(text, 'results')).toEqual(['2', '1', 'k"q']);
  });
});
