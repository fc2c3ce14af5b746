import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../../services/navigation/overlays/modal-controller';
import { StatusBar } from '../../../platform/status-bar';
import { ProgressService } from '../../../services/progress/progress.service';
import { FakeStatusBar } from '../../../testing/fakes';
import { LoggerModal } from './logger-modal.page';

describe('LoggerModal', () => {
  let dismissed: unknown[];
  let progress: { updatedItem: unknown; updatedAssessment: string };
  let statusBar: FakeStatusBar;

  function open(updatedItem: unknown) {
    dismissed = [];
    progress = { updatedItem, updatedAssessment: 'BodyWeight' };
    statusBar = new FakeStatusBar();
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: { dismiss: async (d: unknown) => (dismissed.push(d), true) } },
        { provide: ProgressService, useValue: progress },
        { provide: StatusBar, useValue: statusBar },
      ],
    });
    const menu = TestBed.runInInjectionContext(() => new LoggerModal());
    menu.ionViewWillEnter();
    return menu;
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('closes itself 250 ms after an item was saved, clearing the saved item and the last assessment', async () => {
    open(true);
    expect(progress).toEqual({ updatedItem: null, updatedAssessment: '' });
    await vi.advanceTimersByTimeAsync(249);
    expect(dismissed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(dismissed).toEqual([{ action: 'updateAssessments' }]);
  });

  it('stays open otherwise, and a weight choice carries the current weight and the member', async () => {
    const menu = open(null);
    await vi.advanceTimersByTimeAsync(1000);
    expect(dismissed).toEqual([]);
    expect(progress.updatedAssessment).toBe('');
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
