/*
 * Checks the navigation call that opening a featured workout makes, with the navigation service
 * replaced by a spy so that no page opens.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { NavService } from '../../../services/navigation/nav.service';
import type { Workout } from '../../../services/training/workout.service';
import { setupCoreTestBed } from '../../../testing/core-testbed';
import { fakeNetwork } from '../../../testing/fake-network';
import { Network } from '../../../platform/network';
import { HomeFeatured } from './home-featured';
import { HomeState } from './home-state';

describe('HomeFeatured', () => {
  // The third column holds the parameters a row adds: difficulty 'high' must arrive as
  // oneoffDifficulty 'high', while a workout without one adds no such key.
  it.each([
    ['with its difficulty', { _id: 'w1', name: 'Bell Basics', difficulty: 'high' }, { oneoffDifficulty: 'high' }],
    ['without one it has not', { _id: 'w1', name: 'Bell Basics' }, {}],
  ])('the featured workout opens as a one-off %s, the workout handed along', (_, workout, extra) => {
    const push = vi.fn(async () => true);
    // HomeFeatured is injectable without a root scope, so the test bed has to list it before
    // inject can build it.
    TestBed.configureTestingModule({
      providers: [
        HomeFeatured,
        HomeState,
        { provide: NavService, useValue: { push } },
        { provide: Network, useValue: fakeNetwork('wifi') },
      ],
    });
    setupCoreTestBed();
    TestBed.inject(HomeFeatured).goOneoffPreWorkout(workout as Workout);
    // No await is needed: the method calls push synchronously and discards its promise.
    expect(push).toHaveBeenCalledWith('PreWorkoutPage', {
      id: 'w1',
      updateTracking: true,
      oneoff: true,
      ...extra,
      oneoffWorkout: { workout },
    });
  });
});
