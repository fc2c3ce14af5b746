/*
 * Checks what a tap on a downloaded workout hands to PreWorkoutPage, once for a workout that
 * belongs to a program and once for a one-off. The page runs against a fake navigation service and
 * a network that reports none, while the subscriptions go through the real TrainingService.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { BackgroundDownloader } from '../../../platform/background-downloader';
import { Network } from '../../../platform/network';
import { Logger } from '../../../services/infrastructure/logger.service';
import { NavService } from '../../../services/navigation/nav.service';
import { TrainingService } from '../../../services/training/training.service';
import { setupCoreTestBed } from '../../../testing/core-testbed';
import { fakeNetwork } from '../../../testing/fake-network';
import { OfflineWorkoutsPage, type OfflineWorkout } from './offline-workouts.page';

const mine = { _id: 'sub1', plan: { _id: 'plan1' } };
/**
 * Fills in the required fields, so a case names just what matters to it; given fields win over the
 * defaults.
 */
const entry = (fields: Partial<OfflineWorkout>): OfflineWorkout => ({ _id: 'w1', name: 'Bell Basics', ...fields });

describe('OfflineWorkoutsPage', () => {
  it.each([
    [
      'a program workout with the member’s subscription to its program',
      entry({ tracking: { _id: 't1', plan: { _id: 'plan1' }, evt_idx: 2 } as never }),
      { id: 'w1', tracking: 't1', plan: 'plan1', evt_idx: 2, sub: mine },
    ],
    [
      'a one-off with its workout',
      entry({ tracking: { _id: 't1' } as never }),
      {
        id: 'w1',
        tracking: 't1',
        oneoff: true,
        oneoffWorkout: { workout: entry({ tracking: { _id: 't1' } as never }) },
      },
    ],
  ])('a tap opens %s', (_, workout, params) => {
    const push = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        { provide: NavService, useValue: { push } },
        { provide: Network, useValue: fakeNetwork('none') },
        { provide: BackgroundDownloader, useValue: {} },
      ],
    });
    setupCoreTestBed();
    vi.spyOn(TestBed.inject(Logger), 'debug').mockImplementation(() => undefined);
    const training = TestBed.inject(TrainingService);
    // The matching subscription comes second, so picking the first one instead of comparing plan
    // ids would fail the program case.
    training.takeSubscriptions([{ _id: 'sub0', plan: { _id: 'plan0' } }, mine]);
    // The service's open subscription is some other program's.
    training.openSubscription({ _id: 'sub0', plan: { _id: 'plan0' } });
    // Creates the class alone: no template is rendered and ionViewWillEnter does not run.
    const page = TestBed.runInInjectionContext(() => new OfflineWorkoutsPage());
    page.open(workout);
    // objectContaining ignores further parameters, such as offlineWorkout, which both paths also
    // send.
    expect(push).toHaveBeenCalledWith('PreWorkoutPage', expect.objectContaining(params));
    // Called by hand because no fixture exists to destroy the page; it ends the listeners set up
    // in the constructor.
    page.ngOnDestroy();
  });
});
