/*
 * Covers the two ways the logger menu can close: by itself when it is entered after a save, or
 * through a choice that names the page to open. The modal controller is replaced by a recorder of
 * dismissal data, while ProgressService is used as it is, so the saved mark passes through its own
 * methods.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../../services/navigation/overlays/modal-controller';
import { StatusBar } from '../../../platform/status-bar';
import { DeviceInfo } from '../../../platform/device-info';
import { ProgressService } from '../../../services/progress/progress.service';
import { ApiService } from '../../../services/infrastructure/api.service';
import { FakeStatusBar } from '../../../testing/fakes';
import { LoggerModal } from './logger-modal.page';

describe('LoggerModal', () => {
  let dismissed: unknown[];
  let progress: ProgressService;
  let statusBar: FakeStatusBar;

  function open(saved: boolean) {
    dismissed = [];
    statusBar = new FakeStatusBar();
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: { dismiss: async (d: unknown) => (dismissed.push(d), true) } },
        { provide: StatusBar, useValue: statusBar },
        { provide: ApiService, useValue: {} },
        { provide: DeviceInfo, useValue: {} },
      ],
    });
    progress = TestBed.inject(ProgressService);
    // Both cases begin from a saved 'BodyWeight'; the unsaved one then takes the mark back before
    // the menu is created.
    progress.markSaved('BodyWeight');
    if (!saved) progress.clearSaved();
    // The class is built without rendering its template, and the injection context is what allows
    // inject() to work in it.
    const menu = TestBed.runInInjectionContext(() => new LoggerModal());
    menu.ionViewWillEnter();
    return menu;
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('closes itself 250 ms after an item was saved, clearing the saved item and the last assessment', async () => {
    open(true);
    // Both values are already cleared on entry, before the closing timer has run.
    expect([progress.updatedItem(), progress.updatedAssessment()]).toEqual([false, '']);
    await vi.advanceTimersByTimeAsync(249);
    expect(dismissed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(dismissed).toEqual([{ action: 'updateAssessments' }]);
  });

  it('stays open otherwise, and a weight choice carries the current weight and the member', async () => {
    const menu = open(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(dismissed).toEqual([]);
    expect(progress.updatedAssessment()).toBe('');
    // A current weight of 0 shows that the value is passed on even though it is falsy.
    menu.overviewData = { BodyWeight: { current: 0 } };
    menu.user = { _id: 'u1' };
    await menu.goToLogPage('BodyWeight');
    await menu.goToLogPage('BloodSugar');
    expect(dismissed).toEqual([
      { page: 'BodyWeight', data: { weightCurrent: 0, user: { _id: 'u1' } } },
      { page: 'BloodSugar' },
    ]);
  });
});
