/*
 * Runs the end-of-workout step against fakes and checks what it leaves behind: a health record, a
 * pending-upload entry, a tracking file, a save request and one push of the summary page. Each
 * test builds a finished run, optionally changes the network, member, platform or a mock's answer,
 * then calls `finish` and reads the stores back. The fakes are rebuilt before each test, so calls
 * and stored runs never carry over. Throughout, the summary has to open with the run even when the
 * health record, the file or the request fails.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '../../../../services/navigation/overlays/loading-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackgroundDownloader } from '../../../../platform/background-downloader';
import { Network } from '../../../../platform/network';
import { setupCoreTestBed, type CoreTestBed } from '../../../../testing/core-testbed';
import { fakeNetwork } from '../../../../testing/fake-network';
import { workoutRun } from '../../../../testing/fixtures/workout-run';
import { OfflineMode } from '../../../../services/downloads/offline-mode';
import { Logger } from '../../../../services/infrastructure/logger.service';
import { NavService } from '../../../../services/navigation/nav.service';
import { TickTimer } from '../../../../services/mechanisms/tick-timer';
import { TrainingService } from '../../../../services/training/training.service';
import { readPendingUploads, UPLOAD_KEY } from '../../../../services/training/upload-tracking';
import { UserService, type User } from '../../../../services/member/user.service';
import type { PlayerTracking } from '../../../../services/training/workout-sequence';
import { WorkoutService, type Tracking } from '../../../../services/training/workout.service';
import { WorkoutCompletion } from './workout-completion';

const WORKOUT_ID = '6e0000000000000000000030';
/**
 * The workout id is part of the path, so a run with a different `workout` value is written
 * elsewhere, or not at all.
 */
const TRACKING_FILE = `quorviWorkouts/workout.${WORKOUT_ID}.tracking.json`;

/**
 * Builds a run standing on its last item with 1800 seconds on the clock. Starting at 10:00, those
 * 1800 seconds give the 10:30 end expected of the health record.
 */
function finishedRun(): PlayerTracking {
  const run = workoutRun();
  run._id = '6f0000000000000000000001';
  run.workout = WORKOUT_ID;
  run.start_at = '2026-03-02T10:00:00.000Z';
  const items = run.intensityMap!['med']!.exercises;
  run.activeIdx = items.length - 1;
  run.calories = 120;
  run.lastCalculatedCals = 1800;
  run.timer = new TickTimer(1800);
  // Paused so that the clock stays at 1800 and the expected `time` is exact.
  run.timer.pause();
  // The same clock also sits on the intensity entry, so a later test can show that it is removed
  // from both places.
  (run.intensityMap!['med'] as unknown as Record<string, unknown>)['timer'] = run.timer;
  return run;
}

