import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '../../../services/navigation/overlays/alert-controller';
import { ToastController } from '../../../services/navigation/overlays/toast-controller';
import { DeviceInfo } from '../../../platform/device-info';
import { ActivityService, type ActivityScoreDay } from '../../../services/activity/activity.service';
import { FAILURE_MESSAGE } from '../../../services/mechanisms/failure';
import { ApiService } from '../../../services/infrastructure/api.service';
import { Logger } from '../../../services/infrastructure/logger.service';
import { MessageService } from '../../../services/messages/message.service';
import { NavService } from '../../../services/navigation/nav.service';
import { TrainingService } from '../../../services/training/training.service';
import { UserService } from '../../../services/member/user.service';
import { FakeDeviceInfo, FakeToastController } from '../../../testing/fakes';
import { dayjs, forgetDeviceZone, zoned } from '../../../services/infrastructure/zoned-time';
import { monthOf } from '../activity-date/activity-date.page';
import { ActivityScorePage } from './activity-score.page';

const day = (date: string, type: ActivityScoreDay['type'], score: number): ActivityScoreDay => ({
  date,
  type,
  score,
  activities: [{ source: 'manual', steps: 10 }],
  target_calories: 2000,
  total_burned_calories: 1600,
  active_burned_calories: 100,
});

