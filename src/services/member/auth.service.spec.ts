import { TestBed } from '@angular/core/testing';
import { setupCoreTestBed, flushMicrotasks, type CoreTestBed } from '../../testing/core-testbed';
import { ApiService } from '../infrastructure/api.service';
import { AuthService, RUNS_NOT_KEPT_MESSAGE, SignInNotKept } from './auth.service';
import { STORAGE_FILE, StorageService } from '../infrastructure/storage.service';
import { FeedService } from '../social/feed.service';
import { OnboardingService } from './onboarding.service';
import { TrainingService } from '../training/training.service';
import { WorkoutService } from '../training/workout.service';
import { DownloadRecords } from '../downloads/download-records';
import { UserService } from './user.service';
import { MemberForgetting } from './member-forgetting';
import { WellnessService } from '../wellness/wellness.service';
import { WriteService } from '../mechanisms/write.service';
import { UPLOAD_KEY, readPendingUploads, takeBackKeptUploads } from '../training/upload-tracking';

describe('AuthService', () => {
  let bed: CoreTestBed;
  let auth: AuthService;

  // The fake clock is in place before the bed and the service are built, so timers they start are
  // under the test's control. The console is silenced because the failure paths log on purpose.
  beforeEach(() => {
    vi.useFakeTimers();
    bed = setupCoreTestBed();
    auth = TestBed.inject(AuthService);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.useRealTimers());

  // Answers the one open request to the address and returns it, so the test can check its method,
  // headers and body. The first flush lets the promise steps before the request run; the second
  // lets the service act on the reply. expectOne fails on none or on several matches, and it takes
  // the match off the open list, so a later check of the same address sees only newer requests.
  async function reply(url: string, body: object, status = 200) {
    await flushMicrotasks(40);
    const req = bed.http.expectOne(url);
    req.flush(body, { status, statusText: status === 200 ? 'OK' : 'Error' });
    await flushMicrotasks(40);
    return req.request;
  }

  it('stores the token before login resolves, and the next request carries it', async () => {
    const done = auth.login({ username: 'demo@quorvi.example', password: 'pw-123456', deviceId: 'd1' });
    const sent = await reply('/api/v0/login', { token: 'new-token-1', me: { _id: 'u1' } });
    expect(sent.headers.has('Authorization')).toBe(false);
    expect(sent.body).toEqual({ username: 'demo@quorvi.example', password: 'pw-123456', deviceId: 'd1' });
    await expect(done).resolves.toMatchObject({ token: 'new-token-1' });
    expect(bed.secure.map.get('token')).toBe('new-token-1');
    // Not awaited, since this request gets no reply here and its promise would stay pending. The
    // test needs only the headers it was sent with.
    void TestBed.inject(ApiService).get('USER_INIT', {});
    await flushMicrotasks(40);
    expect(bed.http.expectOne('/api/v0/user/me/init').request.headers.get('Authorization')).toBe('Bearer new-token-1');
  });

  // Both providers go through the same private sign-in path, so one test body covers them. Each
  // row gives the address and the exact body expected there.
  it.each([
    ['Facebook', '/api/v0/login/mobile/facebook', { facebookId: 'fb1', accessToken: 'fb-token' }],
    ['Google', '/api/v0/login/mobile/google', { googleId: 'g1', idToken: 'g-token' }],
  ] as const)(
    'signs in with a %s account and the token its provider gave, and keeps the reply token',
    async (provider, url, body) => {
      // Starts without a token, so the one found later can only come from this sign-in.
      bed.secure.map.delete('token');
      // Relies on the order of the keys in the row: the Facebook body gives "fb1" as the id and
      // "fb-token" as the proof, the order in which the methods take them.
      const [id, proof] = Object.values(body);
      const done = provider === 'Facebook' ? auth.facebookLogin(id, proof) : auth.googleLogin(id, proof);
      const sent = await reply(url, { token: 'social-token-1', me: { _id: 'u1' } });
      expect([sent.method, sent.body, sent.headers.has('Authorization')]).toEqual(['POST', body, false]);
      await expect(done).resolves.toMatchObject({ token: 'social-token-1' });
      expect(bed.secure.map.get('token')).toBe('social-token-1');

      const refused = provider === 'Facebook' ? auth.facebookLogin(id, 'stale') : auth.googleLogin(id, 'stale');
      // The expectation is attached before the 401 is sent, so the rejection already has a handler
      // when it comes and is not reported as unhandled.
      const failed = expect(refused).rejects.toMatchObject({ status: 401 });
      await reply(url, { message: 'That account could not be verified' }, 401);
      await failed;
      // A refused sign-in throws before the step that stores a token, so the token of the earlier
      // sign-in stays.
      expect(bed.secure.map.get('token')).toBe('social-token-1');
    },
  );

  it('fails a sign-in whose token the phone refuses, and keeps none of it: the next request is not sent', async () => {
    // Makes writes to the secure store fail, which sends login into its clean-up and then to
    // SignInNotKept, although the server accepted the sign-in.
    bed.secure.failing.add('set');
    const done = auth.login({ username: 'demo@quorvi.example', password: 'pw-123456', deviceId: 'd1' });
    const failed = expect(done).rejects.toBeInstanceOf(SignInNotKept);
    await reply('/api/v0/login', { token: 'new-token-1', me: { _id: 'u1' } });
    await vi.advanceTimersByTimeAsync(100);
    await failed;
    expect(bed.secure.map.has('token')).toBe(false);
    // With no token stored, the request is turned down on the phone: the caller gets a 401 status
    // and the backend sees nothing.
    const next = TestBed.inject(ApiService).get('USER_INIT', {});
    const refused = expect(next).rejects.toMatchObject({ status: 401 });
    await vi.advanceTimersByTimeAsync(100);
    await refused;
    bed.http.expectNone('/api/v0/user/me/init');
  });

  it('forgets a sign-in it could not keep: the token, the member, the health flag and the push subscription', async () => {
    // This save succeeds, so there is a real token to remove; the clean-up is then called directly
    // instead of through a failed sign-in.
    await auth.keepSignInToken('new-token-1');
    const storage = TestBed.inject(StorageService);
    void storage.setItem('appleAuthorized', true);
    await vi.advanceTimersByTimeAsync(1000);
    const users = TestBed.inject(UserService);
    users.takeMember({ _id: 'u1' });
    // Set to true first, so the false at the end proves that the clean-up ended the subscription.
    bed.push.subscribed = true;
    const forgot = auth.forgetUnkeptSignIn();
    // The clean-up awaits its steps one after another, so the time is advanced before its promise
    // is awaited.
    await vi.advanceTimersByTimeAsync(1000);
    await forgot;
    expect(bed.secure.map.has('token')).toBe(false);
    await expect(storage.getItem('token')).rejects.toEqual({ Error: 'Not found' });
    await expect(storage.getItem('appleAuthorized')).rejects.toEqual({ Error: 'Not found' });
    expect([users.user(), bed.push.subscribed]).toEqual([null, false]);
  });

  describe('changePassword', () => {
    // A known old token lets the tests tell "kept" from "replaced".
    beforeEach(() => bed.secure.map.set('token', 'old-token-1'));

    it('sends no PUT when the old password is wrong and keeps the token', async () => {
      const done = auth.changePassword({ old_password: 'wrong-pw', new_password: 'next-pw-1' });
      // The service throws the server's reply itself, not an Error, so the rejection is compared
      // with the plain reply object.
      const check = expect(done).rejects.toEqual({ success: false });
      await reply('/api/v0/user/me/password', { success: false });
      await check;
      // The check and the change use the same address. The POST was already taken off the list by
      // the reply above, so a request found here could only be the PUT.
      bed.http.expectNone('/api/v0/user/me/password');
      expect(bed.secure.map.get('token')).toBe('old-token-1');
    });

    it('sends the new and the old password in the PUT and stores its token', async () => {
      const done = auth.changePassword({ old_password: 'right-pw', new_password: 'next-pw-1' });
      const post = await reply('/api/v0/user/me/password', { success: true });
      expect(post.method).toBe('POST');
      // In the POST the field "password" holds the old password; in the PUT below it holds the new
      // one, with the old beside it as "old_password".
      expect(post.body).toEqual({ password: 'right-pw' });
      const put = await reply('/api/v0/user/me/password', { token: 'changed-token' });
      expect(put.method).toBe('PUT');
      expect(put.body).toEqual({ password: 'next-pw-1', old_password: 'right-pw' });
      await done;
      // changePassword hands the new token to UserService without awaiting the write, so its
      // promise can resolve before the token is in the store.
      await flushMicrotasks(40);
      expect(bed.secure.map.get('token')).toBe('changed-token');
    });
  });

  it('sendPasswordLink posts the address without bearer headers', async () => {
    // A token is stored on purpose: the missing header then shows that this request leaves it out,
    // not that there was none to send.
    bed.secure.map.set('token', 'tok-1234567');
    const done = auth.sendPasswordLink('demo@quorvi.example');
    const sent = await reply('/api/v0/user/me/password/forgot', { message: 'Check your mail' });
    expect(sent.body).toEqual({ username: 'demo@quorvi.example' });
    expect(sent.headers.has('Authorization')).toBe(false);
    await expect(done).resolves.toEqual({ message: 'Check your mail' });
  });

  describe('logout', () => {
    // First fills every place the checks below look at, then signs out once. Values are put in
    // through the services where they live in memory, and straight into the bed's maps and files
    // where they live on the device.
    it('wipes the member, the token everywhere, both stores and the offline folders', async () => {
      const storage = TestBed.inject(StorageService);
      const users = TestBed.inject(UserService);
      const training = TestBed.inject(TrainingService);
      await storage.setItem('token', 'tok-1234567', true);
      // Started but not awaited, because the write needs the clock to move; the 750 ms below let
      // it finish before the sign-out begins.
      const pending = storage.setItem('appleAuthorized', true);
      await vi.advanceTimersByTimeAsync(750);
      await pending;
      bed.kv.map.set('quorviUser', { me: { _id: 'u1' } });
      bed.kv.map.set('token', 'tok-1234567');
      // The sign-out does not remove this key by name, so it goes only when the whole key-value
      // store is cleared.
      bed.kv.map.set('useData', true);
      users.setInitData({ me: { _id: 'u1' }, featured_workout: { _id: 'w' } });
      training.takeSubscriptions([{ _id: 's' }]);
      training.takeWellnessPrograms([{ _id: 'wp' }]);
      const workouts = TestBed.inject(WorkoutService);
      workouts.takeRecommendations([{ _id: 'w2' }], [{ _id: 'w1' }]);
      const downloads = TestBed.inject(DownloadRecords);
      downloads.takeListEntries([{ _id: 'w3' }]);
      const feed = TestBed.inject(FeedService);
      const org = { _id: 'org1', type: 'organization' };
      // Answers the feed's next read without HTTP, naming "org1" as an organization the member
      // administers, so there are admin rights to lose.
      vi.spyOn(TestBed.inject(ApiService), 'get').mockResolvedValueOnce({ result: [], adp_organization: ['org1'] });
      await feed.getMobileFeed({}, {});
      feed.takeChannels([[org]], org, 0, 0);
      feed.markLoaded();
      const wellness = TestBed.inject(WellnessService);
      wellness.takeRoster('org1', { result: [{ _id: 'f1', email: 'kin@example.com' }] });
      bed.files.seed('quorviPrograms/p1/cloud.json', '{}');
      bed.files.seed('quorviWorkouts/offline.index.json', '[]');

      const done = auth.logout();
      await vi.advanceTimersByTimeAsync(10);
      await done;
      // The sign-out starts some removals without awaiting them, among them the token's and the
      // push subscription's. The extra second lets those end before anything is checked.
      await vi.advanceTimersByTimeAsync(1000);

      expect(bed.kv.map.size).toBe(0);
      expect(bed.secure.map.has('token')).toBe(false);
      // The storage file is emptied, not deleted: an empty JSON object remains.
      expect(bed.files.text(STORAGE_FILE)).toBe('{}');
      await expect(storage.getItem('token')).rejects.toEqual({ Error: 'Not found' });
      await expect(storage.getItem('appleAuthorized')).rejects.toEqual({ Error: 'Not found' });
      expect(users.user()).toBeNull();
      expect(users.featured_workout()).toBeNull();
      expect(training.subscriptions()).toEqual([]);
      expect(training.wellnessPrograms()).toEqual([]);
      expect([workouts.savedWorkouts(), workouts.recommendedWorkouts(), downloads.downloadedList()]).toEqual([
        [],
        [],
        [],
      ]);
      // The next member inherits no channels and no organization admin rights.
      expect([feed.adpFeedOrgs(), feed.activeFeed(), feed.otherFeeds(), feed.feedLoaded()]).toEqual([
        undefined,
        undefined,
        undefined,
        false,
      ]);
      expect([wellness.familyData(), wellness.activeOrgId()]).toEqual([undefined, undefined]);
      // The push layer loads on first use.
      await vi.waitFor(() => expect(bed.push.subscribed).toBe(false));
      expect(await bed.files.exists('quorviPrograms')).toBeNull();
      expect(await bed.files.exists('quorviWorkouts')).toBeNull();
    });

    // The waiting workout is kept under the id of the member signed out. With "u1" known it comes
    // back as "t1" and no message is shown; with no member it is dropped, and the member is told
    // once.
    it.each<[string, boolean]>([
      ['keeps the workouts waiting to be sent for the member signed out', true],
      ['says when no member is known to keep the waiting workouts for', false],
    ])('%s', async (_, known) => {
      // Replaces the message with a recorder, so nothing is shown and the calls can be compared at
      // the end.
      const tell = vi.spyOn(TestBed.inject(WriteService), 'tell').mockResolvedValue();
      if (known) TestBed.inject(UserService).takeMember({ _id: 'u1' });
      bed.kv.map.set(UPLOAD_KEY, [{ _id: 't1', workout: 'w1' }]);

      const done = auth.logout();
      await vi.advanceTimersByTimeAsync(1000);
      await done;

      expect(bed.kv.map.has(UPLOAD_KEY)).toBe(false);
      // Plays the same member's next sign-in, which moves kept workouts back to the waiting list.
      // The check above has shown that the list was gone in between.
      await takeBackKeptUploads(bed.kv, 'u1');
      expect((await readPendingUploads(bed.kv)).map((t) => t._id)).toEqual(known ? ['t1'] : []);
      expect(tell.mock.calls).toEqual(known ? [] : [[null, RUNS_NOT_KEPT_MESSAGE]]);
    });

    it('lets every registered area forget the member, one after another, before the stores are wiped', async () => {
      const seen: string[] = [];
      const forgetting = TestBed.inject(MemberForgetting);
      for (const name of ['first', 'second'])
        forgetting.register({
          async forgetMember() {
            // The wait makes each area slow. A sign-out that did not await them would have cleared
            // the store by the time they look, and the recorded text would end in "false".
            await new Promise((done) => setTimeout(done, 100));
            seen.push(`${name}, store still held: ${bed.kv.map.has('useData')}`);
          },
        });
      bed.kv.map.set('useData', true);

      const done = auth.logout();
      await vi.advanceTimersByTimeAsync(1000);
      await done;

      // Each area is reached and awaited before the key-value store is cleared.
      expect(seen).toEqual(['first, store still held: true', 'second, store still held: true']);
      expect(bed.kv.map.size).toBe(0);
    });

    it('leaves no unfinished questionnaire to the next member, in memory or in the key store', async () => {
      const storage = TestBed.inject(StorageService);
      const onboarding = TestBed.inject(OnboardingService);
      const record = { _id: 'u1', about: { dob: { month: 1, day: 2, year: 1990 } } };
      // The questionnaire is held twice, in the secure store and in OnboardingService's memory,
      // and the sign-out has to empty both.
      await storage.setItem('tempUser', record, true);
      onboarding.keepRecord(record);

      const done = auth.logout();
      await vi.advanceTimersByTimeAsync(10);
      await done;
      await vi.advanceTimersByTimeAsync(1000);

      expect(onboarding.temporaryUser()).toBeUndefined();
      expect(bed.secure.map.has('tempUser')).toBe(false);
      await expect(storage.getItem('tempUser', true)).rejects.toBeTruthy();
    });

    it('writes the storage file one write at a time and always reaches its later steps', async () => {
      const storage = TestBed.inject(StorageService);
      // Written before the slow writes are switched on, so only the sign-out's own writes are
      // timed.
      await storage.setItem('token', 'tok-1234567', true);
      bed.kv.map.set('quorviUser', { me: { _id: 'u1' } });
      bed.kv.map.set('useData', true);
      bed.files.seed('quorviWorkouts/offline.index.json', '[]');
      // A write takes a while on a phone; one that overlaps it is refused.
      bed.files.writeMs = 20;

      const done = auth.logout();
      // Leaves room for ten writes of 20 ms in a row, so writes that queue instead of overlapping
      // still finish in time.
      await vi.advanceTimersByTimeAsync(200);
      await expect(done).resolves.toBeUndefined();

      expect(bed.files.overlapped).toEqual([]);
      expect(bed.files.text(STORAGE_FILE)).toBe('{}');
      expect(bed.kv.map.size).toBe(0);
      expect(await bed.files.exists('quorviWorkouts')).toBeNull();
    });

    it('still clears the key-value store and the folders when the storage file cannot be written', async () => {
      bed.kv.map.set('quorviUser', { me: { _id: 'u1' } });
      bed.kv.map.set('useData', true);
      bed.files.seed('quorviPrograms/p1/cloud.json', '{}');
      // Makes the emptying of the storage file fail. The sign-out logs that and goes on, because
      // the key-value store and the folders are wiped after it.
      bed.files.failWrites.add(STORAGE_FILE);

      const done = auth.logout();
      await vi.advanceTimersByTimeAsync(200);
      await expect(done).resolves.toBeUndefined();

      expect(bed.kv.map.size).toBe(0);
      expect(await bed.files.exists('quorviPrograms')).toBeNull();
    });

    it('resolves on a device without offline folders', async () => {
      const done = auth.logout();
      await vi.advanceTimersByTimeAsync(10);
      await expect(done).resolves.toBeUndefined();
    });

    // Removing the member is the first step of the wipe and the one whose failure is passed on at
    // once, so logout rejects before it touches the token.
    it('fails and leaves the token in place when "quorviUser" cannot be removed', async () => {
      bed.secure.map.set('token', 'tok-1234567');
      bed.kv.failing.add('remove');
      await expect(auth.logout()).rejects.toBeTruthy();
      expect(bed.secure.map.get('token')).toBe('tok-1234567');
    });
  });

  it('removeId takes this device off the member push devices', async () => {
    // removeId looks for the stored member first and, finding none, logs that and sends nothing.
    bed.kv.map.set('quorviUser', { me: { _id: 'u1' } });
    bed.secure.map.set('token', 'tok-1234567');
    await auth.removeId();
    // The request is started without being awaited, so it may reach the backend only after
    // removeId has resolved.
    await flushMicrotasks(40);
    const req = bed.http.expectOne('/api/v0/settings');
    expect(req.request.body).toEqual([{ op: 'pullFromSet', path: 'connect.devices', value: 'push-user-1' }]);
  });
});
