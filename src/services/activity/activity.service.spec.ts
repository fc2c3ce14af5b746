/*
 * Tests the activity service with its real collaborators over a simulated device, health store,
 * key-value store and HTTP backend. Most of it follows the health-store sync: the member is put in
 * memory, the health store is scripted, the sync is started without awaiting it, and its requests
 * are answered one after the other. The order matters because the sync waits for the steps reply
 * but not for the reply to the workouts. The member's flag, the stored record and the health
 * store's call list then show how far it came.
 */
import { TestBed } from '@angular/core/testing';
import { setupCoreTestBed, flushMicrotasks, type CoreTestBed } from '../../testing/core-testbed';
import { ACTIVITY_TYPES, ActivityService, syncWindowStart } from './activity.service';
import { Logger } from '../infrastructure/logger.service';
import { SYNC_NOT_KEPT, UserService, type User } from '../member/user.service';
import { WriteService } from '../mechanisms/write.service';

/**
 * A date and time without a zone is read as local time, so the expected local midnights hold in
 * whatever zone the tests run.
 */
const at = (text: string) => new Date(text);
const unix = (text: string) => Math.floor(at(text).getTime() / 1000);

describe('syncWindowStart', () => {
  const now = at('2026-03-12T15:30:00');

  // The start is one day back, then cut to midnight: a last sync on 9 March at 08:00 gives 8 March
  // 00:00. Without a last sync, the current time takes its place, so 12 March gives 11 March.
  it.each([
    ['three days old', unix('2026-03-09T08:00:00'), '2026-03-08T00:00:00'],
    ['never synced', undefined, '2026-03-11T00:00:00'],
    ['synced today at 10:00', unix('2026-03-12T10:00:00'), '2026-03-11T00:00:00'],
  ])('%s: the window starts at local midnight of the day before', (_, last, start) => {
    expect(syncWindowStart(last, now)).toEqual(at(start));
  });
});