describe('ActivityScorePage', () => {
  // In the order of the requests: index 0 is the one the page's constructor sends, index 1 the
  // next reload.
  let replies: { resolve: (w: ActivityScoreDay[]) => void; reject: (e: unknown) => void }[];
  let service: ActivityService;
  let alerts: { buttons: { text: string; handler?: () => void }[] }[];
  let patches: unknown[];
  let patchFails: boolean;
  let member: { _id: string; flags: Record<string, unknown> };
  // Plays the part of the user signal; takeMember replaces its value, so a test can read the
  // member the page left behind.
  let held: ReturnType<typeof signal<typeof member>>;
  let cached: unknown[];

  let toasts: FakeToastController;

  // Gives null, so page code that would wait for a modal stops right after asking for one. The
  // mock is shared by the tests of this group, which is why the last call is the one read.
  const nav = { createModal: vi.fn(async (..._args: unknown[]) => null) };

  function create() {
    // Everything is reset here rather than in beforeEach, so a test has to set patchFails after
    // calling create().
    toasts = new FakeToastController();
    alerts = [];
    patches = [];
    cached = [];
    patchFails = false;
    // Frozen as the test builds freeze replies: the page makes a new member instead of editing this one.
    member = Object.freeze({ _id: 'u1', flags: Object.freeze({ activity_info_modal: true }) });
    held = signal(member);
    replies = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiService, useValue: {} },
        {
          provide: UserService,
          useValue: {
            user: held,
            takeMember: (u: typeof member) => held.set(u),
            init: async () => ({}),
            patch: async (p: unknown) => {
              // Recorded before the refusal, so refused patches are counted as well.
              patches.push(p);
              if (patchFails) throw new Error('refused');
            },
            // The clone keeps the member as it was at the time of the call.
            cacheUser: async (u: unknown) => void cached.push(structuredClone(u)),
          },
        },
        { provide: TrainingService, useValue: { subscriptions: () => [] } },
        { provide: MessageService, useValue: {} },
        { provide: NavService, useValue: nav },
        {
          provide: AlertController,
          useValue: {
            // Keeps the options and shows nothing; the tests press a button by calling its
            // handler.
            create: async (a: (typeof alerts)[number]) => (alerts.push(a), { present: async () => undefined }),
          },
        },
        { provide: ToastController, useValue: toasts },
        { provide: DeviceInfo, useValue: new FakeDeviceInfo() },
        { provide: Logger, useValue: { error: () => undefined, log: () => undefined } },
      ],
    });
    service = TestBed.inject(ActivityService);
    // Has to be in place before the page is made, because the constructor already asks for a week.
    vi.spyOn(service, 'getActivityScoreWeek').mockImplementation(
      () => new Promise((resolve, reject) => replies.push({ resolve, reject })),
    );
    // The page's fields call inject(), which works only inside an injection context.
    return TestBed.runInInjectionContext(() => new ActivityScorePage());
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Frozen like the replies of the test builds: choosing a day marks it without writing into the week.
  const thisWeek = [day('2026-12-28', 'past', 40), day('2026-12-29', 'past', 71), day('2026-12-30', 'present', 0)].map(
    (d) => Object.freeze(d),
  );
  // Has no day of type "present", so loading it selects by another rule than today.
  const earlierWeek = [day('2026-12-21', 'past', 12), day('2026-12-22', 'past', 30)];

  it('keeps the newest week when an older reply arrives last', async () => {
    const page = create();
    // The second request, while the constructor's own is still open; the replies are then resolved
    // in reverse order.
    void page.getWeek(100, true);
    replies[1].resolve(earlierWeek);
    await vi.advanceTimersByTimeAsync(150);
    replies[0].resolve(thisWeek);
    await vi.advanceTimersByTimeAsync(150);
    expect(page.weekArray()).toBe(earlierWeek);
    // No day was picked before and today is not looked for with `chosen` set, so the first day is
    // taken.
    expect(page.activeDay()).toBe(earlierWeek[0]);
    expect(page.activityLoading()).toBe(false);
  });

  it('selects today on load even with a score of 0, and lets a tap choose it again', async () => {
    const page = create();
    replies[0].resolve(thisWeek);
    await vi.advanceTimersByTimeAsync(150);
    // Index 2 is the day of type "present"; its score of 0 must not keep it from being selected.
    expect(page.activeDay()).toBe(thisWeek[2]);
    page.setActiveDay(thisWeek[1], 1);
    // The date picker opens on the day chosen.
    await page.selectActivityWeek();
    expect(nav.createModal.mock.calls.at(-1)).toEqual(['ActivityDatePage', { date: thisWeek[1] }]);
    expect(page.activeDay()).toBe(thisWeek[1]);
    page.setActiveDay(thisWeek[2], 2);
    expect(page.activeDay()).toBe(thisWeek[2]);
    expect(page.activeIdx()).toBe(2);
    // A future day is refused and the selection stays where it was.
    page.setActiveDay({ ...thisWeek[0], type: 'future' }, 0);
    expect(page.activeDay()).toBe(thisWeek[2]);
  });

  // The columns are the answer, whether the patch fails, the number of patches sent and the flag
  // afterwards. A refused "No" is sent once but leaves the flag true; "Yes" sends nothing.
  it.each([
    ['No', false, 1, false],
    ['No', true, 1, true],
    ['Yes', false, 0, true],
  ])('"%s" on the info card question (patch failing: %s)', async (answer, fails, sent, flagAfter) => {
    const page = create();
    patchFails = fails as boolean;
    page.ionViewWillEnter();
    expect(page.showInfoCard()).toBe(true);
    await page.dismissInfoCard();
    expect(alerts[0].buttons.map((b) => b.text)).toEqual(['No', 'Yes']);
    alerts[0].buttons.find((b) => b.text === answer)!.handler!();
    // The handler does not return its promise, so advancing by 0 ms lets the pending work run
    // before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(page.showInfoCard()).toBe(false);
    expect(patches).toHaveLength(sent as number);
    if (sent) expect(patches[0]).toEqual([{ op: 'replace', path: 'flags.activity_info_modal', value: false }]);
    expect(held().flags['activity_info_modal']).toBe(flagAfter);
    // The member is stored on the device only after a "No" that was saved.
    expect(cached).toHaveLength(fails || answer === 'Yes' ? 0 : 1);
    // The failure toast may come some steps after the patch is refused, so the check is repeated
    // until it holds.
    await vi.waitFor(() =>
      expect(toasts.toasts.map((t) => t.options['message'])).toEqual(fails ? [FAILURE_MESSAGE] : []),
    );
    // The card comes back on the next visit unless "No" was saved.
    page.ionViewWillEnter();
    expect(page.showInfoCard()).toBe(flagAfter);
  });

  it("asks once on a double tap on the info card's Dismiss, and again once the question is up", async () => {
    const page = create();
    page.ionViewWillEnter();
    // Deliberately not awaited, so the second call arrives while the first question is still on
    // its way up.
    const first = page.dismissInfoCard();
    await page.dismissInfoCard();
    expect(alerts).toHaveLength(1);
    await first;
    // The lock ends once the alert is presented, not when it is answered, so this call asks again.
    await page.dismissInfoCard();
    expect(alerts).toHaveLength(2);
  });

  it.each([
    ['a finished sync clears its flag', true, false],
    ['a failed sync keeps its flag and reloads anyway', false, true],
  ])('on entry with a reload due: %s', async (_, syncs, flagAfter) => {
    const page = create();
    replies[0].resolve(thisWeek);
    await vi.advanceTimersByTimeAsync(150);
    // Makes a reload due and marks the Apple store for a sync, the state the page looks for on
    // entry.
    service.markDefaultTrackerChanged(['apple']);
    vi.spyOn(service, 'executeIntegration').mockImplementation(() =>
      syncs ? Promise.resolve(null) : Promise.reject(new Error('denied')),
    );
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    // One request from the constructor and one from the reload, which is sent whether or not the
    // sync worked.
    expect(replies).toHaveLength(2);
    expect(service.updateApple()).toBe(flagAfter);
    // Cleared as the reload starts; its reply is still open at this point.
    expect(service.updateWeeks()).toBe(false);
    // Without a reload due, coming back sends nothing.
    page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(0);
    expect(replies).toHaveLength(2);
  });

  it('offers a retry after a failed week, and the retry loads it', async () => {
    const page = create();
    replies[0].reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
    expect(page.week.failed).toBe(true);
    // A failed load never reaches the step that ends the loading state, so it stays true until a
    // retry succeeds.
    expect(page.activityLoading()).toBe(true);
    page.retry();
    replies[1].resolve(thisWeek);
    await vi.advanceTimersByTimeAsync(150);
    expect(page.week.failed).toBe(false);
    expect(page.activityLoading()).toBe(false);
  });
});

describe('date picker month', () => {
  beforeEach(() => {
    // Auckland is 13 hours ahead of UTC on these dates, so a local day starts at 11:00 UTC of the
    // day before.
    vi.spyOn(dayjs.tz, 'guess').mockReturnValue('Pacific/Auckland');
    forgetDeviceZone();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    forgetDeviceZone();
  });

  // The last case shows the point: 11:00 UTC on 28 February is midnight on 1 March in Auckland, so
  // the header must read March although the UTC date is still in February.
  it.each([
    // Local starts of days in Auckland, as the week reply gives them.
    ['2026-01-30T11:00:00.000Z', 'January 2026'],
    ['2026-02-27T11:00:00.000Z', 'February 2026'],
    ['2026-12-30T11:00:00.000Z', 'December 2026'],
    ['2026-02-28T11:00:00.000Z', 'March 2026'],
  ])('the header for the day starting at %s reads %s', (date, header) => {
    expect(zoned(monthOf(date)).format('MMMM YYYY')).toBe(header);
  });
});
