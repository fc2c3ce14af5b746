/*
 * Checks how the notification service turns a push into page parameters, loads the notification
 * list and unread count, and runs the silent download and purge jobs. Pushes go in through
 * `processNotification`, and the outcome is read from its result, from published events or from
 * what is left in the key-value store and files. Cases that talk to the server start the call
 * without awaiting it, let pending promises run, answer the captured request and only then await
 * the call. Setup puts fake timers and a fake network in place before the service is injected.
 */
import { DownloadPipeline } from '../downloads/download-pipeline';
import { TestBed } from '@angular/core/testing';
import { Subscription } from 'rxjs';
import type { WebNetwork } from '../../platform/network';
import { fakeNetwork, provideFakeNetwork } from '../../testing/fake-network';
import { flushMicrotasks, setupCoreTestBed, type CoreTestBed } from '../../testing/core-testbed';
import { DownloadService } from '../downloads/download.service';
import { Events } from '../app-events';
import { componentMap } from './component-map';
import { NotifyService, type PushNotification } from './notify.service';
import { TrainingService } from '../training/training.service';
import { UserService } from '../member/user.service';
import { WorkoutDownloads } from '../downloads/workout-downloads';

/**
 * Both ids are 24 hexadecimal characters. The silent jobs depend on that form: a trigger or file
 * name carrying something else, such as "../../etc" or "x y", is expected to be passed over.
 */
const W = 'a1b2c3d4e5f6a7b8c9d0e1f2';
const PLAN = 'bbbbbbbbbbbbbbbbbbbbbbbb';

