/*
 * Checks when a program group is read from the cached files and when it is fetched, and how the
 * open program's state changes. The first group seeds a stored subscription beside a stored group,
 * then compares stamps between the stored and the current subscription to see whether a request
 * goes out. The second group drives the commands on the open program and subscription and checks
 * that they produce new records, leaving the given objects as they were.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushMicrotasks, setupCoreTestBed, type CoreTestBed } from '../../testing/core-testbed';
import type { Subscription } from '../member/subscription';
import { TrainingService } from './training.service';

/**
 * The merge is shallow: a row that overrides `plan` replaces it whole and must repeat the `_id`.
 */
const sub = (extra: Partial<Subscription> = {}): Subscription => ({
  _id: 's1',
  user: 'u1',
  gen_plan_tracking_at: 'g1',
  plan: { _id: 'p1', published_at: 'pub1' },
  ...extra,
});

describe('TrainingService.getProgramGroup', () => {
  let bed: CoreTestBed;
  let training: TrainingService;

  beforeEach(() => {
    vi.useFakeTimers();
    bed = setupCoreTestBed();
    training = TestBed.inject(TrainingService);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.useRealTimers());

  /** Runs a call; when it asks the server, answers with a group named "fresh". */
  async function load(s: Subscription): Promise<{ group: unknown; fetched: boolean; query?: string }> {
    // Not awaited yet, since a call that goes to the server stays pending until its request is
    // answered below.
    const done = training.getProgramGroup(s, null);
    // Lets the promise steps before a possible request run, so that the request is there to be
    // matched.
    await flushMicrotasks(60);
    // `match` accepts zero requests, so one helper serves both the cached and the fetched case;
    // the count then tells which it was.
    const requests = bed.http.match((r) => r.url === '/api/v0/group/p1');
    requests.forEach((r) => r.flush({ name: 'fresh' }));
    await flushMicrotasks(60);
    return { group: await done, fetched: requests.length > 0, query: requests[0]?.request.urlWithParams };
  }

  // Each row gives the title, changes to the current subscription, changes to the stored one, and
  // whether a fetch is expected. The schedule stamp counts only when the current record has one:
  // u2 against a stored u1 fetches, while none against u1 reads the cache.
  it.each([
    ['the same stamps read the cache', {}, {}, false],
    ['another gen_plan_tracking_at fetches', { gen_plan_tracking_at: 'g2' }, {}, true],
    ['another published_at fetches', { plan: { _id: 'p1', published_at: 'pub2' } }, {}, true],
    ['a new schedule stamp fetches', { updated_schedule_at: 'u2' }, { updated_schedule_at: 'u1' }, true],
    ['no schedule stamp on the current record is not compared', {}, { updated_schedule_at: 'u1' }, false],
    ['a stored copy without plan is stale', {}, { plan: undefined }, true],
  ])('%s', async (_name, current, stored, fetched) => {
    // The subscription as it was when the group was cached; its stamps are what the current one is
    // compared with. `JSON.stringify` drops keys set to undefined, so the last row's file has no
    // plan at all.
    bed.files.seed('quorviPrograms/p1/cloud.sub.json', JSON.stringify({ ...sub(), ...stored }));
    bed.files.seed('quorviPrograms/p1/cloud.json', JSON.stringify({ name: 'cached' }));
    const result = await load(sub(current as Partial<Subscription>));
    expect(result.fetched).toBe(fetched);
    // The names differ on purpose, so the result shows which source it came from.
    expect(result.group).toEqual({ name: fetched ? 'fresh' : 'cached' });
  });

  // The stamps match in both rows, so no fetch is due and only the choice of file is tested.
  it.each([
    ['"cloud.json" is read when "local.json" lies beside it', ['local', 'cloud'], 'cloud'],
    ['"local.json" alone is read', ['local'], 'local'],
  ])('%s', async (_name, files, read) => {
    bed.files.seed('quorviPrograms/p1/cloud.sub.json', JSON.stringify(sub()));
    for (const f of files) bed.files.seed(`quorviPrograms/p1/${f}.json`, JSON.stringify({ name: f }));
    const result = await load(sub());
    expect(result).toMatchObject({ fetched: false, group: { name: read } });
  });

  it('an equal stamp of another type is not equal', async () => {
    // The number 1 against the string '1' would pass a loose comparison; the expected fetch shows
    // that the type counts too.
    bed.files.seed('quorviPrograms/p1/cloud.sub.json', JSON.stringify({ ...sub(), gen_plan_tracking_at: 1 }));
    bed.files.seed('quorviPrograms/p1/cloud.json', JSON.stringify({ name: 'cached' }));
    const result = await load(sub({ gen_plan_tracking_at: '1' }));
    expect(result.fetched).toBe(true);
  });

  it('a fetch names the subscription’s member as viewer and refreshes both cache files, without the countdown', async () => {
    // Nothing is seeded, so the call must fetch. Serializing would drop only the `cancel` function
    // and leave an empty `timer` object, so the check below proves that the key itself is taken
    // out.
    const s = sub({ timer: { cancel() {} } as never });
    const result = await load(s);
    expect(result.query).toContain('viewer=u1');
    expect(result.query).toContain('viewer_ref=User');
    expect(JSON.parse(bed.files.text('quorviPrograms/p1/cloud.json')!)).toEqual({ name: 'fresh' });
    const stored = JSON.parse(bed.files.text('quorviPrograms/p1/cloud.sub.json')!);
    expect(stored._id).toBe('s1');
    expect(stored.timer).toBeUndefined();
  });

  it('refuses a plan id that is not an id before touching files or the server', async () => {
    // The plan id is a folder name in the cache path, where this value would climb out of the
    // programs folder. Called directly rather than through `load`, because the promise rejects
    // without a request to answer.
    await expect(training.getProgramGroup(sub({ plan: { _id: '../../quorviUser' } }), null)).rejects.toThrow(
      /Not a program id/,
    );
    // The predicate matches every request, so this fails if one went out to any address.
    bed.http.expectNone(() => true);
    expect(bed.files.writes).toHaveLength(0);
  });
});

describe('TrainingService open program commands', () => {
  let training: TrainingService;

  beforeEach(() => {
    setupCoreTestBed();
    training = TestBed.inject(TrainingService);
  });

  it('friends join and leave the open program and subscription as new records', () => {
    const opened = { _id: 'p1', members: { followers: [{ _id: 'f1' }], friends: [] } };
    const subscription = sub({ friends: [] });
    training.openProgram(opened);
    // Both are opened because a friend's change has to show in the program and in the
    // subscription.
    training.openSubscription(subscription);
    training.addProgramFriend({ _id: 'f1' });
    expect([training.program()!.members!.friends, training.subscription()!['friends']]).toEqual([
      [{ _id: 'f1' }],
      [{ _id: 'f1' }],
    ]);
    // The objects passed in keep their empty lists, so a page still holding them sees no change
    // under its hands.
    expect([opened.members.friends, subscription['friends']]).toEqual([[], []]);
    training.removeProgramFriend('f1');
    expect([training.program()!.members!.friends, training.subscription()!['friends']]).toEqual([[], []]);
  });

  it("the newest record of a page's subscription is the open one only when it is that subscription", () => {
    const given = sub({ friends: [] });
    // With nothing open the very same object comes back, hence `toBe`.
    expect(training.latestSubscription(given)).toBe(given);
    training.openSubscription(given);
    training.addProgramFriend({ _id: 'f1' });
    expect(training.latestSubscription(given)).toEqual({ ...given, friends: [{ _id: 'f1' }] });
    const other = { ...sub({}), _id: 'other' };
    expect(training.latestSubscription(other)).toBe(other);
    // Undefined also comes back as null, so callers have one empty value to handle.
    expect([training.latestSubscription(undefined), training.latestSubscription(null)]).toEqual([null, null]);
  });

  it('a countdown shows only on the program it counts for, and its end asks for a reschedule', () => {
    const opened = Object.freeze({ _id: 'p1' });
    training.openProgram(opened);
    // The open program is p1, so a countdown for p2 is dropped rather than shown.
    training.showProgramCountdown('p2', { s: 5 }, '0:05');
    expect(training.programCountdown()).toBeNull();
    training.showProgramCountdown('p1', { s: 5 }, '0:05');
    expect(training.programCountdown()).toEqual({ planId: 'p1', parts: { s: 5 }, text: '0:05' });
    // Takes no id: it acts on the open program, clearing the countdown and setting the flag on a
    // new record, as the frozen original could not take it.
    training.markProgramDue();
    expect([training.programCountdown(), training.program()?.needToReschedule]).toEqual([null, true]);
    expect(opened).toEqual({ _id: 'p1' });
  });

  it('hands out one notification turn at a time', () => {
    // Array items are evaluated left to right, so the first call takes the turn and the second is
    // refused until `endNotification` gives it back.
    expect([training.beginNotification(), training.beginNotification()]).toEqual([true, false]);
    training.endNotification();
    expect(training.beginNotification()).toBe(true);
  });
});
