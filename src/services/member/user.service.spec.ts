/*
 * Drives the member service through the core test bed's fake HTTP, key-value, secure and file
 * stores, under fake time. Most cases start a call without awaiting it, let pending promises run,
 * answer the request or move the clock, and only then await the result. Together they check how a
 * load replaces or keeps the member, what is cached, and how tokens, health sync, tracker locks
 * and the download purge behave.
 */
import { TestBed } from '@angular/core/testing';
import { setupCoreTestBed, flushMicrotasks, type CoreTestBed } from '../../testing/core-testbed';
import { DownloadService } from '../downloads/download.service';
import { StorageService } from '../infrastructure/storage.service';
import { TOKEN_NOT_KEPT, UserService, type User } from './user.service';
import { WriteService } from '../mechanisms/write.service';
import { WorkoutDownloads } from '../downloads/workout-downloads';
import { DownloadRecords } from '../downloads/download-records';

describe('UserService', () => {
  let bed: CoreTestBed;
  let users: UserService;

  // The downloads' code, which the service loads on first use, loaded ahead so that fake time can drive it.
  beforeAll(() => import('../downloads/workout-downloads'));

  beforeEach(() => {
    // Fake time comes before the service is made, so the lock timers and purge pauses run only
    // when a case moves the clock.
    vi.useFakeTimers();
    bed = setupCoreTestBed();
    users = TestBed.inject(UserService);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  // Without this, fake time would carry over into whatever runs next in the same process.
  afterEach(() => vi.useRealTimers());

  // Answers one pending member load and hands back its request. The first flush lets the service
  // read the device facts, which it awaits before sending; the second lets it take in the reply.
  // The caller must start the load first and await it afterwards, since awaiting it earlier would
  // wait for a reply that has not been given.
  async function answerInit(reply: object) {
    await flushMicrotasks(40);
    const req = bed.http.expectOne((r) => r.url === '/api/v0/user/me/init');
    req.flush(reply);
    await flushMicrotasks(40);
    return req.request;
  }

  describe('init', () => {
    it('sends the device facts and the version, and stores the version', async () => {
      bed.device.facts_ = {
        ...bed.device.facts_,
        platform: 'ios',
        uuid: 'dev-9',
        isVirtual: true,
        appVersion: '1.5.2',
      };
      const done = users.init();
      const request = await answerInit({ me: { _id: 'u1' } });
      await done;
      // Parameters are compared as text, so the booleans appear as 'true'. forceEvents follows
      // isVirtual, and the one version from the device fills both version fields.
      expect(Object.fromEntries(request.params.keys().map((k) => [k, request.params.get(k)]))).toEqual({
        appVersion: '1.5.2',
        version: '1.5.2',
        deviceType: 'ios',
        UUID: 'dev-9',
        tz: Intl.DateTimeFormat().resolvedOptions().timeZone,
        forceEvents: 'true',
        pop_org: 'true',
      });
      expect(bed.kv.map.get('appVersion')).toBe('1.5.2');
      expect(users.runningInit).toBe(false);
    });

    // An empty version counts as unreadable. The service is new in this case and holds no earlier
    // version, so the version parameter is missing as well as appVersion.
    it('leaves appVersion out when the version cannot be read', async () => {
      bed.device.facts_ = { ...bed.device.facts_, platform: 'android', appVersion: '' };
      const done = users.init();
      // This reply has no "me" wrapper: the reply itself is then taken as the member.
      const request = await answerInit({ _id: 'u1' });
      await done;
      expect(request.params.keys().sort()).toEqual(['UUID', 'deviceType', 'forceEvents', 'pop_org', 'tz']);
      expect(request.params.get('deviceType')).toBe('android');
      expect(users.user()?._id).toBe('u1');
    });

    it('replaces the token only when the reply carries one and keeps featured items a reply lacks', async () => {
      const storage = TestBed.inject(StorageService);
      await storage.setItem('token', 'first-token', true);
      let done = users.init();
      // Two tokens on purpose: the one inside the member record is dropped, and only the one
      // beside it is stored.
      await answerInit({ me: { _id: 'u1', token: 'in-record' }, featured_event: { _id: 'e1' }, token: 'second-token' });
      await done;
      expect(bed.secure.map.get('token')).toBe('second-token');
      expect(users.user()).toEqual({ _id: 'u1' });
      done = users.init();
      // This reply carries no token and no featured event, so both earlier values must survive it.
      // One assessment in the list is enough to make assessments due.
      await answerInit({ me: { _id: 'u1', assessments: [{ _id: 'a' }] } });
      await done;
      expect(bed.secure.map.get('token')).toBe('second-token');
      expect(users.featured_event()).toEqual({ _id: 'e1' });
      expect(users.assessmentsDue()).toBe(true);
    });

    it('tells a refreshed token the phone refuses; this session goes on with it', async () => {
      // Writes to the secure store now fail, so the new token can be held only for the running
      // session.
      bed.secure.failing.add('set');
      const tell = vi.spyOn(TestBed.inject(WriteService), 'tell').mockResolvedValue();
      const done = users.init();
      await answerInit({ me: { _id: 'u1' }, token: 'second-token' });
      await done;
      expect(tell).toHaveBeenCalledWith(expect.anything(), TOKEN_NOT_KEPT);
      expect(bed.secure.map.get('token')).not.toBe('second-token');
      // The storage service still answers with the new token although the secure map does not hold
      // it.
      expect(await TestBed.inject(StorageService).getItem('token', true)).toBe('second-token');
    });

    it('fails with the request failure and clears runningInit', async () => {
      const done = users.init();
      // The expectation is attached before the failure is flushed, so the rejection has a handler
      // by the time it happens.
      const check = expect(done).rejects.toMatchObject({ status: 401 });
      await flushMicrotasks(40);
      bed.http
        .expectOne((r) => r.url === '/api/v0/user/me/init')
        .flush({}, { status: 401, statusText: 'Unauthorized' });
      await check;
      expect(users.runningInit).toBe(false);
    });

    // The load fails in the request itself, before any part of the reply is applied. That is why
    // the row with a featured workout still leaves featured_workout null.
    it.each([
      ['no member at all', {}],
      ['featured items only', { featured_workout: { _id: 'w9' }, onboarding_state: 'TabsPage' }],
      ['a member without an id', { me: { f_name: 'Nobody' } }],
      ['nothing', null],
    ])('keeps the member it holds when the reply carries %s, and fails', async (_, reply) => {
      users.setInitData({ me: { _id: 'u1', f_name: 'Ann' } });
      const done = users.init();
      const check = expect(done).rejects.toThrow(/USER_INIT does not hold its contract/);
      await answerInit(reply as object);
      await check;
      expect(users.user()).toMatchObject({ _id: 'u1', f_name: 'Ann' });
      expect(users.featured_workout()).toBeNull();
      expect(users.runningInit).toBe(false);
    });

    // Calls setInitData directly, past the check on the reply, to reach its own guard. The guard
    // works only while a member with an id is held, hence the first call.
    it('takes no member record without an id in place of one with an id', () => {
      users.setInitData({ me: { _id: 'u1', f_name: 'Ann' } });
      users.setInitData({ me: { f_name: 'Nobody' } as never });
      expect(users.user()).toMatchObject({ _id: 'u1', f_name: 'Ann' });
    });
  });

  it('caches the kept fields under "quorviUser", never the token', async () => {
    // The token is among the kept field names and is skipped by name, while secret_extra falls
    // away because it is not in that list.
    const member = { _id: 'u1', token: 'tok-123456', f_name: 'Dana', secret_extra: 1, convos: { result: [] } } as User;
    await users.cacheUser(member);
    expect(bed.kv.map.get('quorviUser')).toEqual({ me: { _id: 'u1', f_name: 'Dana', convos: { result: [] } } });
  });

  it('reads a conversation of the home card in a new list, leaving the one it replaced and a missing row alone', () => {
    const first = {
      result: [
        { _id: 'c1', is_unread: true },
        { _id: 'c2', is_unread: true },
      ],
      count: 2,
    };
    users.takeRecentMessages(first);
    users.markRecentMessageRead(1);
    // Index 5 is past the two rows, so the list is returned as it was.
    users.markRecentMessageRead(5);
    expect(users.recent_messages()).toEqual({
      result: [
        { _id: 'c1', is_unread: true },
        { _id: 'c2', is_unread: false },
      ],
      count: 2,
    });
    // The object handed in must stay unread: the service copies the list and the changed row
    // instead of editing them.
    expect(first.result[1].is_unread).toBe(true);
  });

  it('grabUser takes the cached member, and fails when none is cached', async () => {
    // The failed call leaves no member held, so the second call reads the store again and finds
    // the one put there.
    await expect(users.grabUser()).rejects.toBeTruthy();
    bed.kv.map.set('quorviUser', { me: { _id: 'u2' } });
    await expect(users.grabUser()).resolves.toEqual({ _id: 'u2' });
    expect(users.user()?._id).toBe('u2');
  });

  // Covers three ways a member comes in: from the store, handed over directly, and from a load.
  // Each has to freeze the record by itself.
  describe('with records frozen', () => {
    const flag = globalThis as { QUORVI_FREEZE_RECORDS?: boolean };
    beforeEach(() => (flag.QUORVI_FREEZE_RECORDS = true));
    // The unit tests run with records frozen (test-setup.ts); each case leaves it so.
    afterEach(() => (flag.QUORVI_FREEZE_RECORDS = true));

    it.each([
      [
        'the stored copy',
        async () => {
          bed.kv.map.set('quorviUser', { me: { _id: 'u2', settings: { metrics: 'imperial' } } });
          await users.grabUser();
        },
      ],
      ['a record taken in', async () => users.takeMember({ _id: 'u2', settings: { metrics: 'imperial' } })],
      [
        'the reply of a load',
        async () => {
          const done = users.init();
          await answerInit({ me: { _id: 'u2', token: 't', settings: { metrics: 'imperial' } } });
          await done;
        },
      ],
    ])('holds %s as a frozen member, so a screen cannot edit it in place', async (_, take) => {
      await take();
      const member = users.user()!;
      expect(member._id).toBe('u2');
      // Writing to a frozen object throws in module code, which is strict. The nested settings are
      // tried too, since freezing only the outer record would leave them open to edits.
      expect(() => (member.settings!.metrics = 'metric')).toThrow(TypeError);
      expect(() => (member.f_name = 'Ann')).toThrow(TypeError);
    });
  });

  // The organization may be an object with an id or the id itself; an empty or absent client list
  // gives an empty string rather than a failure.
  it.each([
    [[{ organization: { _id: 'org1' } }], 'org1'],
    [[{ organization: 'org2' }], 'org2'],
    [[], ''],
    [undefined, ''],
  ])('getOrgId of %j is %j', async (wellness, id) => {
    await expect(users.getOrgId({ _id: 'u', flags: { wellness_client: wellness } } as User)).resolves.toBe(id);
  });

  describe('updateAppleAgg', () => {
    // With a native time of 200 against a flag of 100 the native upload is newer, so the app need
    // not upload and the flag moves to 200. With 100 against 200, or no native time, the app
    // uploads itself and changes nothing.
    it.each([
      [200, 100, false],
      [100, 200, true],
      [null, 100, true],
    ])('lastAggAt %s with the flag %s resolves %s', async (lastAggAt, flag, result) => {
      if (lastAggAt !== null) bed.secure.map.set('lastAggAt', lastAggAt);
      users.takeMember({ _id: 'u1', flags: { last_apple_agg: flag } });
      await expect(users.updateAppleAgg()).resolves.toBe(result);
      // The store write and the patch are started without being awaited, so they need this flush
      // before they can be seen.
      await flushMicrotasks(40);
      const patches = bed.http.match((r) => r.url === '/api/v0/settings');
      if (result) {
        expect(patches).toHaveLength(0);
      } else {
        expect(patches).toHaveLength(1);
        expect(patches[0].request.method).toBe('PATCH');
        expect(patches[0].request.body).toEqual([{ op: 'replace', path: 'flags.last_apple_agg', value: 200 }]);
        expect(bed.kv.map.get('quorviUser')).toEqual({ me: { _id: 'u1', flags: { last_apple_agg: 200 } } });
      }
    });
  });

  it('lockdownIntegrations holds a tracker for 500 ms per count, 60000 ms without one', async () => {
    const emitted: string[][] = [];
    // Each emission is copied, so the record shows the list as it was at that moment.
    users.integrationRemoved.subscribe((list) => emitted.push([...list]));
    // Each change is a new list, so a screen holding the one before sees the change by reference.
    const before = users.integrationsUpdating;
    // A count of 30 gives 30 × 500 = 15000 ms; the next call has no count and gets 60000 ms.
    users.lockdownIntegrations('fitbit', 30);
    users.lockdownIntegrations('strava');
    // At 14999 ms both locks hold, one more millisecond ends the first, and another 45000 reach
    // 60000 and end the second.
    await vi.advanceTimersByTimeAsync(14999);
    expect(users.integrationsUpdating).toEqual(['fitbit', 'strava']);
    await vi.advanceTimersByTimeAsync(1);
    expect(users.integrationsUpdating).toEqual(['strava']);
    await vi.advanceTimersByTimeAsync(45000);
    expect(emitted).toEqual([['strava'], []]);
    expect(before).toEqual([]);
  });

  it('purgeDownloads removes the download keys, lists and folders', async () => {
    // The lists in memory are filled first; otherwise the checks for empty lists at the end would
    // prove nothing.
    bed.kv.map.set('downloadedWorkouts', ['abc']);
    await TestBed.inject(WorkoutDownloads).loadDownloaded();
    TestBed.inject(DownloadRecords).takeListEntries([{ _id: 'abc' }]);
    for (const key of [
      'downloadWorkout',
      'downloadInProgress',
      'downloadedWorkouts',
      'downloadInterrupted',
      'workout_abc_downloaded',
      'workout_oneoff.def_downloaded',
      'workout_c1_downloaded',
      'keep',
    ]) {
      bed.kv.map.set(key, 1);
    }
    // The ids come from these file names: the text between "workout." and ".workout.json", so the
    // second file gives "oneoff.def", dot included. The third lies in the cache folder, which the
    // purge lists separately.
    bed.files.seed('quorviWorkouts/workout.abc.workout.json', '{}');
    bed.files.seed('quorviWorkouts/workout.oneoff.def.workout.json', '{}');
    bed.files.seed('quorviWorkouts/workout.c1.workout.json', '{}', 'cache');
    bed.files.seed('quorviPrograms/p1/cloud.json', '{}', 'cache');
    const done = users.purgeDownloads();
    // The purge pauses 100 ms after each workout id, 300 ms for the three files here, so without
    // moving the clock it would not finish.
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    // Only the unrelated key is left, which shows that the purge picks its keys and does not empty
    // the store.
    expect([...bed.kv.map.keys()]).toEqual(['keep']);
    expect(TestBed.inject(DownloadService).downloadedWorkouts()).toEqual([]);
    expect(TestBed.inject(WorkoutDownloads).downloadedList()).toEqual([]);
    expect(await bed.files.exists('quorviWorkouts')).toBeNull();
    expect(await bed.files.exists('quorviWorkouts', 'cache')).toBeNull();
    expect(await bed.files.exists('quorviPrograms', 'cache')).toBeNull();
  });

  it('initInt resolves the sign-in address and fails a reply without one', async () => {
    const ok = users.initInt({ key: 'fitbit' });
    await flushMicrotasks(40);
    bed.http.expectOne('/api/v0/user/me/integrationv2/fitbit').flush({ href: 'https://fitbit.example/auth' });
    await expect(ok).resolves.toBe('https://fitbit.example/auth');
    const bad = users.initInt({ key: 'garmin' });
    // The reply itself is the rejection value, not an Error around it, so a caller can read the
    // server's message from it.
    const check = expect(bad).rejects.toEqual({ message: 'nope' });
    await flushMicrotasks(40);
    bed.http.expectOne('/api/v0/user/me/integrationv2/garmin').flush({ message: 'nope' });
    await check;
  });
});
