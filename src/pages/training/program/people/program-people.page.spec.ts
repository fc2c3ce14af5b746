/*
 * Tests the people page as a bare class, without its template: paging through colleagues with a
 * failure on the way, and following people. createPage gives it a fake nav and a fake share
 * service, and the rest comes from the core test bed. The tests then spy on single service methods
 * to decide what the server answers.
 */
import { EnvironmentInjector, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setupCoreTestBed } from '../../../../testing/core-testbed';
import { NavService } from '../../../../services/navigation/nav.service';
import { ProfileService } from '../../../../services/member/profile.service';
import { TrainingService } from '../../../../services/training/training.service';
import type { Person } from '../../../../services/training/program-records';
import { UserService } from '../../../../services/member/user.service';
import { ProgramShare } from '../program-share';
import { ProgramPeoplePage } from './program-people.page';

function createPage(params: Record<string, unknown>): ProgramPeoplePage {
  const injector = Injector.create({
    providers: [
      { provide: NavService, useValue: { push: vi.fn(async () => true) } },
      { provide: ProgramShare, useValue: { inviteFriends: vi.fn() } },
    ],
    parent: TestBed.inject(EnvironmentInjector),
  });
  // Ionic's nav sets the page's parameters on the new instance.
  return Object.assign(
    runInInjectionContext(injector, () => new ProgramPeoplePage()),
    params,
  );
}

/**
 * people(20, 3) gives c20, c21 and c22, so ids never repeat between pages.
 */
const people = (from: number, n: number): Person[] => Array.from({ length: n }, (_, i) => ({ _id: `c${from + i}` }));
const scroll = () => ({ target: { disabled: false, complete: vi.fn() } });

describe('ProgramPeoplePage', () => {
  beforeEach(() => {
    setupCoreTestBed();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('pages 45 colleagues 20 at a time, fetches a failed page again on the next scroll, and ends once all are shown', async () => {
    const users = TestBed.inject(UserService);
    let failing = false;
    const asked = vi.spyOn(users, 'getColleagues').mockImplementation(async (query) => {
      const page = Number(query?.['page']);
      if (failing && page === 1) throw { status: 500 };
      // Pages 0 and 1 hold 20 people each and page 2 the last 5 (45 - 40); later pages are empty
      // because a negative remainder is raised to 0.
      return { total: 45, result: people(page * 20, Math.max(0, Math.min(20, 45 - page * 20))) } as never;
    });
    failing = true;
    const page = createPage({ type: 'colleagues', colleagues: true });
    page.ngOnInit();
    // Waits until page 1, fetched ahead, has failed. Clearing `failing` sooner could let that
    // fetch succeed and leave nothing to fetch again.
    await vi.waitFor(() => expect(page.colleaguePager.aheadFailed).toBe(true));
    expect(page.colleagueArray).toHaveLength(20);
    failing = false;
    // The scroll after the failure fetches the page again.
    const events = [scroll(), scroll(), scroll()];
    await page.doInfinite(events[0]);
    expect(page.colleagueArray).toHaveLength(40);
    await page.doInfinite(events[1]);
    expect(page.colleagueArray).toHaveLength(45);
    expect(page.finishedScroll).toBe(true);
    await page.doInfinite(events[2]);
    expect(page.colleagueArray).toHaveLength(45);
    expect(events.map((e) => e.target.disabled)).toEqual([false, true, true]);
    // Page 0, page 1 failing, page 1 again for the first scroll, then page 2. The third scroll
    // asks for nothing, as all 45 have come.
    expect(asked.mock.calls.map((c) => c[0]?.['page'])).toEqual([0, 1, 1, 2]);
  });

  it.each([
    ['a follower becomes a friend', true, ['f1']],
    ['somebody who does not follow the member stays off the lists', false, []],
  ])('following: %s', async (_name, followsMe, friends) => {
    const training = TestBed.inject(TrainingService);
    // The followers list is what differs between the two cases, and it alone decides whether f1 is
    // added to the friends.
    training.openProgram({ members: { followers: followsMe ? [{ _id: 'f1' }] : [], friends: [] } });
    training.openSubscription({ _id: 's', friends: [] } as never);
    vi.spyOn(TestBed.inject(ProfileService), 'createFollowing').mockResolvedValue();
    const page = createPage({ type: 'subscribers' });
    // Frozen, so code that wrote the follow onto the record itself would throw.
    const person: Person = Object.freeze({ _id: 'f1', ref: 'Consumer' });
    await page.follow(person);
    // True in both cases: the button follows the accepted write, not the friendship.
    expect(page.isFollowing(person)).toBe(true);
    expect(training.program()!.members!.friends!.map((f) => f._id)).toEqual(friends);
    expect((training.subscription()!['friends'] as Person[]).map((f) => f._id)).toEqual(friends);
  });

  it('a refused follow shows "Follow" again and leaves the friends lists alone', async () => {
    const training = TestBed.inject(TrainingService);
    training.openProgram({ members: { followers: [{ _id: 'f1' }], friends: [] } });
    vi.spyOn(TestBed.inject(ProfileService), 'createFollowing').mockRejectedValue(new Error('403'));
    const page = createPage({ type: 'subscribers' });
    // No iAmFollowing flag here, so isFollowing can turn true only through the page's own map, and
    // the rollback has to undo that.
    const person: Person = Object.freeze({ _id: 'f1' });
    await page.follow(person);
    expect(page.isFollowing(person)).toBe(false);
    expect(training.program()!.members!.friends).toEqual([]);
  });
});
