/*
 * Checks that goToUpdatePage sends the right page name and parameters, and that two openings do
 * not share one updateArray. The navigation service is a spy, so nothing is really opened and its
 * recorded calls are the evidence.
 */
import { Logger } from '../../services/infrastructure/logger.service';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '../../services/navigation/overlays/toast-controller';
import { describe, expect, it, vi } from 'vitest';
import { DeviceInfo } from '../../platform/device-info';
import { StatusBar } from '../../platform/status-bar';
import { MessageService } from '../../services/messages/message.service';
import { NavService } from '../../services/navigation/nav.service';
import { NavigationService } from '../../services/navigation/navigation.service';
import { ProgressService } from '../../services/progress/progress.service';
import { UserService } from '../../services/member/user.service';
import { ProgressPage } from './progress.page';
import { ProgressPhotos } from './progress-photos';

describe('ProgressPage', () => {
  it('opens "Update Progress" with the overview, the member and a new list of every kind each time', async () => {
    const push = vi.fn(async () => true);
    const member = { _id: 'm1' };
    // Only the navigation and user services are used by the method under test. The rest need to
    // exist merely because the page injects them as its fields are set up, so empty objects will
    // do.
    TestBed.configureTestingModule({
      providers: [
        { provide: NavService, useValue: { push } },
        { provide: UserService, useValue: { user: signal(member) } },
        ...[
          ProgressService,
          MessageService,
          NavigationService,
          ProgressPhotos,
          ToastController,
          DeviceInfo,
          StatusBar,
          Logger,
        ].map((token) => ({ provide: token, useValue: {} })),
      ],
    });
    // Built directly in an injection context, without a template or lifecycle hooks: ngOnInit does
    // not run, so the empty DeviceInfo and ProgressService stubs are not called.
    const page = TestBed.runInInjectionContext(() => new ProgressPage());
    page.overviewData.set({ BodyWeight: { current: 64 } });
    await page.goToUpdatePage();
    await page.goToUpdatePage();
    const kinds = ['BodyWeight', 'BodyFat', 'BloodPressure', 'BloodSugar'];
    expect(push.mock.calls).toEqual([
      ['ProgressAssessmentsPage', { overviewData: { BodyWeight: { current: 64 } }, user: member, updateArray: kinds }],
      ['ProgressAssessmentsPage', { overviewData: { BodyWeight: { current: 64 } }, user: member, updateArray: kinds }],
    ]);
    // The list page takes kinds out of the list it was given: each opening gets its own.
    const lists = push.mock.calls.map((call) => (call as unknown[])[1] as { updateArray: string[] });
    // toEqual above compares contents and would also pass for one shared array; toBe compares
    // identity, which is the point here.
    expect(lists[0].updateArray).not.toBe(lists[1].updateArray);
  });
});