describe('WorkoutCompletion', () => {
  let bed: CoreTestBed;
  let push: ReturnType<typeof vi.fn>;
  let save: ReturnType<typeof vi.fn>;
  let logged: string[];
  let network: ReturnType<typeof fakeNetwork>;

  beforeEach(() => {
    network = fakeNetwork('wifi');
    push = vi.fn(async () => true);
    save = vi.fn(async () => ({ current_idx: 1 }));
    // Makes a new element on every call, with `present` and `dismiss` stubbed so that no real
    // overlay has to animate or settle.
    const loading = () =>
      Object.assign(document.createElement('ion-loading'), {
        present: vi.fn(async () => undefined),
        dismiss: vi.fn(async () => true),
      });
    // Must come before the first `TestBed.inject` below: once the injector exists, TestBed refuses
    // further configuration.
    TestBed.configureTestingModule({
      providers: [
        { provide: Network, useValue: network },
        // Only the pipeline's tracking file is used here, never a transfer.
        { provide: BackgroundDownloader, useValue: {} },
        { provide: NavService, useValue: { push } },
        { provide: LoadingController, useValue: { create: async () => loading() } },
        { provide: WorkoutService, useValue: { saveWorkout: save } },
      ],
    });
    bed = setupCoreTestBed();
    logged = [];
    const logger = TestBed.inject(Logger);
    // Keeps only the first argument of each call, so tests match the fixed message and not the
    // error logged with it.
    vi.spyOn(logger, 'log').mockImplementation((text: unknown) => void logged.push(String(text)));
    TestBed.inject(UserService).takeMember({ _id: 'u1', connect: { apple: { active: true } } } as User);
    // The summary gets the player's own subscription, not whichever the service holds by now.
    TestBed.inject(TrainingService).openSubscription({ _id: 'other-sub' } as never);
  });

  const oneoffWorkout = { workout: { _id: WORKOUT_ID, name: 'Bell Basics' } };
  // Leaves out the second argument, the page's own nav that `SequenceStepper` passes, so the push
  // has to arrive at the mocked `NavService`.
  const finish = (run: PlayerTracking, oneoff = false) =>
    TestBed.inject(WorkoutCompletion).finish({
      tracking: run,
      sub: { _id: 'sub1' } as never,
      oneoff,
      ...(oneoff ? { oneoffWorkout } : {}),
    });
  // Also an assertion: it fails unless exactly one page was pushed and it was the summary. Some
  // tests call it for that alone and ignore the result.
  const summaryParams = () => {
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0][0]).toBe('WorkoutSummaryPage');
    return push.mock.calls[0][1] as Record<string, unknown>;
  };

  it('writes the health record over the run, sends the run and opens the summary without the workout id', async () => {
    const run = finishedRun();
    await finish(run);

    expect(bed.health.state().workouts).toEqual([
      expect.objectContaining({
        startDate: '2026-03-02T10:00:00.000Z',
        endDate: '2026-03-02T10:30:00.000Z',
        dataType: 'activity',
        value: 'interval_training.high_intensity',
        calories: run.calories,
        sourceName: 'Quorvi Fitness',
      }),
    ]);
    expect(save).toHaveBeenCalledTimes(1);
    const params = summaryParams();
    expect(params).toEqual({ sub: { _id: 'sub1' }, tracking: run, oneoff: false });
    // The run is stored before the request leaves, so an empty list here means that an accepted
    // send took its entry out again.
    expect(await readPendingUploads(bed.kv)).toEqual([]);
  });

  it('has the run on the phone, under its own id, before the request leaves: a close mid-send loses nothing', async () => {
    let onPhone: Tracking[] = [];
    // Reads the pending list at the moment of the request, which is the only way to prove the
    // order of storing and sending.
    save.mockImplementation(async () => {
      onPhone = await readPendingUploads(bed.kv);
      // The app closes here: the answer never comes.
      return new Promise(() => undefined);
    });
    const run = finishedRun();
    // Not awaited, because the save never settles and the test would hang; `waitFor` polls until
    // the request has been made.
    void finish(run);
    await vi.waitFor(() => expect(save).toHaveBeenCalled());

    const sent = save.mock.calls[0][0] as Tracking;
    expect(sent.run_id).toMatch(/^[0-9a-f-]{36}$/);
    expect(onPhone).toEqual([expect.objectContaining({ _id: run._id, run_id: sent.run_id, status: 'complete' })]);
    expect(JSON.parse(await bed.files.readText(TRACKING_FILE))).toMatchObject({ run_id: sent.run_id });
  });

  it('hands the summary a complete run without its clock', async () => {
    const run = finishedRun();
    await finish(run);

    const handed = summaryParams()['tracking'] as PlayerTracking;
    expect(handed).toMatchObject({ status: 'complete', percent_complete: 100, time: 1800 });
    expect(handed.timer).toBeUndefined();
    expect(handed.intensityMap!['med']).not.toHaveProperty('timer');
    expect(handed.intensityMap!['med']).not.toHaveProperty('time');
    // The last set's logs are filled in from what was played.
    const last = handed.intensityMap!['med']!.exercises.at(-1)!;
    // `finishedRun` put `activeIdx` on this item. Its log must equal the seconds played, or 0 when
    // none were recorded.
    expect(last.percent_complete).toBe(100);
    expect(last.metrics?.[0].log).toBe(last.time_elapsed ?? 0);
  });

  // The last column says whether a health record is expected. Only the one-off run goes without,
  // although it is online and the member is connected.
  it.each([
    ['a one-off run', { oneoff: true, offline: false, type: 'wifi' as const }, false],
    ['a run in offline mode', { oneoff: false, offline: true, type: 'wifi' as const }, true],
    ['a run without a network', { oneoff: false, offline: false, type: 'none' as const }, true],
  ])(
    '%s sends nothing, keeps the run for later and opens the summary with the workout id (and a one-off its workout)',
    async (_, how, healthWritten) => {
      if (how.offline) TestBed.inject(OfflineMode).enterForNow();
      await network.setType(how.type);
      const run = finishedRun();
      await finish(run, how.oneoff);

      expect(save).not.toHaveBeenCalled();
      expect(bed.health.state().workouts.length).toBe(healthWritten ? 1 : 0);
      // `toEqual` treats an undefined key as absent, so `oneoffWorkout: undefined` also matches
      // parameters without that key.
      expect(summaryParams()).toEqual({
        sub: { _id: 'sub1' },
        tracking: run,
        workout: WORKOUT_ID,
        oneoff: how.oneoff,
        oneoffWorkout: how.oneoff ? oneoffWorkout : undefined,
      });
      expect((await readPendingUploads(bed.kv)).map((t) => t.run_id)).toEqual([run.run_id]);
      expect(await bed.files.exists(TRACKING_FILE)).not.toBeNull();
    },
  );

  it('keeps a run the server refused, beside one already waiting, and still opens the summary', async () => {
    // Same workout but another `_id`: a new run of a workout must not replace an earlier one still
    // waiting. The older entry stays first in the list.
    const waiting = { _id: '6f00000000000000000000aa', workout: WORKOUT_ID } as Tracking;
    await bed.kv.set(UPLOAD_KEY, [waiting]);
    save.mockRejectedValueOnce(new Error('500'));
    const run = finishedRun();
    await finish(run);

    const kept = await readPendingUploads(bed.kv);
    expect(kept.map((t) => t._id)).toEqual([waiting._id, run._id]);
    expect(kept[1]).toMatchObject({ status: 'complete', time: 1800 });
    expect(JSON.parse(await bed.files.readText(TRACKING_FILE))).toMatchObject({ _id: run._id, status: 'complete' });
    // A refused send gives the same parameters as an accepted one; the workout id is added only
    // when no request was attempted.
    expect(summaryParams()).toEqual({ sub: { _id: 'sub1' }, tracking: run, oneoff: false });
    expect(logged).toContain('error completing workout');
  });

  it('opens the summary when the tracking file cannot be written, with the run still kept', async () => {
    save.mockRejectedValueOnce(new Error('500'));
    const run = finishedRun();
    // This value ends up in the tracking file's path and makes the write fail, while the pending
    // list does not depend on it.
    run.workout = '../elsewhere';
    await finish(run);

    expect((await readPendingUploads(bed.kv)).map((t) => t._id)).toEqual([run._id]);
    expect(logged).toContain('error updating the tracking object');
    // `toBe` checks identity: the summary receives the very run object passed in, not a copy.
    expect(summaryParams()['tracking']).toBe(run);
  });

  // The arrangements are functions because the table is built before `beforeEach` has assigned
  // `bed`; they must run inside the test.
  it.each([
    [
      'the member has not connected it',
      () => TestBed.inject(UserService).takeMember({ _id: 'u1', connect: {} } as User),
    ],
    ['it is not available', () => bed.health.script({ available: false })],
    ['the member withdrew the permission', () => bed.health.script({ authorized: false })],
    ['it refuses the record', () => bed.health.script({ failWith: 'store busy' })],
  ])('writes no health record when %s, and only logs it', async (_, arrange) => {
    arrange();
    await finish(finishedRun());

    expect(bed.health.state().workouts).toEqual([]);
    expect(logged).toContain('error posting to apple health or couldnt');
    // A failed health record must not hold back the upload or the summary.
    expect(save).toHaveBeenCalledTimes(1);
    summaryParams();
  });

  it('takes the Android connection on Android', async () => {
    bed.device.facts_.platform = 'android';
    await finish(finishedRun());
    expect(bed.health.state().workouts).toEqual([]);

    // The completion service is the same instance as in the first call, so the count of one shows
    // that the connection is looked up on each finish.
    TestBed.inject(UserService).takeMember({ _id: 'u1', connect: { android: { active: true } } } as User);
    await finish(finishedRun());
    expect(bed.health.state().workouts.length).toBe(1);
  });
});
