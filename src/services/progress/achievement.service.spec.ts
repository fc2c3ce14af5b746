/*
 * Checks the requests AchievementService sends and what its promises settle to, against a mocked
 * HTTP backend. The tests start a call without awaiting it, let pending microtasks run, then find
 * the request by the end of its URL and flush a reply; only then can the call's promise settle.
 * Bed and service are set up anew before each test, and a check after it fails if a request was
 * left unmatched.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushMicrotasks, setupCoreTestBed, type CoreTestBed } from '../../testing/core-testbed';
import { AchievementService } from './achievement.service';

describe('AchievementService', () => {
  let bed: CoreTestBed;
  let service: AchievementService;

  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    bed = setupCoreTestBed();
    service = TestBed.inject(AchievementService);
  });
  afterEach(() => bed.http.verify());

  // Start the service call before this and await its promise after. expectOne throws when no
  // request, or more than one, ends with the path, so the microtasks must run first for the
  // request to be there.
  async function answer(path: string, body: object) {
    await flushMicrotasks();
    const req = bed.http.expectOne((r) => r.url.endsWith(path));
    req.flush(body);
    return req.request;
  }

  it.each([
    ['home, with no query string', () => service.getAchievementsHome({}), '/achievements/home', ''],
    [
      'a badge without a timestamp, by its zone alone',
      () => service.getBadge({ id: 'b1' }, { tzid: 'Europe/Berlin', timestamp: undefined }),
      '/achievements/badge/b1',
      'tzid=Europe%2FBerlin',
    ],
    [
      'a badge group in the member zone',
      () => service.getBadgeGroup({ id: 'g 1' }, { tzid: 'America/New_York' }),
      '/achievements/badges/g%201',
      'tzid=America%2FNew_York',
    ],
    ['a page of the earned history', () => service.getEarnedBadges({ page: 2 }), '/achievements/earned', 'page=2'],
  ])('asks for %s', async (_, call, path, query) => {
    const done = call();
    const req = await answer(path, path.endsWith('/earned') ? { earnedBadges: [] } : {});
    expect(req.method).toBe('GET');
    // The string form is the encoded query: 'Europe/Berlin' reads tzid=Europe%2FBerlin, and the
    // undefined timestamp must leave no trace in it.
    expect(req.params.toString()).toBe(query);
    await done;
  });

  it('resolves the item of a program achievement, and nothing when the reply has none', async () => {
    const first = service.getProgramAchievement({ id: 'e1' });
    await answer('/badge/e1/special', { item: { _id: 'e1', name: 'Run' } });
    expect(await first).toEqual({ _id: 'e1', name: 'Run' });
    const second = service.getProgramAchievement({ id: 'e2' });
    await answer('/badge/e2/special', {});
    expect(await second).toBeUndefined();
  });

  it('keeps two overlapping calls apart', async () => {
    const a = service.getEarnedBadges({ page: 0 });
    const b = service.getEarnedBadges({ page: 1 });
    await flushMicrotasks();
    // Both requests are open at once, in the order they were sent. Page 1 is answered first, so
    // pairing replies with calls by arrival would hand page 0 the badge.
    const [ra, rb] = bed.http.match((r) => r.url.endsWith('/achievements/earned'));
    rb.flush({ earnedBadges: [{ type: 'leveled_up' }] });
    ra.flush({ earnedBadges: [] });
    expect((await a).earnedBadges).toEqual([]);
    expect((await b).earnedBadges).toHaveLength(1);
    expect([ra.request.params.get('page'), rb.request.params.get('page')]).toEqual(['0', '1']);
  });

  it('rejects with the error as the request failed', async () => {
    const done = service.getAchievementLevels();
    await flushMicrotasks();
    bed.http
      .expectOne((r) => r.url.endsWith('/achievements/levels'))
      .flush({ message: 'no' }, { status: 500, statusText: 'x' });
    await expect(done).rejects.toMatchObject({ status: 500 });
  });
});
