/*
 * Runs the WorkoutSurveyPage class without rendering its template, against stubbed navigation,
 * saving and loading overlay. `open` hands over the inputs and enters the page, then
 * `answerAndFinish` takes it through the equipment answers to a doubled "Finish". The tests then
 * check where the run ended up (the save call, the pending list or the tracking file in the test
 * bed's storage) and which screen opened. The stored offline mode, read when the page is
 * constructed, decides between the two endings.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '../../../../services/navigation/overlays/loading-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackgroundDownloader } from '../../../../platform/background-downloader';
import { Network } from '../../../../platform/network';
import { OfflineMode } from '../../../../services/downloads/offline-mode';
import { Logger } from '../../../../services/infrastructure/logger.service';
import { NavService } from '../../../../services/navigation/nav.service';
import { TrainingService } from '../../../../services/training/training.service';
import { addPendingUpload, readPendingUploads } from '../../../../services/training/upload-tracking';
import { RunOutbox } from '../../../../services/training/run-outbox';
import { WorkoutService } from '../../../../services/training/workout.service';
import { flushMicrotasks, setupCoreTestBed, type CoreTestBed } from '../../../../testing/core-testbed';
import { fakeNetwork } from '../../../../testing/fake-network';
import type { SurveyTracking } from './survey-steps';
import { WorkoutSurveyPage } from './workout-survey.page';

const WORKOUT_ID = '6e0000000000000000000010';
const RUN_ID = '6d0000000000000000000010';
/**
 * Named after the workout, not the run, so runs of the same workout share this path.
 */
const TRACKING_FILE = `quorviWorkouts/workout.${WORKOUT_ID}.tracking.json`;

const oneoffRun = (): SurveyTracking => ({
  _id: RUN_ID,
  workout: WORKOUT_ID,
  time: 600,
  calories: 80,
  intensity: 'med',
  intensityMap: { med: { exercises: [{ _id: 'x1' }] } },
  equipment: [{ _id: 'e1', name: 'KETTLEBELL' }],
  target_areas: [{ _id: 'a1', name: 'quads' }],
});

