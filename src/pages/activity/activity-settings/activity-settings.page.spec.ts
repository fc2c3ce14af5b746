/*
 * Drives the settings page as a plain object, without rendering its template, and checks the
 * targets it shows, the patches it sends and what the member is told. `enter` surrounds the page
 * with fakes for one member, runs its entry hook and returns it. The fakes record calls in
 * variables shared by the suite and look up their replies there at call time. A test therefore
 * sets a reply or a wheel choice after `enter`, which resets them, and before the action under
 * test. The tracker tests work directly on the `TrackerConnections` instance that the page also
 * holds.
 */
import { EventEmitter, computed, signal } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '../../../services/navigation/overlays/alert-controller';
import { LoadingController } from '../../../services/navigation/overlays/loading-controller';
import { ToastController } from '../../../services/navigation/overlays/toast-controller';
import { WheelPicker } from '../../../elements/wheel-picker/wheel-picker';
import { DeviceInfo } from '../../../platform/device-info';
import { InAppBrowser } from '../../../platform/in-app-browser';
import { Keyboard } from '../../../platform/keyboard';
import { StatusBar } from '../../../platform/status-bar';
import { QuorviBackgroundHealthPlugin } from '../../../plugins/quorvi-background-health';
import { ActivityService } from '../../../services/activity/activity.service';
import { InitService } from '../../../services/activity/init.service';
import { IntegrationService } from '../../../services/activity/integration.service';
import { Logger } from '../../../services/infrastructure/logger.service';
import { NavService } from '../../../services/navigation/nav.service';
import { StorageService } from '../../../services/infrastructure/storage.service';
import { UserService, type PatchEntry, type User } from '../../../services/member/user.service';
import { FAILURE_MESSAGE } from '../../../services/mechanisms/failure';
import { FakeDeviceInfo, FakeStatusBar, FakeToastController } from '../../../testing/fakes';
import { ActivitySettingsPage, burnRefusalMessage } from './activity-settings.page';
import { TrackerConnections } from '../../../services/activity/trackers/tracker-connections';