describe('NotifyService', () => {
  let bed: CoreTestBed;
  let notify: NotifyService;
  let network: WebNetwork;

  beforeEach(() => {
    vi.useFakeTimers();
    network = fakeNetwork('wifi');
    // Providers have to be configured before the first injection, so the fake network goes in
    // ahead of the test bed and the service. Cases keep `network` to change the connection type
    // midway.
    TestBed.configureTestingModule({ providers: provideFakeNetwork(network) });
    bed = setupCoreTestBed();
    notify = TestBed.inject(NotifyService);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  // Fake timers replace globals, so they are put back even after a failed case.
  afterEach(() => vi.useRealTimers());

  // Starts the push, moves the fake clock 200 ms and only then awaits; awaiting first would hang
  // on any timer, as nothing else moves the clock. A rejection during the advance would have no
  // handler yet, so cases that expect one call `processNotification` directly.
  async function processed(push: PushNotification) {
    const result = notify.processNotification(push);
    await vi.advanceTimersByTimeAsync(200);
    return result;
  }

  describe('push routing', () => {
    // Every type that opens a page, with the parameters its page gets.
    it.each<[PushNotification, Record<string, unknown>]>([
      [
        { type: 'WorkoutReminder', workout: { _id: 'w1', plan_id: 'p1' }, tracking: { _id: 't1', evt_idx: 3 } },
        { id: 'w1', tracking: 't1', plan: 'p1', evt_idx: 3, notification: true },
      ],
      [
        { type: 'WorkoutReminder', workout: { _id: 'w1', plan: { _id: 'p2' } }, object: { _id: 't9' } },
        { id: 'w1', tracking: 't9', plan: 'p2', notification: true },
      ],
      [
        { type: 'DownloadComplete', workout_id: 'w2', tracking: { _id: 't2', evt_idx: 0, plan: { _id: 'p3' } } },
        { id: 'w2', tracking: 't2', plan: 'p3', evt_idx: 0, notification: true },
      ],
      [{ type: 'NEW_MESSAGE', conversation: 'c1' }, { id: 'c1' }],
      [{ type: 'NEW_MESSAGE' }, {}],
      [{ type: 'AssessmentDue' }, {}],
      ...['TeamCompetitionInvite', 'TeamCompetitionJoin', 'TeamCompetitionLeave'].map(
        (type): [PushNotification, Record<string, unknown>] => [
          { type, organization: { _id: 'o1' }, competition: 'k1', team: { _id: 'tm' } },
          { fromNotification: true, organization: 'o1', competition: 'k1', team: { _id: 'tm' } },
        ],
      ),
      ...[
        'EventUpcomingReminder',
        'EventOneDayReminder',
        'EventPushInvite',
        'WAITLIST',
        'ScheduledEventPushInvite',
      ].map((type): [PushNotification, Record<string, unknown>] => [
        { type, object: 'e1', organization: 'o1' },
        { event: { _id: 'e1', organization: 'o1' }, fromNotification: true },
      ]),
      [
        { type: 'EventPushInvite', event: { _id: 'e2' }, organization: { _id: 'o2' } },
        { event: { _id: 'e2', organization: 'o2' }, fromNotification: true },
      ],
      [
        { type: 'WAITLIST', _id: 'e3', organization: 'o3' },
        { event: { _id: 'e3', organization: 'o3' }, fromNotification: true },
      ],
      ...['VerificationReview', 'VerificationApproval', 'VerificationRejection'].map(
        (type): [PushNotification, Record<string, unknown>] => [
          { type, assessment: { _id: 'v1' } },
          { assessmentId: 'v1' },
        ],
      ),
    ])('%o opens its page with %o', async (push, params) => {
      // `toEqual` ignores keys whose value is undefined, so a row without `evt_idx` also passes if
      // the key is there but undefined. In the second row the tracking id comes from `object` (t9)
      // and the plan from `workout.plan._id` (p2), as the push has neither `tracking` nor
      // `plan_id`.
      const result = await processed(push);
      expect(result?.params).toEqual(params);
      expect(componentMap[push.type!]).toBeTruthy();
    });

    // An expected `{}` means the push resolves with a result that has empty params; undefined
    // means there are no params at all, whether or not there is a result.
    it.each<[PushNotification, Record<string, unknown> | undefined]>([
      [{ type: 'RENEW_ASSESSMENT', params: { a: 1 } }, { a: 1 }],
      [{ type: 'RENEW_ASSESSMENT' }, {}],
      [{ type: 'ACHIEVEMENT_BATCH' }, {}],
      [{ type: 'CannedMessage' }, {}],
      [{ type: 'NewFollow' }, {}],
      [{ type: 'DELIVERED', conversation: 'c1' }, undefined],
      [{ type: 'SomethingNew' }, undefined],
      [{}, undefined],
    ])('%o resolves with params %o and no page of its own', async (push, params) => {
      const result = await processed(push);
      expect(result?.params).toEqual(params);
      // The last row has no type, so there is no key to look up in the map.
      if (push.type) expect(componentMap[push.type]).toBeUndefined();
    });

    // Both pushes must arrive whole on the "message:update" event and in the order they were sent,
    // while the calls themselves resolve with undefined.
    it('publishes typing and seen pushes to open conversations and opens nothing', async () => {
      const seen: unknown[] = [];
      TestBed.inject(Events).subscribe('message:update', (d) => seen.push(d));
      expect(await processed({ type: 'TYPING', conversation: 'c1' })).toBeUndefined();
      expect(await processed({ type: 'SEEN', conversation: 'c1' })).toBeUndefined();
      expect(seen).toEqual([
        { type: 'TYPING', conversation: 'c1' },
        { type: 'SEEN', conversation: 'c1' },
      ]);
    });

    it('fetches a pushed post as the stored member and marks what the member did, on new records', async () => {
      // Frozen push and reply: an edit of either in place throws here.
      const freezing = globalThis as { QUORVI_FREEZE_RECORDS?: boolean };
      // The flag sits on the global object and would leak into later cases, hence the `finally`
      // that deletes it.
      freezing.QUORVI_FREEZE_RECORDS = true;
      try {
        bed.kv.map.set('quorviUser', { me: { _id: 'me1', ref: 'User' } });
        const push = Object.freeze({ type: 'High5', post: Object.freeze({ _id: 'p1' }) });
        // Not awaited here: the call cannot finish until the request below is answered.
        const result = notify.processNotification(push);
        await flushMicrotasks(40);
        const req = bed.http.expectOne((r) => r.url === '/api/v0/community/post/p1');
        expect(req.request.params.get('viewer_id')).toBe('me1');
        req.flush({ result: [{ _id: 'p1', likes: ['me1'], comments: [] }] });
        const done = await result;
        // The stored member me1 is among the likes, which gives `liked: true`; the empty comments
        // give `commented: false`.
        expect(done?.params).toEqual({
          post: { _id: 'p1', likes: ['me1'], comments: [], ui: { liked: true, commented: false } },
        });
        expect(done?.viewer).toEqual({ _id: 'me1', ref: 'User' });
        expect(push).toEqual({ type: 'High5', post: { _id: 'p1' } });
      } finally {
        delete freezing.QUORVI_FREEZE_RECORDS;
      }
    });

    // This case leaves `quorviUser` out of the store, so there is no viewer id to fetch the post
    // with.
    it('rejects a post push when no member is stored to view it as', async () => {
      await expect(notify.processNotification({ type: 'NewComment', post: { _id: 'p1' } })).rejects.toThrow();
    });
  });

  describe('notification list', () => {
    it('always asks for 15 rows and keeps the page', async () => {
      // The caller asks for 50 rows of page 2; the request must carry count 15 and page 2.
      const result = notify.getNotifications({ _id: 'u1' }, { types: notify.notificationTypes, page: 2, count: 50 });
      await flushMicrotasks(40);
      const req = bed.http.expectOne((r) => r.url === '/api/v0/user/u1/notifications');
      expect(req.request.params.get('count')).toBe('15');
      expect(req.request.params.get('page')).toBe('2');
      req.flush({ data: [{ _id: 'n1', type: 'NewFollow' }], count: 1, unreadCount: 0, lastPage: true });
      await result;
      expect(notify.notifications()).toEqual([{ _id: 'n1', type: 'NewFollow' }]);
    });

    it('sets the unread dot and emits on a count, and changes nothing when the count fails', async () => {
      const emitted: unknown[] = [];
      notify.completeInit.subscribe((e) => emitted.push(e));
      const failing = notify.getUnreadCount({ _id: 'u1' });
      await flushMicrotasks(40);
      bed.http.expectOne((r) => r.url === '/api/v0/user/u1/notifications').flush({}, { status: 500, statusText: 'x' });
      // The handler is attached before the timers run, so a rejection on the way is not reported
      // as unhandled.
      const failed = failing.catch((e: unknown) => e);
      await vi.runAllTimersAsync();
      // Answers whatever requests are open after the timers have run, such as a repeat of the
      // first, with the same failure; one left unanswered could keep the call pending.
      for (const req of bed.http.match(() => true)) req.flush({}, { status: 500, statusText: 'x' });
      await vi.runAllTimersAsync();
      await failed;
      expect([notify.isInitted(), notify.unread(), emitted]).toEqual([false, undefined, []]);

      const counting = notify.getUnreadCount({ _id: 'u1' });
      await flushMicrotasks(40);
      const req = bed.http.expectOne((r) => r.url === '/api/v0/user/u1/notifications');
      expect(req.request.params.get('unread')).toBe('true');
      // The two figures differ on purpose: the call must return `count` (4), not `unreadCount`
      // (2).
      req.flush({ count: 4, unreadCount: 2 });
      expect(await counting).toBe(4);
      expect([notify.isInitted(), notify.unread(), emitted]).toEqual([true, true, [{ complete: true }]]);
    });

    it('keeps the first handler of each push stream for the run', () => {
      const [opened, received, later] = [new Subscription(), new Subscription(), new Subscription()];
      notify.attachOpened(() => opened);
      notify.attachReceived(() => received);
      // Returns a third subscription, so a replaced handler would show up in the signals. The
      // empty call list below also proves that the second subscribe function is never run, which
      // leaves no stray listener behind.
      const subscribe = vi.fn(() => later);
      notify.attachOpened(subscribe);
      notify.attachReceived(subscribe);
      expect([notify.notifyOpenedSubscription(), notify.notifyReceievedSubscription(), subscribe.mock.calls]).toEqual([
        opened,
        received,
        [],
      ]);
    });
  });

  describe('silent jobs', () => {
    // A valid trigger by default: Wi-Fi required, a well-formed workout id and a program id. Each
    // case spoils one condition, so that condition alone explains the outcome.
    const trigger = (workout: unknown = W): PushNotification => ({
      type: 'offlineDownloadTrigger',
      checks: ['Wifi'],
      workout,
      data: { program_id: PLAN, workout_name: 'Legs', forced: false },
    });

    beforeEach(() => {
      // The member is set both in the user service and in the store.
      TestBed.inject(UserService).takeMember({ _id: 'me1' });
      bed.kv.map.set('quorviUser', { me: { _id: 'me1' } });
    });

    it.each([
      ['a workout id that is not an id', trigger('../../etc')],
      ['a missing program id', { ...trigger(), data: {} }],
    ])('ignores a trigger with %s', async (_what, push) => {
      await processed(push);
      expect(bed.kv.map.has('downloadInProgress')).toBe(false);
      expect(bed.kv.map.has('workout_../../etc_downloaded')).toBe(false);
    });

    it('ignores download triggers and purges while nobody is signed in', async () => {
      // Undoes the sign-in of the `beforeEach` above. The trigger must then leave no mark for the
      // workout, and the purge must leave the stored list as it was.
      await TestBed.inject(UserService).clear();
      bed.kv.map.set('downloadedWorkouts', [W]);
      await processed(trigger());
      await processed({ type: 'PurgeFiles' });
      expect(bed.kv.map.get('downloadedWorkouts')).toEqual([W]);
      expect(bed.kv.map.has(`workout_${W}_downloaded`)).toBe(false);
    });

    it('does not download on a cellular network, nor a workout already downloaded', async () => {
      await network.setType('cellular');
      await processed(trigger());
      expect(bed.kv.map.has(`workout_${W}_downloaded`)).toBe(false);
      // Back on Wi-Fi, the only reason left to skip the workout is that it is already in the
      // downloaded list.
      await network.setType('wifi');
      bed.kv.map.set('downloadedWorkouts', [W]);
      // The list was written straight to the store, so the service has to load it before the
      // trigger can be judged against it.
      await TestBed.inject(WorkoutDownloads).loadDownloaded();
      await processed(trigger());
      expect(bed.kv.map.has(`workout_${W}_downloaded`)).toBe(false);
    });

    // Being offline rejects, whereas the cellular case above resolves quietly without downloading.
    it('rejects a trigger without a network', async () => {
      await network.setType('none');
      await expect(notify.processNotification(trigger())).rejects.toThrow();
    });

    it('reports a failed download, clears the running mark and marks the workout not downloaded', async () => {
      const training = TestBed.inject(TrainingService);
      // The subscription's plan id equals the trigger's program id, which is how the job finds the
      // subscription it hands to the pipeline.
      training.takeSubscriptions([{ plan: { _id: PLAN } } as never]);
      const create = vi.spyOn(TestBed.inject(DownloadPipeline), 'createDownloadFiles').mockRejectedValue(new Error('disk full'));
      const stopped: unknown[] = [];
      notify.stoppedEmitter.subscribe((v) => stopped.push(v));
      await expect(notify.processNotification(trigger())).rejects.toThrow('disk full');
      // The workout id arrives wrapped as a record, and the last argument is the trigger's
      // `forced` value.
      expect(create).toHaveBeenCalledWith({ _id: W }, PLAN, training.subscriptions()[0], { _id: 'me1' }, false);
      expect(stopped).toEqual([true]);
      expect(bed.kv.map.has('downloadInProgress')).toBe(false);
      // The mark is set to "none" rather than removed, while the running mark is gone, so a failed
      // run does not look like one still in progress.
      expect(bed.kv.map.get(`workout_${W}_downloaded`)).toEqual({ status: 'none' });
    });

    it('keeps the files when only the queue clean-up fails', async () => {
      const training = TestBed.inject(TrainingService);
      training.takeSubscriptions([{ plan: { _id: PLAN } } as never]);
      vi.spyOn(TestBed.inject(DownloadPipeline), 'createDownloadFiles').mockResolvedValue();
      vi.spyOn(TestBed.inject(DownloadPipeline), 'downloadWorkout').mockResolvedValue();
      // Creating and downloading succeed and only the last step fails. The push still rejects, yet
      // the workout must stay marked as downloaded, since its files are complete.
      vi.spyOn(TestBed.inject(DownloadPipeline), 'deleteQueue').mockRejectedValue(new Error('queue down'));
      await expect(notify.processNotification(trigger())).rejects.toThrow('queue down');
      expect(bed.kv.map.get(`workout_${W}_downloaded`)).toEqual({ status: 'downloaded' });
      expect(bed.kv.map.has('downloadInProgress')).toBe(false);
    });

    it('purges every download record, and touches no key for a file name that is not an id', async () => {
      // One file is named by a proper id and one by "x y"; the purge may derive a store key from
      // the first name only.
      await bed.files.writeText(`quorviWorkouts/workout.${W}.workout.json`, '{}');
      await bed.files.writeText('quorviWorkouts/workout.x y.workout.json', '{}');
      await bed.files.writeText(`quorviPrograms/${PLAN}/cloud.json`, '{}');
      for (const key of [
        `workout_${W}_downloaded`,
        'workout_x y_downloaded',
        'downloadInProgress',
        'downloadedWorkouts',
        'downloadInterrupted',
        'downloadWorkout',
      ]) {
        bed.kv.map.set(key, true);
      }
      // Replaces the `true` set by the loop with a real list, which `loadDownloaded` then reads
      // into memory so that the purge has something to empty there.
      bed.kv.map.set('downloadedWorkouts', [W]);
      await TestBed.inject(WorkoutDownloads).loadDownloaded();
      await processed({ type: 'PurgeFiles' });
      // The member survives because a purge is not a sign-out, and the "x y" key because its file
      // name is no id. The file itself still goes, as the whole folder is removed below.
      expect([...bed.kv.map.keys()].sort()).toEqual(['quorviUser', 'workout_x y_downloaded']);
      expect(TestBed.inject(DownloadService).downloadedWorkouts()).toEqual([]);
      expect(await bed.files.exists('quorviWorkouts')).toBeNull();
      expect(await bed.files.exists('quorviPrograms')).toBeNull();
    });
  });
});
