/*
 * Checks which subscription the program menu hands on when one of its people pages is opened: its
 * own, or none, and never the one the training service has open by then. Navigation is a spy,
 * while the training service is the real one, so its state changes as in the app.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { NavService } from '../../../../services/navigation/nav.service';
import { TrainingService } from '../../../../services/training/training.service';
import { setupCoreTestBed } from '../../../../testing/core-testbed';
import { ProgramMorePage } from './program-more.page';

describe('ProgramMorePage', () => {
  it.each([
    ['it was opened with', { _id: 'sub1' }, { _id: 'sub1' }],
    ['none when it was opened without one', undefined, undefined],
  ])('the people pages open with the subscription %s', (_, sub, handed) => {
    const push = vi.fn(async () => true);
    TestBed.configureTestingModule({ providers: [{ provide: NavService, useValue: { push } }] });
    setupCoreTestBed();
    const training = TestBed.inject(TrainingService);
    // ngOnInit takes its program from the service, so plan1 has to be open before the page
    // initialises.
    training.openProgram({ _id: 'plan1' });
    const page = Object.assign(
      TestBed.runInInjectionContext(() => new ProgramMorePage()),
      { sub },
    );
    page.ngOnInit();
    // The service's open subscription is some other program's by now.
    training.openSubscription({ _id: 'other-sub' } as never);
    page.goProgramPeople('friends');
    expect(push).toHaveBeenCalledWith('ProgramPeoplePage', { type: 'friends', program: { _id: 'plan1' }, sub: handed });
  });
});
