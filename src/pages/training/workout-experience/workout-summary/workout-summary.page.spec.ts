/*
 * Drives the summary page through its hooks, methods and signals, without rendering its template.
 * Each case builds the page with open(), calls ionViewWillEnter itself as the navigation would,
 * and then reads signals, stored entries or recorded calls. The key-value store, the files and the
 * toasts come from the core test bed, while network, navigation, modals and the workout service
 * are replaced by fakes. Entering starts the outbox work without waiting for it, so cases either
 * poll for a signal or flush microtasks before they check.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../../../services/navigation/overlays/modal-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackgroundDownloader } from '../../../../platform/background-downloader';
import { Network } from '../../../../platform/network';
import { flushMicrotasks, setupCoreTestBed, type CoreTestBed } from '../../../../testing/core-testbed';
import { fakeNetwork } from '../../../../testing/fake-network';
import { workoutRun } from '../../../../testing/fixtures/workout-run';
import { OfflineMode } from '../../../../services/downloads/offline-mode';
import { Logger } from '../../../../services/infrastructure/logger.service';
import { NavService } from '../../../../services/navigation/nav.service';
import { readPendingUploads, UPLOAD_KEY } from '../../../../services/training/upload-tracking';
import { NOT_KEPT_MESSAGE, RunOutbox } from '../../../../services/training/run-outbox';
import { WorkoutService } from '../../../../services/training/workout.service';
import { TrainingService } from '../../../../services/training/training.service';
import { WorkoutSummaryPage } from './workout-summary.page';

const WORKOUT_ID = '6e0000000000000000000030';

/**
 * The plan is an object on purpose: the page takes a plan id only from an object with an _id, and
 * a plain string would count as no plan id.
 */
function finished() {
  const run = workoutRun();
  run._id = '6f0000000000000000000001';
  run.workout = WORKOUT_ID;
  run.plan = { _id: 'plan1' };
  return run;
}

