/*
 * Drives the achievement overlay from check to close in fake time, with the server reply stubbed
 * and the key-value store and status bar supplied by the test bed. The first two tests cover the
 * cases in which nothing opens: nothing to show, already closed, or a page that holds overlays
 * back. The last follows one notification through its delay, the tap on "Done" and the slide-out,
 * and reads signals, push block, stored id and status bar styles on the way.
 */
import { TestBed } from '@angular/core/testing';
import { AchievementService, type RecentAchievement } from '../services/progress/achievement.service';
import { ActivityService } from '../services/activity/activity.service';
import { NavService } from '../services/navigation/nav.service';
import { NavigationService } from '../services/navigation/navigation.service';
import { NotifyService } from '../services/notifications/notify.service';
import { setupCoreTestBed, type CoreTestBed } from '../testing/core-testbed';
import { fakeNetwork, provideFakeNetwork } from '../testing/fake-network';
import { ShellOverlays } from './shell-overlays.service';

const RECENT: RecentAchievement = {
  message: 'recent notification',
  data: { notificationId: 'n7', events: [{ type: 'badge_achieved' }] },
};

describe('ShellOverlays achievement check', () => {
  let bed: CoreTestBed;
  let overlays: ShellOverlays;
  let notify: NotifyService;

  // The achievements' and the member's code, which load with the first check, loaded ahead so that fake
  // time can drive it.
  beforeAll(() =>
    Promise.all([import('../services/progress/achievement.service'), import('../services/member/user.service')]),
  );

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [...provideFakeNetwork(fakeNetwork()), { provide: NavService, useValue: { push: vi.fn() } }],
    });
    bed = setupCoreTestBed();
    overlays = TestBed.inject(ShellOverlays);
    notify = TestBed.inject(NotifyService);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // Going back to real timers also drops fake ones still pending, so none reaches the next test.
  afterEach(() => vi.useRealTimers());

  const replying = (reply: RecentAchievement | null) =>
    vi.spyOn(TestBed.inject(AchievementService), 'getRecentNotification').mockResolvedValue(reply);

  it.each<[string, RecentAchievement | null, string | null]>([
    ['there is no notification', { message: 'There is no notification' }, null],
    ['the reply is empty', null, null],
    ['it was closed before', RECENT, 'n7'],
  ])('shows nothing and leaves the push block alone when %s', async (_what, reply, seen) => {
    replying(reply);
    if (seen) bed.kv.map.set('recentAchievementNotification', seen);
    // The 1000 ms run past the 500 ms show delay, so an overlay opened by mistake would be visible
    // by then.
    void overlays.checkForRecentAchievements();
    await vi.advanceTimersByTimeAsync(1000);
    expect([overlays.showGlobalModal(), notify.pushingNotification()]).toEqual([false, false]);
  });

  it.each(['MessagePage', 'Active-workout'])(
    'holds a new notification back on %s, to show it at a later check',
    async (page) => {
      replying(RECENT);
      TestBed.inject(NavigationService).enter(page);
      // The promise waits on a fake timer, so it must not be awaited until the clock has moved;
      // awaiting it here would hang.
      const done = overlays.checkForRecentAchievements();
      await vi.advanceTimersByTimeAsync(500);
      await done;
      expect([overlays.showGlobalModal(), notify.pushingNotification()]).toEqual([false, false]);
      // Without a stored id the next check does not take the notification for a closed one.
      expect(bed.kv.map.has('recentAchievementNotification')).toBe(false);
    },
  );

  it('shows a new notification 500 ms after the check and closes on "Done" within 700 ms, remembering it', async () => {
    replying(RECENT);
    // Kept rather than awaited, because it resolves only after the overlay has been closed.
    const shown = overlays.checkForRecentAchievements();
    await vi.advanceTimersByTimeAsync(499);
    expect(overlays.showGlobalModal()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([overlays.showGlobalModal(), overlays.modalType(), overlays.modalData()]).toEqual([
      true,
      'achievement',
      RECENT.data,
    ]);
    expect([notify.pushingNotification(), bed.statusBar.styles]).toEqual([true, ['light']]);

    TestBed.inject(ActivityService).closeAchievementModal();
    // The promise settles with the id stored but before the slide-out: 200 ms later the hide
    // animation starts, and 500 ms after that the overlay is gone.
    await shown;
    expect(notify.pushingNotification()).toBe(false);
    expect(bed.kv.map.get('recentAchievementNotification')).toBe('n7');
    await vi.advanceTimersByTimeAsync(200);
    expect(overlays.hideModalAnimation()).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect([overlays.showGlobalModal(), overlays.hideModalAnimation(), overlays.modalType()]).toEqual([
      false,
      false,
      '',
    ]);
    expect(bed.statusBar.styles).toEqual(['light', 'default']);
  });
});
