/*
 * Tests the day picker's class without rendering its template: the page is built in an injection
 * context with stubbed services, and its lifecycle methods are called by hand in the order a test
 * needs. One test covers which page is recorded as being on screen, the other which calendar cell
 * is marked.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../../services/navigation/overlays/modal-controller';
import { DeviceInfo } from '../../../platform/device-info';
import { StatusBar } from '../../../platform/status-bar';
import { ActivityService } from '../../../services/activity/activity.service';
import { Logger } from '../../../services/infrastructure/logger.service';
import { NavService } from '../../../services/navigation/nav.service';
import { NavigationService } from '../../../services/navigation/navigation.service';
import { OrientationService } from '../../../services/infrastructure/orientation.service';
import { UserService } from '../../../services/member/user.service';
import { FakeDeviceInfo, FakeStatusBar } from '../../../testing/fakes';
import { ActivityDatePage } from './activity-date.page';

describe('ActivityDatePage', () => {
  it('records the page it opened over as the page on screen, never itself', async () => {
    const navigation = new NavigationService();
    // A different earlier view is recorded first, so that the change to `TabsPage` can be seen.
    navigation.recordView('ActivityScorePage', { from: 'home' });
    TestBed.configureTestingModule({
      providers: [
        { provide: NavigationService, useValue: navigation },
        {
          provide: NavService,
          useValue: { getActive: async () => ({ name: 'TabsPage', params: {}, component: class {} }) },
        },
        { provide: ActivityService, useValue: {} },
        { provide: UserService, useValue: { user: signal({ _id: 'u1' }) } },
        { provide: ModalController, useValue: {} },
        { provide: OrientationService, useValue: { lockOrientation: () => undefined } },
        { provide: StatusBar, useValue: new FakeStatusBar() },
        { provide: DeviceInfo, useValue: new FakeDeviceInfo() },
        { provide: Logger, useValue: { log: () => undefined, error: () => undefined } },
      ],
    });
    // `inject()` works only inside an injection context, which a plain `new` does not have.
    const page = TestBed.runInInjectionContext(() => new ActivityDatePage());
    page.ngOnInit();
    // The active page is looked up asynchronously, so the record changes some time after
    // `ngOnInit` has returned.
    await vi.waitFor(() => expect(navigation.page()).toEqual({ name: 'TabsPage', params: {} }));
    expect(navigation.page()?.name).not.toBe('ActivityDatePage');
  });

  it.each([
    {
      case: 'marks the day it was opened on',
      date: { date: '2026-12-29' },
      marked: [true, false],
    },
    {
      case: 'marks today when opened on a record without a date',
      date: {},
      marked: [false, true],
    },
  ])('$case', ({ date, marked }) => {
    TestBed.configureTestingModule({
      providers: [
        { provide: NavService, useValue: {} },
        {
          // Months kept from an earlier opening: nothing to load.
          provide: ActivityService,
          useValue: {
            // More than one kept month, together with `updateMonths` returning false, leads the
            // page into its reuse branch, so the stub needs no method for loading.
            selectedMonths: () => [[], []],
            updateMonths: () => false,
            previousIdx: () => 0,
            selectedMonth: () => ({ date: '2026-12' }),
          },
        },
        { provide: UserService, useValue: { user: signal({ _id: 'u1' }) } },
        { provide: ModalController, useValue: {} },
        { provide: OrientationService, useValue: { lockOrientation: () => undefined } },
        { provide: StatusBar, useValue: new FakeStatusBar() },
        { provide: DeviceInfo, useValue: new FakeDeviceInfo() },
        { provide: Logger, useValue: { log: () => undefined, error: () => undefined } },
      ],
    });
    // `date` has to be in place before `ionViewWillEnter`, which decides there whether today is to
    // be marked.
    const page = Object.assign(
      TestBed.runInInjectionContext(() => new ActivityDatePage()),
      { date },
    );
    page.ionViewWillEnter();
    const cells = [
      { date: '2026-12-29T00:00:00', type: 'past' as const },
      { date: '2026-12-31T00:00:00', type: 'present' as const },
    ];
    // With a date, '2026-12-29T00:00:00' contains '2026-12-29' and the cell of type 'present'
    // stays unmarked. Without one, only the type counts, so the second cell is marked.
    expect(cells.map((cell) => page.isHighlighted(cell))).toEqual(marked);
    // Clears the 50 ms timer that the reuse branch started, so it cannot fire after the test.
    page.ngOnDestroy();
  });
});