describe('WorkoutSummaryPage', () => {
  let bed: CoreTestBed;
  let network: ReturnType<typeof fakeNetwork>;
  let nav: { push: ReturnType<typeof vi.fn>; setRoot: ReturnType<typeof vi.fn>; getActive: () => Promise<undefined> };
  // Shared by the whole suite, so beforeEach clears its calls. mockClear keeps the async
  // implementation, which the page needs because it calls .catch on the result of dismiss().
  const modals = { dismiss: vi.fn(async () => true) };
  const getUserWorkout = vi.fn();
  const toastMessages: string[] = [];

  // Object.assign goes through the tracking setter, so a string becomes the id of a stored run and
  // an object becomes the run just played.
  function open(params: Record<string, unknown>): WorkoutSummaryPage {
    // Ionic sets the parameters on the new page.
    return Object.assign(
      TestBed.runInInjectionContext(() => new WorkoutSummaryPage()),
      params,
    );
  }

  beforeEach(() => {
    // Every case starts online; those about a missing network switch the type before they enter
    // the page.
    network = fakeNetwork('wifi');
    nav = { push: vi.fn(async () => true), setRoot: vi.fn(async () => true), getActive: async () => undefined };
    // mockReset also drops queued one-time answers, so a reply left over from one case cannot
    // answer the fetch of the next.
    getUserWorkout.mockReset();
    modals.dismiss.mockClear();
    toastMessages.length = 0;
    // Providers have to be registered before the first TestBed.inject, because that call builds
    // the injector and later configuration throws.
    TestBed.configureTestingModule({
      providers: [
        { provide: Network, useValue: network },
        // Only the pipeline's tracking file is used here, never a transfer.
        { provide: BackgroundDownloader, useValue: {} },
        { provide: NavService, useValue: nav },
        { provide: ModalController, useValue: modals },
        { provide: WorkoutService, useValue: { getUserWorkout, upcomingWorkout: () => null } },
      ],
    });
    bed = setupCoreTestBed();
    vi.spyOn(TestBed.inject(Logger), 'log').mockImplementation(() => undefined);
    vi.spyOn(TestBed.inject(Logger), 'error').mockImplementation(() => undefined);
    // Records the text in place of a real toast; the returned object has just the present() that
    // is called on a created toast.
    vi.spyOn(bed.toasts, 'create').mockImplementation(async (opts) => {
      toastMessages.push(String(opts?.['message']));
      return { present: async () => undefined } as never;
    });
  });

  it('keeps a run that ends without a network, and the button turns offline mode on for the offline list', async () => {
    // Set before entering, because the page checks the connection on entry to decide whether the
    // run must be stored.
    await network.setType('none');
    const run = finished();
    const page = open({ tracking: run, sub: { _id: 'sub1' }, oneoff: false, workout: WORKOUT_ID });
    // Resolves before the run is stored, since the page starts summaryTracking without awaiting
    // it; hence the polling that follows.
    await page.ionViewWillEnter();
    // The tracking file's code loads on the first run it keeps.
    await vi.waitFor(() => expect(page.sendLater()).toBe(true));
    // A kept run leaves two traces: its entry in the pending list and a file named after the
    // workout that holds the run itself.
    expect((await readPendingUploads(bed.kv)).map((t) => t._id)).toEqual([run._id]);
    const file = await bed.files.readText(`quorviWorkouts/workout.${WORKOUT_ID}.tracking.json`);
    expect(JSON.parse(file)._id).toBe(run._id);

    // The push carries offlineMode false although the mode ends up on: the page read the mode on
    // entering, and next() switches it only after the exit has been worked out.
    await page.next();
    expect(nav.push).toHaveBeenCalledWith('OfflineWorkoutsPage', {
      origin: 'summary',
      sub: { _id: 'sub1' },
      offlineMode: false,
    });
    // next() starts the switch without awaiting it, so these lines also check that both the live
    // mode and its stored value are set by the time next() resolves.
    expect(TestBed.inject(OfflineMode).on()).toBe(true);
    expect(await bed.kv.get('offlineMode')).toBe(true);
  });

  // Each row holds a title, the extra page parameters, the page expected next and the parameters
  // that must be among those pushed; objectContaining lets further ones through.
  it.each([
    [
      'a one-off opens the survey with its workout',
      { oneoff: true, oneoffWorkout: { workout: { _id: WORKOUT_ID, name: 'Bell Basics' } } },
      'WorkoutSurveyPage',
      { sub: { _id: 'sub1' }, oneoffWorkout: { workout: { _id: WORKOUT_ID, name: 'Bell Basics' } } },
    ],
    [
      'a program run opens its scheduling',
      { oneoff: false },
      'ScheduleNextPage',
      { sub: { _id: 'sub1' }, origin: 'summary' },
    ],
  ])('%s, handing on what the summary was opened with', async (_, params, name, handed) => {
    const page = open({ tracking: finished(), sub: { _id: 'sub1' }, ...params });
    await page.ionViewWillEnter();
    await flushMicrotasks();
    // The service's open subscription is some other program's by now.
    TestBed.inject(TrainingService).openSubscription({ _id: 'other-sub' } as never);
    // The expected subscription stays sub1 although the service now holds other-sub, because the
    // page passes its own subscription along when it asks for the latest one.
    await page.next();
    expect(nav.push).toHaveBeenCalledWith(name, expect.objectContaining(handed));
  });

  it('says a run the player kept will be sent later, and stores nothing more online', async () => {
    const run = finished();
    // Storing first gives the outbox an outcome for this run, so the page finds 'kept' and has no
    // reason to call keep() again.
    await TestBed.inject(RunOutbox).keep(run);
    // Online with oneoff false, a kept run still counts as waiting: kept and (not offline, but not
    // a one-off) gives true.
    const page = open({ tracking: run, sub: { _id: 'sub1' }, oneoff: false });
    await page.ionViewWillEnter();
    // The tracking file's code loads on the first run it keeps.
    await vi.waitFor(() => expect(page.sendLater()).toBe(true));
    expect(page.notKept()).toBe(false);
    expect(await readPendingUploads(bed.kv)).toHaveLength(1);
  });

  it('never says a run is saved that the full store refused; Try again keeps it once there is room', async () => {
    await network.setType('none');
    // Makes writes to the key-value store fail until the case takes 'set' out again.
    bed.kv.failing.add('set');
    const run = finished();
    const page = open({ tracking: run, sub: { _id: 'sub1' }, oneoff: false, workout: WORKOUT_ID });
    await page.ionViewWillEnter();
    // Both signals are compared together because [false, false] is the state before any outcome is
    // known, and that must not pass as the end result.
    await vi.waitFor(() => expect([page.sendLater(), page.notKept()]).toEqual([false, true]));

    // keepAgain() awaits its whole attempt, so no polling is needed. Its toast is the only one
    // expected, since a failed attempt on entry sets the signal without a toast.
    await page.keepAgain();
    expect([page.sendLater(), page.notKept()]).toEqual([false, true]);
    expect(toastMessages).toEqual([NOT_KEPT_MESSAGE]);

    // The same page retries the same run: it still holds the played object, so nothing has to be
    // opened again.
    bed.kv.failing.delete('set');
    await page.keepAgain();
    expect([page.sendLater(), page.notKept()]).toEqual([true, false]);
    expect((await readPendingUploads(bed.kv)).map((t) => t._id)).toEqual([run._id]);
  });

  it('does not say so for a run the server has', async () => {
    const page = open({ tracking: finished(), sub: { _id: 'sub1' }, oneoff: false });
    await page.ionViewWillEnter();
    // There is no signal to wait for when nothing should happen, so the flush gives the background
    // check time to finish before the absence is tested.
    await flushMicrotasks();

    expect(page.sendLater()).toBe(false);
    expect(await bed.kv.get(UPLOAD_KEY)).toBeNull();
  });

  it('forgets the run and the stored active workout once it has left', async () => {
    await bed.kv.set('activeWorkout', { _id: 'x' });
    const page = open({ tracking: finished(), sub: { _id: 'sub1' } });
    await page.ionViewWillEnter();
    // Leaving removes the stored workout without awaiting it, hence the flush before the store is
    // read.
    page.ionViewDidLeave();
    await flushMicrotasks();

    expect(page.tracking).toBeNull();
    expect(await bed.kv.get('activeWorkout')).toBeNull();
  });

  // The value true is enough for modal, since the page tests only whether it is set. Null as the
  // failure marks the row where no fetch is reached, because a missing run id ends the load
  // earlier.
  it.each([
    ['without a run id', { modal: true }, null],
    ['when the run cannot be fetched', { modal: true, tracking: 'run1', workout: 'w1', plan: 'p1' }, new Error('404')],
  ])('closes its modal with a message %s', async (_, params, failure) => {
    if (failure) getUserWorkout.mockRejectedValueOnce(failure);
    const page = open(params);
    await page.ionViewWillEnter();

    expect(modals.dismiss).toHaveBeenCalled();
    // Both rows end in the same text, whether or not an error was at hand.
    expect(toastMessages).toEqual(['Some issue finding this workout... please try again later.']);
  });

  it('fetches a stored run in modal mode and closes with its button', async () => {
    getUserWorkout.mockResolvedValueOnce({ _id: 'run1', time: 754, shortlist: [{ name: 'Squat', sets: [] }] });
    const page = open({ modal: true, tracking: 'run1', workout: 'w1', plan: 'p1' });
    await page.ionViewWillEnter();

    expect(getUserWorkout).toHaveBeenCalledWith({
      params: { id: 'w1' },
      query: { tracking: 'run1', plan: 'p1', exercises: true },
    });
    // Loading is over as soon as ionViewWillEnter resolves, because in modal mode, unlike for a
    // played run, the hook awaits the fetch.
    expect(page.isLoading()).toBe(false);
    expect(page.drawers().map((d) => d.title)).toEqual(['Squat']);
    await page.next();
    // Exactly one call shows that the successful load did not close the modal and that the button
    // did.
    expect(modals.dismiss).toHaveBeenCalledTimes(1);
  });
});
