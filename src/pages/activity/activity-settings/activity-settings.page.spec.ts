import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { WheelPicker } from '../../../elements/wheel-picker/wheel-picker';
import { DeviceInfo } from '../../../platform/device-info';
import { InAppBrowser } from '../../../platform/in-app-browser';
import { Keyboard } from '../../../platform/keyboard';
import { StatusBar } from '../../../platform/status-bar';
import { QuorviBackgroundHealthPlugin } from '../../../plugins/quorvi-background-health';
import { ActivityService } from '../../../services/activity.service';
import { InitService } from '../../../services/init.service';
import { IntegrationService } from '../../../services/integration.service';
import { Logger } from '../../../services/logger.service';
import { NavService } from '../../../services/nav.service';
import { StorageService } from '../../../services/storage.service';
import { UserService, type PatchEntry, type User } from '../../../services/user.service';
import { FakeDeviceInfo, FakeStatusBar } from '../../../testing/fakes';
import { ActivitySettingsPage, burnRefusalMessage } from './activity-settings.page';
import { TrackerConnections } from './tracker-connections';

describe('ActivitySettingsPage', () => {
  let opened: number[];
  let patches: PatchEntry[][];
  let patchReply: () => Promise<unknown>;
  let alerts: Record<string, unknown>[];

  async function enter(user: User) {
    opened = [];
    patches = [];
    alerts = [];
    patchReply = async () => ({ user });
    TestBed.configureTestingModule({
      providers: [
        {
          provide: UserService,
          useValue: {
            user,
            integrationsUpdating: [],
            grabUser: async () => user,
            patch: (entries: PatchEntry[]) => (patches.push(entries), patchReply()),
            cacheUser: async () => undefined,
          },
        },
        { provide: IntegrationService, useValue: { getList: async () => [] } },
        { provide: ActivityService, useValue: { stepTrackers: [], updateWeeks: false, updateMonths: false } },
        { provide: InitService, useValue: {} },
        { provide: QuorviBackgroundHealthPlugin, useValue: {} },
        { provide: StorageService, useValue: {} },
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
            pick: async (r: { columns: { selectedIndex: number }[] }) => {
              opened.push(r.columns[0].selectedIndex);
              throw new Error('closed');
            },
          },
        },
        { provide: Keyboard, useValue: { hideKeyboard: async () => undefined } },
        { provide: DeviceInfo, useValue: new FakeDeviceInfo() },
        { provide: StatusBar, useValue: new FakeStatusBar() },
        { provide: Logger, useValue: { log: () => undefined } },
        TrackerConnections,
      ],
    });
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
      const page = await enter(tracking(t));
      expect(page.targetSteps).toBe(shown);
      expect(page.targetBurn).toBe(burn);
      await page.selectSteps();
      expect(opened).toEqual([row]);
      expect(patches).toEqual([]);
    },
  );

  it('a failed burn patch without the refusal shows no alert and keeps "Save"', async () => {
    vi.useFakeTimers();
    try {
      const page = await enter(tracking({}));
      page.targetBurn = 300;
      page.burnEdited();
      patchReply = async () =>
        Promise.reject(new HttpErrorResponse({ status: 500, error: { message: 'server down' } }));
      await page.save();
      await vi.advanceTimersByTimeAsync(300);
      expect(alerts).toEqual([]);
      expect(page.burnDirty).toBe(true);
      expect(patches).toEqual([[{ op: 'replace', path: 'settings.tracking.target_burn', value: 300 }]]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('names 2000 as the minimum when the refusal gives none, as text lines', async () => {
    const page = await enter(tracking({ target_burn: 700 }));
    page.targetBurn = 100;
    patchReply = async () =>
      Promise.reject(new HttpErrorResponse({ status: 400, error: { message: 'unable to patch target burn' } }));
    await page.save();
    expect(alerts[0]['message']).toBe(burnRefusalMessage('2000'));
    expect(String(alerts[0]['message'])).not.toContain('<');
    const [okay] = alerts[0]['buttons'] as { handler: () => void }[];
    okay.handler();
    expect(page.targetBurn).toBe(700);
  });
});
