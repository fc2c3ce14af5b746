/*
 * Sends received and opened pushes through ShellPush and checks what reaches the banner, the event
 * bus, the message state and navigation. Navigation is a stub that records its calls, so a test
 * reads the chosen page and its parameters instead of opening one. Received pushes go through
 * notificationWasReceived. Opened ones go through notificationWasOpened, which covers the block
 * and the processing, or straight into pushAfterNot, which covers only the routing. Time is faked,
 * so a promise that waits on a pause must be awaited after the clock has been moved.
 */
import { TestBed } from '@angular/core/testing';
import type { OpenedPush, ReceivedPush } from '../platform/push-notifications';
import { fakeNetwork, provideFakeNetwork } from '../testing/fake-network';
import { setupCoreTestBed, flushMicrotasks, type CoreTestBed } from '../testing/core-testbed';
import { Events } from '../services/app-events';
import { MessageService } from '../services/messages/message.service';
import { NavService } from '../services/navigation/nav.service';
import { NavigationService, type ActiveView } from '../services/navigation/navigation.service';
import { NotifyService, type PushNotification } from '../services/notifications/notify.service';
import { TrainingService } from '../services/training/training.service';
import { UserService } from '../services/member/user.service';
import { ShellOverlays } from './shell-overlays.service';
import { PUSH_BLOCK } from '../services/notifications/shell-push-handling';
import { ShellPush } from './shell-push.service';

const received = (data?: PushNotification): ReceivedPush => ({
  payload: { additionalData: data },
  isAppInFocus: true,
  displayType: 'none',
});
/**
 * An opened push wraps the received one, so both kinds carry their data in the same place, under
 * payload.additionalData.
 */
const opened = (data: PushNotification): OpenedPush => ({ notification: received(data), action: { type: 'Opened' } });
/**
 * The spread comes last, so a test overrides only the fields it cares about, such as the type or
 * is_muted.
 */
const message = (extra: Partial<PushNotification> = {}): PushNotification => ({
  type: 'NEW_MESSAGE',
  conversation: 'c1',
  messagetext: 'hi',
  creator: { f_name: 'Sam', l_name: 'Coach' },
  ...extra,
});

