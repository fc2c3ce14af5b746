/*
 * Tests the page class for followers and following without rendering its template. The first test
 * lets a load fail and then succeed on the same page. The second refuses a follow or unfollow
 * while it is in flight, and checks what the link shows before and after. Profile requests and the
 * member's notices are spied on, so the assertions rest on page state and call counts.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { EnvironmentInjector, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavService } from '../../../services/navigation/nav.service';
import { ProfileService } from '../../../services/member/profile.service';
import { WriteService } from '../../../services/mechanisms/write.service';
import { setupCoreTestBed } from '../../../testing/core-testbed';
import { ProfileNetworkPage } from './profile-network.page';

describe('the followers and following list', () => {
  let profiles: ProfileService;
  let tell: ReturnType<typeof vi.spyOn>;
  let page: ProfileNetworkPage;

  beforeEach(() => {
    setupCoreTestBed();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    profiles = TestBed.inject(ProfileService);
    tell = vi.spyOn(TestBed.inject(WriteService), 'tell').mockResolvedValue();
    // The page calls inject() in its field initialisers, so it must be constructed inside an
    // injection context. The child injector replaces NavService and takes everything else from the
    // test bed.
    const injector = Injector.create({
      providers: [{ provide: NavService, useValue: { push: vi.fn() } }],
      parent: TestBed.inject(EnvironmentInjector),
    });
    page = runInInjectionContext(injector, () => new ProfileNetworkPage());
    // Set by hand before load, which returns early without a user. ngOnInit never runs here, so
    // each test calls load itself.
    page.user = { _id: 'u1', handle: 'ann' };
  });

  it('a failed load says so in place of endless placeholders, and Try again lists the people', async () => {
    const load = vi.spyOn(profiles, 'getNetwork').mockRejectedValueOnce(new HttpErrorResponse({ status: 500 }));
    await page.load();
    expect([page.loader.failed, page.networkLoaded]).toEqual([true, false]);
    load.mockResolvedValueOnce({ followers: [{ _id: 'f1', f_name: 'Fay' }] });
    await page.load();
    expect([page.loader.failed, page.networkLoaded, page.rows.map((r) => r._id)]).toEqual([false, true, ['f1']]);
  });

  it.each([
    ['follow', false, 'createFollowing'],
    ['unfollow', true, 'removeFollowing'],
  ] as const)(
    'a refused %s shows the link as before, says so and sends once for a double tap',
    async (what, was, call) => {
      // Holds the reject function of the pending request, so the test decides when the refusal
      // arrives.
      let refuse!: (err: unknown) => void;
      const send = vi
        .spyOn(profiles, call)
        .mockImplementationOnce(() => new Promise<never>((_resolve, reject) => (refuse = reject)));
      // Frozen as a reply hands it over: the link shows on the row's next record.
      vi.spyOn(profiles, 'getNetwork').mockResolvedValueOnce({
        followers: [Object.freeze({ _id: 'f1', f_name: 'Fay', iAmFollowing: was })],
      });
      await page.load();
      // Reads the row afresh each time, because the frozen record from the reply can't change in
      // place.
      const shown = () => page.rows[0];
      // Deliberately not awaited: the request stays open until refuse is called, and awaiting it
      // here would hang the test.
      const first = page[what](shown());
      expect(page.isFollowing(shown())).toBe(!was);
      // The second tap has to settle while the first is still pending, which it can only do by
      // sending nothing.
      await page[what](shown());
      refuse(new HttpErrorResponse({ status: 403 }));
      await first;
      // One request, the link back at its starting state, and one notice to the member.
      expect([send.mock.calls.length, page.isFollowing(shown()), tell.mock.calls.length]).toEqual([1, was, 1]);
    },
  );
});
