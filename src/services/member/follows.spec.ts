/*
 * Drives `Follows` with the `ProfileService` calls replaced by spies, so each test decides how and
 * when the server answers. Two loaded profiles set the starting point, and the outcome is read
 * back through the same views the screens use. A follow is checked twice, while the request is
 * pending and after it settles.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { WriteService } from '../mechanisms/write.service';
import { setupCoreTestBed } from '../../testing/core-testbed';
import { Follows } from './follows';
import { ProfileService } from './profile.service';

describe('Follows', () => {
  let follows: Follows;
  let profiles: ProfileService;
  const me = { _id: 'me', __t: 'Consumer' };
  const ann = { _id: 'ann', ref: 'Consumer' };
  /** What every screen reads: the follow of Ann, her followers and the member's following. */
  const seen = () => [
    follows.following('ann', false),
    follows.counts(ann).num_followers,
    follows.counts(me).num_following,
  ];

  beforeEach(() => {
    setupCoreTestBed();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(TestBed.inject(WriteService), 'tell').mockResolvedValue();
    follows = TestBed.inject(Follows);
    profiles = TestBed.inject(ProfileService);
    follows.seenProfile({ ...me, num_followers: 3, num_following: 16 }, undefined);
    // The explicit false gives the account a held value, which a refused follow puts back;
    // undefined in the call above leaves the follow map alone.
    follows.seenProfile({ ...ann, num_followers: 7, num_following: 2 }, false);
  });

  it.each([
    ['taken', null, [true, true, 8, 17]],
    ['refused', new HttpErrorResponse({ status: 403 }), [false, false, 7, 16]],
  ] as const)(
    'a follow shows at once; %s, the counts move only when the server took it',
    async (_c, refusal, after) => {
      // The promise executor runs while the mock is being set up, so `settle` is assigned before
      // the test calls it.
      let settle!: () => void;
      vi.spyOn(profiles, 'createFollowing').mockReturnValue(
        new Promise<void>((resolve, reject) => (settle = () => (refusal ? reject(refusal) : resolve()))),
      );
      const along = { apply: vi.fn(), rollback: vi.fn() };
      const following = follows.follow(ann, me, along);
      // Nothing is awaited since the call, so the shown follow must flip synchronously; the counts
      // wait for the result.
      expect(seen()).toEqual([true, 7, 16]);
      settle();
      const result = await following;
      expect([result.ok, ...seen()]).toEqual(after);
      expect([along.apply.mock.calls.length, along.rollback.mock.calls.length]).toEqual([1, refusal ? 1 : 0]);
    },
  );

  it('an unfollow of an account followed on a loaded list lowers both counts, and a new load stands over them', async () => {
    follows.seenRows([{ _id: 'ann', iAmFollowing: true }]);
    vi.spyOn(profiles, 'removeFollowing').mockResolvedValue();
    await follows.unfollow(ann, me);
    // The loaded row changed only the follow, so the counts go from 7 to 6 and from 16 to 15.
    expect(seen()).toEqual([false, 6, 15]);
    follows.seenProfile({ ...me, num_following: 20 }, undefined);
    expect(follows.counts(me).num_following).toBe(20);
  });
});