describe('ShellPush', () => {
  let bed: CoreTestBed;
  let shellPush: ShellPush;
  let overlays: ShellOverlays;
  let notify: NotifyService;
  let messages: MessageService;
  let navigation: NavigationService;
  let nav: { push: ReturnType<typeof vi.fn>; setRoot: ReturnType<typeof vi.fn> };
  let updates: PushNotification[];

  beforeEach(() => {
    vi.useFakeTimers();
    // Both methods resolve to true, as if the navigation had succeeded.
    nav = { push: vi.fn(async () => true), setRoot: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [{ provide: NavService, useValue: nav }, ...provideFakeNetwork(fakeNetwork())],
    });
    bed = setupCoreTestBed();
    shellPush = TestBed.inject(ShellPush);
    overlays = TestBed.inject(ShellOverlays);
    notify = TestBed.inject(NotifyService);
    messages = TestBed.inject(MessageService);
    navigation = TestBed.inject(NavigationService);
    // Replaced by a stub that does nothing, so the tests can count how often a push refreshes the
    // conversations.
    vi.spyOn(messages, 'getMostRecentConversations').mockResolvedValue();
    updates = [];
    // Collects every message:update event in order; the tests below use both their number and
    // their fromAppComponent flag.
    TestBed.inject(Events).subscribe('message:update', (d) => updates.push(d));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // Banners and push blocks leave timers of several seconds behind; switching back to real timers
  // discards them.
  afterEach(() => vi.useRealTimers());

  describe('received message pushes', () => {
    // The arrange step is a function because the table is built before beforeEach has assigned the
    // services it uses. "copies" is the number of message:update events one push causes.
    it.each<[string, () => void, Partial<PushNotification>, { banner: boolean; copies: number }]>([
      ['an ordinary message', () => undefined, {}, { banner: true, copies: 1 }],
      [
        'a message of the open conversation',
        () => {
          // The conversation counts as open when the message page is active and that conversation
          // is the one opened in it. The row with "c2" below differs only in the id and gets its
          // banner.
          navigation.enter('MessagePage');
          messages.openConversation('c1');
        },
        {},
        { banner: false, copies: 2 },
      ],
      [
        'a message of another conversation while one is open',
        () => {
          navigation.enter('MessagePage');
          messages.openConversation('c2');
        },
        {},
        { banner: true, copies: 1 },
      ],
      ['a muted conversation', () => undefined, { is_muted: true }, { banner: false, copies: 1 }],
      ['banners held back', () => messages.holdBanners(), {}, { banner: false, copies: 1 }],
      ['a seen receipt', () => undefined, { type: 'SEEN' }, { banner: false, copies: 1 }],
    ])('%s', async (_what, arrange, extra, expected) => {
      arrange();
      await shellPush.notificationWasReceived(received(message(extra)));
      expect(overlays.showMessage()).toBe(expected.banner);
      expect(updates.length).toBe(expected.copies);
      // Only a message of the open conversation is sent twice, and the second copy is marked with
      // fromAppComponent.
      expect(updates.map((u) => !!u.fromAppComponent)).toEqual(expected.copies === 2 ? [false, true] : [false]);
      expect(messages.unread()).toBe(true);
      // A seen receipt brings no new message, so it does not refresh the conversation list.
      expect(messages.getMostRecentConversations).toHaveBeenCalledTimes(extra.type === 'SEEN' ? 0 : 1);
    });

    it('replaces the banner content for a second message and hides it when the first timer fires', async () => {
      await shellPush.notificationWasReceived(received(message({ messagetext: 'first' })));
      await vi.advanceTimersByTimeAsync(5000);
      await shellPush.notificationWasReceived(received(message({ messagetext: 'second', conversation: 'c2' })));
      expect(overlays.newMessage()?.messagetext).toBe('second');
      // 5000 + 2000 ms reaches the 7000 ms of the first message's timer, which hides the second
      // message after only 2000 ms. The content is cleared 500 ms later, at 7500 ms.
      await vi.advanceTimersByTimeAsync(2000);
      expect(overlays.hideMessage()).toBe(true);
      await vi.advanceTimersByTimeAsync(500);
      expect([overlays.showMessage(), overlays.newMessage()]).toEqual([false, null]);
    });

    it('opens the conversation of the message on the banner when it is tapped', async () => {
      await shellPush.notificationWasReceived(received(message({ conversation: 'c7' })));
      overlays.goToMessage(overlays.newMessage());
      expect(nav.push).toHaveBeenCalledWith('MessagePage', { id: 'c7' });
      expect(overlays.showMessage()).toBe(false);
    });
  });

  describe('opened pushes', () => {
    it('blocks other navigation for 7000 ms, also when nothing opens', async () => {
      void shellPush.notificationWasOpened(opened(message({ is_muted: true })));
      // Checked right after the call with nothing awaited, so the block must be set before the
      // first asynchronous step.
      expect(notify.pushingNotification()).toBe(true);
      await vi.advanceTimersByTimeAsync(PUSH_BLOCK - 1);
      expect(notify.pushingNotification()).toBe(true);
      // The block ends exactly at PUSH_BLOCK: still on at 6999 ms, off at 7000 ms. The muted
      // message opens no page in that time.
      await vi.advanceTimersByTimeAsync(1);
      expect(notify.pushingNotification()).toBe(false);
      expect(nav.push).not.toHaveBeenCalled();
    });

    it('lifts the block at once when the push cannot be processed', async () => {
      vi.spyOn(notify, 'processNotification').mockRejectedValue(new Error('post gone'));
      // The call resolves although processing rejects, and no time passes, so the block is lifted
      // by the failure and not by its timer.
      await shellPush.notificationWasOpened(opened({ type: 'High5', post: { _id: 'p1' } }));
      expect(notify.pushingNotification()).toBe(false);
    });

    it('opens the page of the push with the page on screen among its parameters, 300 ms after processing', async () => {
      navigation.recordView('TrainingPage');
      // The nested fields come out flat: workout._id "w2" becomes id, workout.plan_id "p1" becomes
      // plan, tracking._id "t1" becomes tracking, and evt_idx is taken from tracking.
      const push = {
        type: 'WorkoutReminder',
        workout: { _id: 'w2', plan_id: 'p1' },
        tracking: { _id: 't1', evt_idx: 1 },
      };
      void shellPush.notificationWasOpened(opened(push));
      // Lets the processing finish before the clock moves, so that the 300 ms are counted from its
      // end.
      await flushMicrotasks();
      await vi.advanceTimersByTimeAsync(299);
      expect(nav.push).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(nav.push).toHaveBeenCalledWith('PreWorkoutPage', {
        id: 'w2',
        tracking: 't1',
        plan: 'p1',
        evt_idx: 1,
        notification: true,
        activePage: 'TrainingPage',
      });
    });

    // Each spread turns a group of types into pairs of type and page, so a new type of a known
    // page needs only its name in the list.
    it.each([
      ...['WorkoutReminder', 'DownloadComplete'].map((type) => [type, 'PreWorkoutPage']),
      ['AssessmentDue', 'ProgressPage'],
      ...['High5', 'NewComment', 'CommentBack', 'ProgramAdminPost'].map((type) => [type, 'SpecificPostPage']),
      ...['TeamCompetitionInvite', 'TeamCompetitionJoin', 'TeamCompetitionLeave'].map((type) => [type, 'ViewTeamPage']),
      ...[
        'EventUpcomingReminder',
        'EventOneDayReminder',
        'EventPushInvite',
        'WAITLIST',
        'ScheduledEventPushInvite',
      ].map((type) => [type, 'EventPage']),
      ...['VerificationReview', 'VerificationApproval', 'VerificationRejection'].map((type) => [
        type,
        'VisitFormViewPage',
      ]),
    ])('opens a %s push on %s', async (type, page) => {
      // Started without await because a pause comes before the page opens; 1000 ms of fake time is
      // more than enough for it.
      const done = shellPush.pushAfterNot({ type, params: { from: type } });
      await vi.advanceTimersByTimeAsync(1000);
      await done;
      // The parameters must arrive unchanged, and a second navigation would fail the test too.
      expect(nav.push).toHaveBeenCalledExactlyOnceWith(page, { from: type });
    });

    it.each(['CannedMessage', 'NewFollow', 'SomethingNew'])('opens no page for a %s push', async (type) => {
      const done = shellPush.pushAfterNot({ type, params: {} });
      await vi.advanceTimersByTimeAsync(1000);
      await done;
      expect(nav.push).not.toHaveBeenCalled();
    });

    // A playing workout is recognised in two ways: by the view on record, or by the
    // "Active-workout" mark alone with no view recorded. The pre-workout page counts only because
    // its id "w2" is that of the push.
    it.each<[string, ActiveView | null, string | null]>([
      ['the pre-workout page of that workout', { name: 'PreWorkoutPage', params: { id: 'w2' } }, null],
      ['a workout playing', { name: 'ActiveWorkoutPage', params: {} }, null],
      ['a workout playing by its own mark', null, 'Active-workout'],
    ])('opens nothing on %s', async (_what, page, activePage) => {
      if (page) navigation.recordView(page.name, page.params);
      if (activePage) navigation.enter(activePage);
      await shellPush.pushAfterNot({ type: 'WorkoutReminder', params: { id: 'w2' } });
      // The call has already resolved; the extra second catches a page that would open late.
      await vi.advanceTimersByTimeAsync(1000);
      expect(nav.push).not.toHaveBeenCalled();
    });

    // The three steps share one state and depend on their order: conversation "c1" stays open
    // while "c2" is first held back and then let through.
    it('routes messages to their conversation unless it is open or held back', async () => {
      navigation.enter('MessagePage');
      messages.openConversation('c1');
      // Set beforehand so that the later false proves that the push for the open conversation
      // cleared the mark.
      messages.markUnread();
      await shellPush.pushAfterNot({ type: 'NEW_MESSAGE', conversation: 'c1', params: { id: 'c1' } });
      expect(nav.push).not.toHaveBeenCalled();
      expect(messages.unread()).toBe(false);

      messages.holdBanners();
      await shellPush.pushAfterNot({ type: 'NEW_MESSAGE', conversation: 'c2', params: { id: 'c2' } });
      expect(nav.push).not.toHaveBeenCalled();

      messages.releaseBanners();
      await shellPush.pushAfterNot({ type: 'NEW_MESSAGE', conversation: 'c2', params: { id: 'c2' } });
      // The push's own parameters are kept, and fromNotification is added to them.
      expect(nav.push).toHaveBeenCalledWith('MessagePage', { id: 'c2', fromNotification: true });
      expect(navigation.activePage()).toBe('MessagePage');
    });

    // The second column holds the arguments expected by nav.push, or null when no page may open.
    // Several due assessments lead to the progress page, a single one to its own log page. Height,
    // an empty list and a missing list open nothing.
    it.each<[{ type?: string }[] | undefined, [string, Record<string, unknown>?] | null]>([
      // The progress page takes no parameters: the push's own are not handed on.
      [[{ type: 'BodyFat' }, { type: 'BodyWeight' }], ['ProgressPage']],
      [
        [{ type: 'BodyWeight' }],
        [
          'ProgressLogPage',
          { page: 'BodyWeight', user: { _id: 'u1', health: { weight: { current: { stat: 80 } } } }, weightCurrent: 80 },
        ],
      ],
      [
        [{ type: 'BodyFat' }],
        ['ProgressLogPage', { page: 'BodyFat', user: { _id: 'u1', health: { weight: { current: { stat: 80 } } } } }],
      ],
      [[{ type: 'BloodSugar' }], ['ProgressLogPage', { page: 'BloodSugar' }]],
      [[{ type: 'Height' }], null],
      [[], null],
      [undefined, null],
    ])('routes due assessments %o to %o', async (assessments, expected) => {
      bed.kv.map.clear();
      // Supplies the member whom the body rows expect as "user". For BodyWeight the stat 80 is
      // also passed as weightCurrent; BodyFat gets the member alone and BloodSugar neither.
      TestBed.inject(UserService).takeMember({ _id: 'u1', health: { weight: { current: { stat: 80 } } } });
      await shellPush.pushAfterNot({ type: 'RENEW_ASSESSMENT', assessments, params: { due: 2 } });
      if (expected) expect(nav.push).toHaveBeenCalledWith(...expected);
      else expect(nav.push).not.toHaveBeenCalled();
    });

    it('rejects a result without a type', async () => {
      await expect(shellPush.pushAfterNot(undefined)).rejects.toThrow('no payload');
    });

    it('routes at once at sign-in: no pauses, no message mark, achievements left for the next check', async () => {
      const check = vi.spyOn(overlays, 'checkForRecentAchievements').mockResolvedValue();
      navigation.recordView('TrainingPage');
      // No fake time is advanced in this test, so any pause before the page opens would leave the
      // await hanging.
      await shellPush.pushAfterNot({ type: 'WorkoutReminder', params: { id: 'w2' } }, { atOnce: true });
      expect(nav.push).toHaveBeenCalledWith('PreWorkoutPage', expect.objectContaining({ id: 'w2' }));

      // Clears the active page first; that it is still null after the message push shows that no
      // message mark was set.
      navigation.leave();
      await shellPush.pushAfterNot({ type: 'NEW_MESSAGE', conversation: 'c2', params: { id: 'c2' } }, { atOnce: true });
      expect(nav.push).toHaveBeenLastCalledWith('MessagePage', { id: 'c2', fromNotification: true });
      expect(navigation.activePage()).toBeNull();

      await shellPush.pushAfterNot({ type: 'ACHIEVEMENT_BATCH' }, { atOnce: true });
      expect(check).not.toHaveBeenCalled();
    });
  });

  describe('received download triggers', () => {
    // The rows are the three states that block a download trigger, each set by a function that
    // runs inside the test, once the services exist.
    it.each<[string, () => void]>([
      ['a download is running', () => bed.kv.map.set('downloadInProgress', { _id: 'w1' })],
      ['another trigger is being processed', () => shellPushTraining().beginNotification()],
      ['a workout plays', () => navigation.enter('Active-workout')],
    ])('does nothing while %s', async (_what, arrange) => {
      arrange();
      // The spy has no replacement and only records calls; the trigger must be dropped before any
      // processing starts.
      const process = vi.spyOn(notify, 'processNotification');
      await shellPush.notificationWasReceived(received({ type: 'offlineDownloadTrigger', workout: 'w1' }));
      expect(process).not.toHaveBeenCalled();
    });

    it('holds the in-progress flag while one runs', async () => {
      let during = false;
      vi.spyOn(notify, 'processNotification').mockImplementation(async () => {
        // Reads the flag from inside the processing, the only moment at which it should be set.
        // The error that follows shows that the flag is also cleared on failure and that the
        // caller does not see a rejection.
        during = shellPushTraining().notificationInProgress();
        throw new Error('no network');
      });
      await shellPush.notificationWasReceived(received({ type: 'offlineDownloadTrigger', workout: 'w1' }));
      expect([during, shellPushTraining().notificationInProgress()]).toEqual([true, false]);
    });
  });
});

/**
 * Looks the service up at each call, since every test has its own injector and an instance kept
 * from an earlier one would hold the wrong flag.
 */
function shellPushTraining(): TrainingService {
  return TestBed.inject(TrainingService);
}
