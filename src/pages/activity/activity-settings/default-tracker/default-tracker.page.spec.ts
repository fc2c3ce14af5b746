/*
 * Runs DefaultTrackerPage's choice logic without rendering its template. `enter` builds a frozen
 * member from a tracker list, replaces the server, toast and device services, then takes the page
 * through the entry step that sets its checkmark. Calls leave their traces in `patches` and
 * `toasts`, which the tests compare with the page's own list and with the reload flags of
 * ActivityService. `enter` has to come first in a test, since it also resets those shared
 * variables.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '../../../../services/navigation/overlays/toast-controller';
import { DeviceInfo } from '../../../../platform/device-info';
import { StatusBar } from '../../../../platform/status-bar';
import { ActivityService } from '../../../../services/activity/activity.service';
import { ApiService } from '../../../../services/infrastructure/api.service';
import { Logger } from '../../../../services/infrastructure/logger.service';
import { UserService, type PatchEntry, type User } from '../../../../services/member/user.service';
import { FakeDeviceInfo, FakeStatusBar } from '../../../../testing/fakes';
import { DefaultTrackerPage } from './default-tracker.page';

describe('DefaultTrackerPage', () => {
  let patches: PatchEntry[][];
  let refuse: boolean;
  let toasts: string[];
  let activity: ActivityService;
  const flags = () => ({
    updateWeeks: activity.updateWeeks(),
    updateMonths: activity.updateMonths(),
    updateApple: activity.updateApple(),
    updateAndroid: activity.updateAndroid(),
  });

  // The tracker marked `default` becomes the page's `default` input, or null when none is marked,
  // so a test describes its whole starting state with one list.
  async function enter(trackers: { name: string; default: boolean }[]) {
    patches = [];
    toasts = [];
    refuse = false;
    // Frozen as the test builds freeze replies: a choice makes a new member instead of editing this one.
    const user: User = Object.freeze({
      _id: 'u1',
      settings: Object.freeze({ tracking: Object.freeze({ trackers: Object.freeze(trackers.map((t) => Object.freeze(t))) }) }),
    }) as User;
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiService, useValue: {} },
        {
          provide: UserService,
          useValue: {
            user: signal(user),
            takeMember: () => undefined,
            patch: async (p: PatchEntry[]) => {
              // The patch is recorded before the refusal is thrown, so refused attempts are kept
              // too. The clone fixes the value as it was at the time of the call.
              patches.push(structuredClone(p));
              if (refuse) throw new Error('refused');
              return { user };
            },
            cacheUser: async () => undefined,
          },
        },
        {
          provide: ToastController,
          useValue: {
            // The comma expression records the message and then yields the toast object, so a
            // message counts as soon as the toast is created.
            create: async (o: { message: string }) => (toasts.push(o.message), { present: async () => undefined }),
          },
        },
        { provide: StatusBar, useValue: new FakeStatusBar() },
        { provide: DeviceInfo, useValue: new FakeDeviceInfo() },
        { provide: Logger, useValue: { log: () => undefined, error: () => undefined } },
      ],
    });
    // This is the instance the page injects as well, so `flags` reads the signals that the page's
    // choice sets.
    activity = TestBed.inject(ActivityService);
    const page = TestBed.runInInjectionContext(() => new DefaultTrackerPage());
    page.user = user;
    page.default = trackers.find((t) => t.default) ?? null;
    // No router runs here, so the entry hook is called by hand; without it `selectedIdx` would
    // stay -1 even with a default in the list.
    await page.ionViewWillEnter();
    return page;
  }

  it('marks only the tapped position, even when two entries share a name, and sets the reload flags', async () => {
    const page = await enter([
      { name: 'apple', default: true },
      { name: 'fitbit', default: false },
      { name: 'fitbit', default: false },
    ]);
    await page.selectTracker(2);
    // Matching by name would have marked both fitbit entries; matching by position marks index 2
    // alone.
    expect(patches[0][0].value).toEqual([
      { name: 'apple', default: false },
      { name: 'fitbit', default: false },
      { name: 'fitbit', default: true },
    ]);
    expect(page.trackers!.filter((t) => t.default)).toHaveLength(1);
    expect(page.selectedIdx()).toBe(2);
    // The names of the whole list decide the flags: apple sets its own although it has just lost
    // the default, and android is not in the list.
    expect(flags()).toEqual({ updateWeeks: true, updateMonths: true, updateApple: true, updateAndroid: false });
  });

  it('keeps the old default, its marks and the flags when the server refuses, and says so', async () => {
    const page = await enter([
      { name: 'garmin', default: true },
      { name: 'android', default: false },
    ]);
    // Set after `enter`, which puts `refuse` back to false.
    refuse = true;
    await page.selectTracker(1);
    expect(page.selectedIdx()).toBe(0);
    expect(page.trackers!.map((t) => t.default)).toEqual([true, false]);
    expect(flags().updateWeeks).toBe(false);
    expect(toasts).toEqual(['Your default tracker could not be changed. Please try again.']);
  });

  it('without a default, the first choice sends the list with that one entry marked', async () => {
    const page = await enter([
      { name: 'withings', default: false },
      { name: 'android', default: false },
    ]);
    // No entry is marked and `page.default` is null, so neither the search by mark nor the one by
    // name finds a position.
    expect(page.selectedIdx()).toBe(-1);
    await page.selectTracker(0);
    expect(patches[0][0].value).toEqual([
      { name: 'withings', default: true },
      { name: 'android', default: false },
    ]);
    // The choice was withings; android's flag is set because android is in the list.
    expect(flags().updateAndroid).toBe(true);
  });
});
