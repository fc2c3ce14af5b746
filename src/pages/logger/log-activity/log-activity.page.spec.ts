/*
 * Drives the activity form with its services faked around it, so that what it sends, shows and
 * navigates can be read back from plain arrays and counters. ProgressService and the write helper
 * are not replaced, which lets the cases follow a save from the button's method to the saved mark.
 * Each case calls open first, sets values through the Android text setters, and then saves or
 * reads the rendered text. Time is faked, so the waits inside a save have to be advanced by hand.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '../../../services/navigation/overlays/alert-controller';
import { ToastController } from '../../../services/navigation/overlays/toast-controller';
import { WheelPicker } from '../../../elements/wheel-picker/wheel-picker';
import { FAILURE_MESSAGE } from '../../../services/mechanisms/failure';
import { FakeDeviceInfo, FakeStatusBar, FakeToastController } from '../../../testing/fakes';
import { DeviceInfo } from '../../../platform/device-info';
import { StatusBar } from '../../../platform/status-bar';
import { ActivityService, ACTIVITY_TYPES, type LoggedActivity } from '../../../services/activity/activity.service';
import { Logger } from '../../../services/infrastructure/logger.service';
import { NavService } from '../../../services/navigation/nav.service';
import { ProgressService } from '../../../services/progress/progress.service';
import { ApiService } from '../../../services/infrastructure/api.service';
import { UserService, type User } from '../../../services/member/user.service';
import { flushMicrotasks } from '../../../testing/core-testbed';
import { LogActivityPage } from './log-activity.page';

describe('LogActivityPage', () => {
  let sent: LoggedActivity[];
  let reply: () => Promise<unknown>;
  let toasts: FakeToastController;
  let nav: { removed: number[]; pops: number; length: number };

  // Resets the shared recorders as well as building the page, so a case that wants another reply
  // must assign it after this call.
  async function open(user: User, name: string) {
    sent = [];
    reply = async () => ({ success: true });
    toasts = new FakeToastController();
    nav = { removed: [], pops: 0, length: 3 };
    TestBed.configureTestingModule({
      providers: [
        { provide: UserService, useValue: { user: signal(user) } },
        { provide: ApiService, useValue: {} },
        {
          provide: ActivityService,
          useValue: { logActvity: (body: LoggedActivity) => (sent.push(body), reply()) },
        },
        {
          provide: NavService,
          useValue: {
            // A length of 3 stands for a root, a type list and this page, the smallest stack from
            // which the page removes an entry.
            length: async () => nav.length,
            remove: async (i: number) => void nav.removed.push(i),
            pop: async () => void nav.pops++,
          },
        },
        { provide: ToastController, useValue: toasts },
        { provide: AlertController, useValue: { create: async () => ({ present: async () => undefined }) } },
        { provide: WheelPicker, useValue: { pick: async () => Promise.reject(new Error('not used')) } },
        { provide: DeviceInfo, useValue: new FakeDeviceInfo() },
        { provide: StatusBar, useValue: new FakeStatusBar() },
        { provide: Logger, useValue: { log: () => undefined, error: () => undefined } },
      ],
    });
    const fixture = TestBed.createComponent(LogActivityPage);
    // The activity has to be set before the page is entered, because entering computes the
    // estimate from its MET value.
    fixture.componentRef.setInput(
      'activity',
      ACTIVITY_TYPES.find((t) => t.name === name),
    );
    // TestBed does not fire Ionic's lifecycle hooks, so the hook is called directly.
    await fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    return { page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement, fixture };
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('estimates a one hour walk of a 200 lb member as 544 and sends 544.3104 in miles', async () => {
    const { page, el, fixture } = await open(
      { _id: 'u1', settings: { metrics: 'imperial' }, health: { weight: { current: { stat: 200 } } } },
      'Walk',
    );
    // One hour gives 3600 s, and 200 lb is 90.7184 kg, so the estimate is 90.7184 x 6 x 1 =
    // 544.3104, shown rounded as 544.
    page.setAndroidDuration('1hr 0min');
    fixture.detectChanges();
    expect(el.querySelector('.estimate')?.textContent?.trim()).toBe('544 calories burned');
    expect(el.querySelector('.distance')?.textContent?.trim()).toBe('0 miles');

    // The promise is kept instead of awaited here: the save sleeps for a second on the faked clock
    // and would not finish until that clock is advanced.
    const saving = page.saveActivity();
    await flushMicrotasks();
    await vi.advanceTimersByTimeAsync(1000);
    await saving;
    expect(sent).toEqual([
      {
        activityName: 'Walk',
        calories: expect.closeTo(544.3104, 6),
        start_at: expect.any(Number),
        time: 3600,
        distance: 0,
        metric: 'mi',
      },
    ]);
    // The first toast was closed by the page; the second is left to its own duration, so it still
    // counts as open.
    expect(toasts.toasts.map((t) => [t.options['message'], t.dismissed])).toEqual([
      ['Logging...', true],
      ['Logged Activity', false],
    ]);
    expect(TestBed.inject(ProgressService).updatedItem()).toBe(true);
    // With three pages on the stack, index 3 - 2 = 1 is removed, and one pop then leaves the form.
    expect([nav.removed, nav.pops]).toEqual([[1], 1]);
  });

  it('sends one request for two quick taps, and a failed save can be tried again', async () => {
    const { page } = await open(
      { _id: 'u1', settings: { metrics: 'SI' }, health: { weight: { current: { stat: 70 } } } },
      'Yoga',
    );
    reply = async () => Promise.reject(new Error('offline'));
    // Both calls start before either is awaited. The first sets the logging flag before its first
    // await, so the second returns at once.
    const first = page.saveActivity();
    const second = page.saveActivity();
    await Promise.all([first, second]);
    expect(sent).toHaveLength(1);
    // No duration was picked, so the default half hour of 1800 s is sent.
    expect(sent[0]).toMatchObject({ activityName: 'Yoga', distance: 0, metric: 'km', time: 1800 });
    expect(page.logging()).toBe(false);
    // Said, the "Logging..." toast closed, and the page left open.
    expect(toasts.toasts.map((t) => [t.options['message'], t.dismissed])).toEqual([
      ['Logging...', true],
      [FAILURE_MESSAGE, false],
    ]);
    expect(nav.pops).toBe(0);
    // The reply still rejects; a second request going out is enough to show that the failure
    // released the logging flag.
    await page.saveActivity();
    expect(sent).toHaveLength(2);
  });

  it('takes a 2.5 km distance as a number and disables Save for a zero duration', async () => {
    // This member has no weight, so the estimate would be 0 for a longer duration too.
    const { page, el, fixture } = await open({ _id: 'u1', settings: { metrics: 'SI' } }, 'Run');
    page.setAndroidDistance('2.5 km');
    page.setAndroidDuration('0hr 0min');
    fixture.detectChanges();
    expect(page.distance()).toEqual({ distance: 2.5, metric: 'km' });
    expect(el.querySelector('.estimate')?.textContent?.trim()).toBe('0 calories burned');
    expect((el.querySelector('ion-button.save') as HTMLIonButtonElement).disabled).toBe(true);
  });
});