describe('ActivityService', () => {
  let bed: CoreTestBed;
  let activity: ActivityService;
  let users: UserService;

  function member(kind: 'apple' | 'android', extra: Partial<User> = {}): User {
    // The extra fields are spread last, so flags given there replace the empty ones. The active
    // field is what the sync reads to see a connection.
    return { _id: 'u1', connect: { [kind]: { active: true } }, flags: {}, ...extra };
  }

  async function start(platform: 'ios' | 'android') {
    bed = setupCoreTestBed();
    // The platform has to be set before the service is injected, because the service asks for the
    // device facts once, while it is constructed.
    bed.device.facts_ = { ...bed.device.facts_, platform };
    activity = TestBed.inject(ActivityService);
    users = TestBed.inject(UserService);
    await flushMicrotasks();
  }

  /** Answers every pending request to `path` and returns their bodies. */
  async function answer(path: string, reply: object = { success: true }) {
    // The request appears only after a chain of awaited steps, so microtasks are run before
    // looking for it, and again after the reply so that the code waiting on it can go on. With no
    // match the result is an empty list.
    await flushMicrotasks(40);
    const reqs = bed.http.match((r) => r.url === `/api/v0${path}`);
    for (const r of reqs) r.flush(reply);
    await flushMicrotasks(40);
    return reqs.map((r) => r.request.body);
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  it('keeps the 29 activity types in order with their exact names', () => {
    expect(ACTIVITY_TYPES).toHaveLength(29);
    // Pins the uneven capitals of 'Light Weights' and 'Heavy weights', since the names go to the
    // server as written.
    expect(ACTIVITY_TYPES.map((t) => t.name).slice(11, 15)).toEqual([
      'Light Weights',
      'Heavy weights',
      'Ski',
      'Skating',
    ]);
    expect(ACTIVITY_TYPES.find((t) => t.name === 'Skating')?.img).toBe('assets/icon/logger/skate.svg');
    expect(ACTIVITY_TYPES.filter((t) => !Number.isInteger(t.MET)).map((t) => t.name)).toEqual(['Basketball']);
  });

  it('sends no date entry for steps logged without a day, and only the path for a summary without a query', async () => {
    await start('ios');
    void activity.logSteps({ id: 'u1' }, { steps: 500 });
    void activity.getActivityType({ id: 'u1', type: 'distances' });
    await flushMicrotasks(40);
    const [steps] = bed.http.match('/api/v0/activities/steps/u1');
    const [summary] = bed.http.match('/api/v0/activities/distances/u1');
    expect(steps.request.params.keys()).toEqual([]);
    expect(steps.request.body).toEqual({ steps: 500 });
    expect(summary.request.params.keys()).toEqual([]);
  });

  describe('health-store sync', () => {
    it('uploads the steps before reading the workouts, then moves the flag and stores the member', async () => {
      // Only Date is faked: the window and the new flag get a fixed now, while real timers keep
      // running.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(at('2026-03-12T15:30:00'));
      try {
        await start('ios');
        users.takeMember(member('apple', { flags: { last_apple_agg: unix('2026-03-09T08:00:00') } }));
        bed.health.script({
          steps: { '2026-03-08': 4000, '2026-03-11': 9000 },
          samples: [{ startDate: '2026-03-10T07:00:00', endDate: '2026-03-10T07:30:00', value: 'running' }],
        });
        const done = activity.executeIntegration();
        const [steps] = await answer('/user/me/integrationv2/apple/auth_steps');
        await expect(done).resolves.toBeNull();
        const calls = bed.health.state().calls.filter((c) => c.op === 'steps' || c.op === 'samples');
        expect(calls.map((c) => [c.op, c.dataType, c.startDate])).toEqual([
          ['steps', 'steps', at('2026-03-08T00:00:00').toISOString()],
          ['samples', 'workouts', at('2026-03-08T00:00:00').toISOString()],
        ]);
        expect(calls[1].limit).toBe(100000);
        // The window runs from 8 to 12 March, so there are five day buckets, and days without
        // steps count as 0.
        expect((steps as { value: number }[]).map((b) => b.value)).toEqual([4000, 0, 0, 9000, 0]);
        // The sync has already resolved, but the workouts upload is still unanswered, so the
        // member is not stored yet.
        expect(bed.kv.map.has('quorviUser')).toBe(false);

        const [workouts] = await answer('/user/me/integrationv2/apple/auth_activities');
        expect(workouts).toHaveLength(1);
        await flushMicrotasks(40);
        // The clock stands still, so the flag equals the faked time to the second.
        expect(users.user()!.flags!.last_apple_agg).toBe(unix('2026-03-12T15:30:00'));
        expect((bed.kv.map.get('quorviUser') as { me: User }).me.flags!.last_apple_agg).toBe(
          unix('2026-03-12T15:30:00'),
        );
      } finally {
        // In a finally block, so a failed expectation does not leave the later tests with a frozen
        // date.
        vi.useRealTimers();
      }
    });

    it('moves the flag in memory only when there is nothing to send, and leaves it after a failed upload', async () => {
      await start('ios');
      users.takeMember(member('apple'));
      const quiet = activity.executeIntegration();
      await answer('/user/me/integrationv2/apple/auth_steps');
      await quiet;
      expect(users.user()!.flags!.last_apple_agg).toEqual(expect.any(Number));
      // Without samples there is no second upload, and the member is stored only after that
      // upload.
      expect(bed.kv.map.has('quorviUser')).toBe(false);
      expect(bed.http.match('/api/v0/user/me/integrationv2/apple/auth_activities')).toEqual([]);

      // A new member record without flags clears the one the quiet sync just set; otherwise the
      // last expectation could not tell a flag that stayed from one that moved.
      users.takeMember(member('apple'));
      bed.health.script({
        samples: [{ startDate: new Date().toISOString(), endDate: new Date().toISOString(), value: 'yoga' }],
      });
      const failing = activity.executeIntegration();
      await answer('/user/me/integrationv2/apple/auth_steps');
      // The sync resolves even though the workouts upload fails afterwards; that failure is only
      // logged.
      await failing;
      await flushMicrotasks(40);
      bed.http
        .expectOne('/api/v0/user/me/integrationv2/apple/auth_activities')
        .flush(null, { status: 500, statusText: 'x' });
      await flushMicrotasks(40);
      expect(users.user()!.flags!.last_apple_agg).toBeUndefined();
    });

    it('tells a member record the phone refuses after the upload; the flag still moves in memory', async () => {
      await start('ios');
      users.takeMember(member('apple'));
      bed.health.script({
        samples: [{ startDate: new Date().toISOString(), endDate: new Date().toISOString(), value: 'yoga' }],
      });
      // The phone's store refuses writes from here on. The flag is set in memory before the record
      // is written, so it moves all the same.
      bed.kv.failing.add('set');
      const tell = vi.spyOn(TestBed.inject(WriteService), 'tell').mockResolvedValue();
      const done = activity.executeIntegration();
      await answer('/user/me/integrationv2/apple/auth_steps');
      await done;
      await answer('/user/me/integrationv2/apple/auth_activities');
      expect(tell).toHaveBeenCalledWith(expect.anything(), SYNC_NOT_KEPT);
      expect(users.user()!.flags!.last_apple_agg).toEqual(expect.any(Number));
      expect(bed.kv.map.has('quorviUser')).toBe(false);
    });

    it.each([
      [400, 'error'],
      [401, 'log'],
    ] as const)(
      'rejects when the steps upload fails (%i), before any workout is read, logged at %s level',
      async (status, level) => {
        await start('ios');
        const logged = {
          log: vi.spyOn(TestBed.inject(Logger), 'log'),
          error: vi.spyOn(TestBed.inject(Logger), 'error'),
        };
        users.takeMember(member('apple'));
        const done = activity.executeIntegration();
        // The expectation is attached before the failing reply is sent, so the rejection already
        // has a handler when it comes.
        const failed = expect(done).rejects.toBeTruthy();
        await flushMicrotasks(40);
        bed.http.expectOne('/api/v0/user/me/integrationv2/apple/auth_steps').flush(null, { status, statusText: 'x' });
        await failed;
        expect(bed.health.state().calls.some((c) => c.op === 'samples')).toBe(false);
        // A session that ended meanwhile is no fault of the sync: the sign-out tells it.
        expect(logged[level].mock.calls.map((c) => c[0])).toContain('health store sync failed');
        // Checks the other level too, so a failure logged at both would not pass.
        const other = level === 'log' ? logged.error : logged.log;
        expect(other.mock.calls.map((c) => c[0])).not.toContain('health store sync failed');
      },
    );

    // Both end in null by different ways: the refused member is asked and the refusal is caught,
    // while the disconnected one is turned away before any rights are asked for. That one is
    // scripted to grant, so the missing request comes from the connection alone.
    it.each([
      ['refuses the rights', { connect: { android: { active: true } } }, 'refuse', true],
      ['has Google Fit switched off', { connect: { android: { active: false } } }, 'grant', false],
    ] as const)('Android member who %s: resolves null and sends nothing', async (_, fields, answerWith, asked) => {
      await start('android');
      users.takeMember({ _id: 'u1', ...fields });
      bed.health.script({ answer: answerWith });
      await expect(activity.executeIntegration()).resolves.toBeNull();
      await flushMicrotasks(40);
      // The predicate matches any request, so this covers steps and workouts alike.
      bed.http.expectNone(() => true);
      expect(bed.health.state().calls.some((c) => c.op === 'authorize')).toBe(asked);
    });
  });
});
