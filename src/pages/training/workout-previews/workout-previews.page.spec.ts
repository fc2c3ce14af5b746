/*
 * Tests the preview list and its minute calculation. previewMinutes is checked as a plain
 * function, while the page is built in an injection context with HTTP answered by the test bed and
 * navigation mocked. The page sends its request from the constructor, so each case opens it first
 * and then uses reply() to check and answer that request.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '../../../services/infrastructure/logger.service';
import { NavService } from '../../../services/navigation/nav.service';
import { flushMicrotasks, setupCoreTestBed, type CoreTestBed } from '../../../testing/core-testbed';
import { WorkoutPreviewsPage, previewMinutes } from './workout-previews.page';
import { WorkoutDownloads } from '../../../services/downloads/workout-downloads';

// Rows trace the choice and the rounding: 450 / 60 is 7.5 and gives 8, a med of 0 falls through to
// 600 and gives 10, and 89 / 60 is about 1.48 and gives 1.
describe('previewMinutes', () => {
  it.each([
    [{ med: 450 }, 8],
    [{ med: 0, low: 600, high: 900 }, 10],
    [{ high: 30 }, 1],
    [{ pro: 89 }, 1],
    [{ low: 0, med: 0 }, null],
    [{}, null],
  ])('%j gives %j', (duration, minutes) => {
    expect(previewMinutes({ _id: 'w', duration })).toBe(minutes);
  });
});

describe('WorkoutPreviewsPage', () => {
  let bed: CoreTestBed;
  let push: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    push = vi.fn(async () => true);
    TestBed.configureTestingModule({ providers: [{ provide: NavService, useValue: { push } }] });
    bed = setupCoreTestBed();
    vi.spyOn(TestBed.inject(Logger), 'log').mockImplementation(() => undefined);
    // The store is filled first and then loaded, because the page reads the downloaded ids once,
    // while it is being constructed.
    bed.kv.map.set('downloadedWorkouts', ['w2']);
    await TestBed.inject(WorkoutDownloads).loadDownloaded();
  });
  // Fails a case that leaves a request unanswered, such as an unexpected second load.
  afterEach(() => bed.http.verify());

  const open = () => TestBed.runInInjectionContext(() => new WorkoutPreviewsPage());
  // Waits for the page's request, checks its query and answers it. Any status but 200 is flushed
  // as an error, and the body is then ignored.
  const reply = async (body: object | null, status = 200) => {
    await flushMicrotasks(60);
    const req = bed.http.expectOne((r) => r.url === '/api/v0/quorvi/workouts');
    // The whole query is compared as an object, so an added or missing parameter fails too.
    expect(Object.fromEntries(req.request.params.keys().map((k) => [k, req.request.params.get(k)]))).toEqual({
      id: '',
      oneoff: 'true',
      page: '',
      mobile: 'true',
      type: 'body',
    });
    if (status === 200) req.flush(body);
    else req.flush({ message: 'down' }, { status, statusText: 'Bad Request' });
  };

  it('shows the groups as they come and marks the downloaded workouts', async () => {
    const page = open();
    expect(page.loading()).toBe(true);
    const groups = [{ coach: { _id: 'c1', f_name: 'Ann', l_name: 'Lee' }, result: [{ _id: 'w1' }, { _id: 'w2' }] }];
    await reply({ result: groups, lastPage: true });
    await flushMicrotasks();
    expect(page.loading()).toBe(false);
    expect(page.results()).toEqual(groups);
    expect(page.coachName(page.results()[0])).toBe('Ann Lee');
    // Only w2 was stored as downloaded, so the same group shows one unmarked and one marked
    // workout.
    expect(page.results()[0].result!.map((w) => page.isDownloaded(w))).toEqual([false, true]);
  });

  it('stays on its placeholders when the request is refused', async () => {
    const page = open();
    await reply(null, 400);
    await flushMicrotasks();
    // Still loading after the refusal: the page turns that off on success alone.
    expect(page.loading()).toBe(true);
    expect(page.results()).toEqual([]);
  });

  it('starts a preview as a one-off without a difficulty, and opens the coach profile', async () => {
    const page = open();
    await reply({ result: [] });
    await flushMicrotasks();
    // The workout has a difficulty of its own, so the push below shows that it stays inside the
    // workout and is not passed as a separate parameter.
    const workout = { _id: 'w1', name: 'Bell Basics', difficulty: 'high' };
    page.goToPreWorkout(workout);
    expect(push).toHaveBeenCalledWith('PreWorkoutPage', {
      id: 'w1',
      updateTracking: true,
      oneoff: true,
      oneoffWorkout: { workout },
    });
    const coach = { _id: 'c1', handle: 'ann.lee' };
    page.goToProfile(coach);
    // Checks the last call, because the mock has already recorded the push to the workout.
    expect(push).toHaveBeenLastCalledWith('UserProfilePage', { user: coach });
  });
});