describe('WorkoutSurveyPage', () => {
  let bed: CoreTestBed;
  let nav: { push: ReturnType<typeof vi.fn>; setRoot: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn> };
  let save: ReturnType<typeof vi.fn>;
  let loaders: { dismiss: ReturnType<typeof vi.fn> }[];
  let logged: string[];

  beforeEach(() => {
    // This one stub answers for both the page's own stack and the root stack, since both resolve
    // `NavService` from the test injector.
    nav = { push: vi.fn(async () => true), setRoot: vi.fn(async () => true), pop: vi.fn(async () => true) };
    save = vi.fn(async () => ({}));
    loaders = [];
    // Every overlay created is kept in `loaders`, so a test can check that it was dismissed.
    const loading = () => {
      const el = Object.assign(document.createElement('ion-loading'), {
        present: vi.fn(async () => undefined),
        dismiss: vi.fn(async () => true),
      });
      loaders.push(el);
      return el;
    };
    // Has to come before the first `TestBed.inject`, after which Angular accepts no further
    // configuration.
    TestBed.configureTestingModule({
      providers: [
        { provide: Network, useValue: fakeNetwork('wifi') },
        { provide: BackgroundDownloader, useValue: {} },
        { provide: NavService, useValue: nav },
        { provide: LoadingController, useValue: { create: async () => loading() } },
        { provide: WorkoutService, useValue: { saveWorkout: save } },
      ],
    });
    bed = setupCoreTestBed();
    logged = [];
    // Only the first argument of a log call is kept; error objects passed after it are dropped.
    vi.spyOn(TestBed.inject(Logger), 'log').mockImplementation((text: unknown) => void logged.push(String(text)));
    // Some other program opened since: the survey goes by what it was handed.
    TestBed.inject(TrainingService).openSubscription({ _id: 'other-sub' } as never);
  });

  // The title test ends with fake timers on, and a failure inside `answerAndFinish` would leave
  // them on too.
  afterEach(() => vi.useRealTimers());

  async function open(run: SurveyTracking): Promise<WorkoutSurveyPage> {
    // The page's fields call `inject()`, which needs an injection context. The inputs are set by
    // hand before `ionViewWillEnter`, because that is where the run is prepared and the name read.
    const page = TestBed.runInInjectionContext(() => new WorkoutSurveyPage());
    page.tracking = run;
    page.oneoffWorkout = { workout: { _id: WORKOUT_ID, name: 'Total Body Burn' } };
    page.sub = { _id: 'sub1' } as never;
    await page.ionViewWillEnter();
    await flushMicrotasks();
    return page;
  }

  /** "No", the equipment reason, the kettlebell, "Next", then "Finish" tapped twice. */
  async function answerAndFinish(page: WorkoutSurveyPage): Promise<void> {
    // Fake time covers just the synchronous taps, to pass the 100 ms reason guard without waiting.
    vi.useFakeTimers();
    page.likedWorkout('false');
    page.reasonChanged(page.reasons()[0], 0, true);
    vi.advanceTimersByTime(100);
    page.nextStep();
    // With `null` for the checkbox, the answer changes and the step that sets the box to match is
    // skipped.
    page.equipmentChanged(page.missing_equipment()[0], null);
    page.nextStep();
    // Real timers return before the asynchronous finish, so nothing it waits for can hang on a
    // stopped clock.
    vi.useRealTimers();
    // The first call sets `finishing` before its first `await`, so the second finds it set and
    // returns at once.
    await Promise.all([page.finish(), page.finish()]);
  }

  // Equipment is listed by id, not as a record, because finishing converts the lists. The two
  // false values come from switching off the reasons that were not chosen.
  const answers = { liked: false, needed_equipment: ['e1'], injured: [], too_hard: false, no_reason: false };

  it('sends the run once with the answers and opens the home tabs as the new root', async () => {
    const page = await open(oneoffRun());
    await answerAndFinish(page);

    expect(save).toHaveBeenCalledTimes(1);
    // A partial match: the run may be sent with more fields than these.
    expect(save.mock.calls[0][0]).toMatchObject({ _id: RUN_ID, feedback: answers });
    expect(TestBed.inject(TrainingService).oneoffCompleted()).toBe(true);
    expect(nav.setRoot).toHaveBeenCalledWith('TabsPage', {}, { animated: true, direction: 'forward' });
    expect(nav.push).not.toHaveBeenCalled();
    expect(loaders[0].dismiss).toHaveBeenCalled();
    expect(await readPendingUploads(bed.kv)).toEqual([]);
  });

  it('keeps a run the server refuses, answers included, with the pending runs and in its file', async () => {
    save.mockRejectedValueOnce(new Error('500'));
    // Another run of the same workout is already waiting. It must survive and stay first, which
    // shows that pending runs are told apart by their own id.
    await addPendingUpload(bed.kv, { _id: 'other-run', workout: WORKOUT_ID });
    const page = await open(oneoffRun());
    await answerAndFinish(page);

    const pending = await readPendingUploads(bed.kv);
    expect(pending.map((t) => t._id)).toEqual(['other-run', RUN_ID]);
    expect(pending[1].feedback).toEqual(answers);
    expect(JSON.parse(await bed.files.readText(TRACKING_FILE)).feedback).toEqual(answers);
    // A refused run that is kept on the phone does not count as lost, so the page leaves just as
    // it does after a successful save.
    expect(nav.setRoot).toHaveBeenCalledWith('TabsPage', {}, { animated: true, direction: 'forward' });
  });

  it.each([
    ['writes the run with its answers', false],
    ['still opens the offline list when the file cannot be written', true],
  ])('in offline mode %s and opens the offline list', async (_, writeFails) => {
    // Stored before `open`, since the constructor reads the mode.
    await bed.kv.set('offlineMode', true);
    const run = oneoffRun();
    // The player kept the run before the answers.
    await TestBed.inject(RunOutbox).keep(run);
    // Set up after the first `keep`, so only the write that carries the answers fails. The answers
    // must then still reach the pending list.
    if (writeFails) vi.spyOn(bed.files, 'writeText').mockRejectedValue(new Error('disk full'));
    const page = await open(run);
    await answerAndFinish(page);

    expect(save).not.toHaveBeenCalled();
    const pending = await readPendingUploads(bed.kv);
    // One entry, not two: the copy with answers takes the place of the one kept earlier under the
    // same run id.
    expect(pending.map((t) => [t._id, t.feedback])).toEqual([[RUN_ID, answers]]);
    if (!writeFails) expect(JSON.parse(await bed.files.readText(TRACKING_FILE)).feedback).toEqual(answers);
    expect(logged).toContain(
      writeFails ? 'error updating the tracking object' : 'success updating the tracking object',
    );
    expect(loaders[0].dismiss).toHaveBeenCalled();
    // Finishing must leave offline mode on, both in storage and in the running service.
    expect(await bed.kv.get('offlineMode')).toBe(true);
    expect(TestBed.inject(OfflineMode).on()).toBe(true);
    expect(nav.push).toHaveBeenCalledTimes(1);
    expect(nav.push).toHaveBeenCalledWith('OfflineWorkoutsPage');
  });

  it('shows the workout name after 500 ms; the back arrow never leaves the survey', async () => {
    // Switched on before the page is entered, so that the title's delay runs on the fake clock.
    vi.useFakeTimers();
    const page = TestBed.runInInjectionContext(() => new WorkoutSurveyPage());
    page.tracking = oneoffRun();
    page.oneoffWorkout = { workout: { _id: WORKOUT_ID, name: 'Total Body Burn' } };
    await page.ionViewWillEnter();
    expect(page.loaded()).toBe(false);
    vi.advanceTimersByTime(500);
    expect([page.loaded(), page.workoutName()]).toEqual([true, 'Total Body Burn']);

    // On step 0 there is nowhere to go back to, and from step 1 the arrow returns to step 0. The
    // step is 0 both times and `pop` stays uncalled.
    page.back();
    expect([page.step(), nav.pop.mock.calls.length]).toEqual([0, 0]);
    page.likedWorkout('false');
    page.back();
    expect([page.step(), nav.pop.mock.calls.length]).toEqual([0, 0]);
  });
});