describe('ActivitySettingsPage', () => {
  let opened: number[];
  // One inner array for each `patch` call, so a test can tell two calls from one call with two
  // entries.
  let patches: PatchEntry[][];
  let patchReply: () => Promise<unknown>;
  let alerts: Record<string, unknown>[];
  let toasts: FakeToastController;
  // Null stands for a wheel closed without a choice. Otherwise `index` and `row` must agree as
  // they do on the real wheel: index 11 goes with 12000.
  let wheelChoice: { index: number; row: { description: string } } | null;
  let disconnects: unknown[];
  let disconnectReply: () => Promise<unknown>;
  let taken: User | undefined;

  // Resets the shared variables before the fakes are built, so nothing recorded by an earlier test
  // remains. It returns once the entry hook has finished, with the targets already read from the
  // member.
  async function enter(user: User) {
    opened = [];
    patches = [];
    alerts = [];
    toasts = new FakeToastController();
    wheelChoice = null;
    disconnects = [];
    taken = undefined;
    disconnectReply = async () => ({ count: 30 });
    patchReply = async () => ({ user });
    TestBed.configureTestingModule({
      providers: [
        {
          provide: UserService,
          useValue: {
            user: signal(user),
            // Keeps the last member handed over and leaves the `user` signal alone, so `taken`
            // stays undefined until a flow really produces a new record.
            takeMember: (u: User) => void (taken = u),
            integrationsUpdating: [],
            integrationRemoved: new EventEmitter<string[]>(),
            grabUser: async () => user,
            // The entries are recorded before the reply is made, so a rejected patch still shows
            // up in `patches`. `patchReply` is looked up on each call, which lets a test replace
            // it after `enter`.
            patch: (entries: PatchEntry[]) => (patches.push(entries), patchReply()),
            cacheUser: async () => undefined,
            deleteInt: (key: unknown) => (disconnects.push(key), disconnectReply()),
            lockdownIntegrations: () => undefined,
          },
        },
        { provide: IntegrationService, useValue: { getList: async () => [] } },
        { provide: ActivityService, useValue: { stepTrackers: [], markActivityChanged: () => undefined } },
        { provide: InitService, useValue: {} },
        { provide: QuorviBackgroundHealthPlugin, useValue: {} },
        { provide: StorageService, useValue: { setItem: async () => undefined } },
        { provide: ToastController, useValue: toasts },
        { provide: NavService, useValue: {} },
        { provide: InAppBrowser, useValue: {} },
        { provide: LoadingController, useValue: {} },
        {
          provide: AlertController,
          useValue: {
            create: async (o: Record<string, unknown>) => (alerts.push(o), { present: async () => undefined }),
          },
        },
        {
          provide: WheelPicker,
          useValue: {
            // Notes the row the wheel would open at, then either throws or answers with the
            // prepared choice. The page catches the error, so a test can read the opening row
            // without causing a patch.
            pick: async (r: { columns: { selectedIndex: number }[] }) => {
              opened.push(r.columns[0].selectedIndex);
              if (!wheelChoice) throw new Error('closed');
              return [wheelChoice];
            },
          },
        },
        { provide: Keyboard, useValue: { hideKeyboard: async () => undefined } },
        { provide: DeviceInfo, useValue: new FakeDeviceInfo() },
        { provide: StatusBar, useValue: new FakeStatusBar() },
        { provide: Logger, useValue: { log: () => undefined, error: () => undefined } },
        TrackerConnections,
      ],
    });
    // Calling the constructor directly bypasses the component's own `providers`, which is why
    // `TrackerConnections` is listed in the module above. It also means `TestBed.inject` gives the
    // tests the same instance as the page.
    const page = TestBed.runInInjectionContext(() => new ActivitySettingsPage());
    await page.ionViewWillEnter();
    return page;
  }

  const tracking = (t: Record<string, unknown>): User => ({ _id: 'u1', settings: { tracking: t } });

  it.each([
    [{}, '10,000', 9, 500],
    [{ daily_target: 1000 }, '1,000', 0, 500],
    [{ daily_target: 12500, target_burn: 612.6 }, '12,500', 9, 613],
  ])(
    'iOS member with %j sees %s, the wheel opens at row %i, and the burn input reads %i',
    async (t, shown, row, burn) => {
      // An empty record keeps the defaults. 12500 is not a multiple of 1000, so no wheel row
      // matches and the wheel falls back to row 9, while the row text still reads 12,500. A burn
      // of 612.6 rounds to 613.
      const page = await enter(tracking(t));
      expect(page.targetSteps()).toBe(shown);
      expect(page.targetBurn()).toBe(burn);
      await page.selectSteps();
      expect(opened).toEqual([row]);
      // The wheel was closed, so opening it must not send anything.
      expect(patches).toEqual([]);
    },
  );

  it('a failed burn patch without the refusal is said in a toast, not the alert, and keeps "Save"', async () => {
    // Switched on before the page exists, so that a timer started by `save` runs on the fake
    // clock.
    vi.useFakeTimers();
    try {
      const page = await enter(tracking({}));
      page.targetBurn.set(300);
      page.burnEdited();
      patchReply = async () =>
        Promise.reject(new HttpErrorResponse({ status: 500, error: { message: 'server down' } }));
      await page.save();
      // Goes past the 250 ms after which the page clears `burnDirty` on a settled save. Without
      // this wait, a wrongly started timer would go unnoticed by the check below.
      await vi.advanceTimersByTimeAsync(300);
      expect(alerts).toEqual([]);
      expect(toasts.toasts.map((t) => t.options['message'])).toEqual([FAILURE_MESSAGE]);
      expect(page.burnDirty()).toBe(true);
      expect(page.targetBurn()).toBe(300);
      expect(patches).toEqual([[{ op: 'replace', path: 'settings.tracking.target_burn', value: 300 }]]);
    } finally {
      // Runs even when an expectation fails; otherwise the fake clock would leak into later tests.
      vi.useRealTimers();
    }
  });

  it('names 2000 as the minimum when the refusal gives none, as text lines', async () => {
    const page = await enter(tracking({ target_burn: 700 }));
    page.targetBurn.set(100);
    // The body has the refusal text but no `minimum_target_burn`, which sends the page to its
    // default minimum.
    patchReply = async () =>
      Promise.reject(new HttpErrorResponse({ status: 400, error: { message: 'unable to patch target burn' } }));
    await page.save();
    expect(alerts[0]['message']).toBe(burnRefusalMessage('2000'));
    expect(String(alerts[0]['message'])).not.toContain('<');
    // The handler is called by hand because the fake alert draws no buttons. It must replace the
    // typed 100 with the 700 read on entering.
    const [okay] = alerts[0]['buttons'] as { handler: () => void }[];
    okay.handler();
    expect(page.targetBurn()).toBe(700);
  });

  it.each([
    // the server's answer, what the row shows after it, what the member reads
    [async () => ({ user: {} }), '12,000', []],
    [
      async () => Promise.reject(new HttpErrorResponse({ status: 400, error: { message: 'Target out of range' } })),
      '8,000',
      ['Target out of range'],
    ],
    [async () => Promise.reject(new HttpErrorResponse({ status: 503 })), '8,000', [FAILURE_MESSAGE]],
  ])('a new steps target %#: the row shows %s afterwards and the member reads %j', async (reply, shown, said) => {
    const page = await enter(tracking({ daily_target: 8000 }));
    wheelChoice = { index: 11, row: { description: '12000' } };
    patchReply = reply;
    await page.selectSteps();
    // `selectSteps` returns without waiting for its patch, so the outcome can be checked only when
    // the write is no longer busy.
    await vi.waitFor(() => expect(page.writes.busy('activity-steps-target')).toBe(false));
    expect(patches).toEqual([[{ op: 'replace', path: 'settings.tracking.daily_target', value: 12000 }]]);
    expect(page.targetSteps()).toBe(shown);
    // Rows count from zero in steps of 1000, so 8,000 is row 7 and 12,000 is row 11. A rollback
    // has to restore the index together with the text.
    expect(page.stepIdx()).toBe(shown === '8,000' ? 7 : 11);
    expect(toasts.toasts.map((t) => t.options['message'])).toEqual(said);
  });

  it("a tracker's row reads \"Updating Data...\" while its lock lasts and redraws when the lock ends", async () => {
    await enter(tracking({}));
    const users = TestBed.inject(UserService) as unknown as {
      integrationsUpdating: string[];
      integrationRemoved: EventEmitter<string[]>;
      lockdownIntegrations: (name: string) => void;
    };
    // The stub from `enter` does nothing, so the lock list would stay empty. This one records the
    // name in the list.
    users.lockdownIntegrations = (name) => void users.integrationsUpdating.push(name);
    const trackers = TestBed.inject(TrackerConnections);
    // What a row's template reads, drawn again only when a signal it read moves.
    const row = computed(() => trackers.isUpdating('fitbit'));
    // The first read also makes the computed cache false. The later true can then appear only if a
    // signal it read has changed.
    expect(row()).toBe(false);
    await trackers.updateTrackers('fitbit', 'add');
    expect(row()).toBe(true);
    users.integrationsUpdating = [];
    // Replacing the plain array moves no signal, so the row would keep its cached true. The event
    // has to trigger the redraw.
    users.integrationRemoved.emit([]);
    expect(row()).toBe(false);
  });

  it.each([
    // the server's answer, the row after it, the switch after it, toasts
    [async () => ({ count: 12 }), { on: false, status: 'off' }, false, 0],
    [async () => Promise.reject(new HttpErrorResponse({ status: 500 })), { on: true, status: 'on' }, true, 1],
  ])('switching a tracker off %#: the row ends %j', async (reply, row, checked, told) => {
    // Frozen as the test builds freeze replies: the flows hand a new member to `UserService`.
    const user: User = Object.freeze({ _id: 'u1', connect: Object.freeze({ fitbit: { active: true } }) }) as User;
    await enter(user);
    const trackers = TestBed.inject(TrackerConnections);
    // The row as the member's switch left it.
    vi.spyOn(TestBed.inject(IntegrationService), 'getList').mockResolvedValue([
      { name: 'fitbit', on: false, off: false, status: 'on' } as never,
    ]);
    await trackers.load(user);
    disconnectReply = reply;
    // Stands in for the switch element, already off by the member's tap. A failed disconnect must
    // turn it back on.
    const toggle = { checked: false };
    await trackers.disconnect({ key: 'fitbit' }, { concern: 'user', id: 'u1' }, 0, toggle);
    expect(disconnects).toEqual([{ key: 'fitbit' }]);
    expect(trackers.list()[0]).toMatchObject(row);
    expect(toggle.checked).toBe(checked);
    expect(toasts.toasts).toHaveLength(told);
    // Success must hand over a member without the `fitbit` entry. After a failure nothing is
    // taken, and the original member still has it.
    expect((taken ?? user).connect?.['fitbit'] !== undefined).toBe(checked);
  });
});
