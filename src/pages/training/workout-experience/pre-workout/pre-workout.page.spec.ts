import { DownloadPipeline } from '../../../../services/downloads/download-pipeline';
import { DownloadRecords } from '../../../../services/downloads/download-records';
import { ChangeDetectorRef, ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '../../../../services/navigation/overlays/alert-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackgroundDownloader } from '../../../../platform/background-downloader';
import { ApiErrorHandler } from '../../../../services/member/api-error-handler.service';
import { Network } from '../../../../platform/network';
import { Logger } from '../../../../services/infrastructure/logger.service';
import { NavService } from '../../../../services/navigation/nav.service';
import { TrainingService } from '../../../../services/training/training.service';
import type { ProgramGroup } from '../../../../services/training/program-records';
import { FAILURE_MESSAGE } from '../../../../services/mechanisms/failure';
import { DOWNLOAD_NOT_KEPT_MESSAGE, WorkoutDownloads } from '../../../../services/downloads/workout-downloads';
import { WorkoutService, type Tracking } from '../../../../services/training/workout.service';
import { flushMicrotasks, setupCoreTestBed, type CoreTestBed } from '../../../../testing/core-testbed';
import { fakeNetwork } from '../../../../testing/fake-network';
import { workoutRun } from '../../../../testing/fixtures/workout-run';
import { PreWorkoutPage, type PreWorkoutRecord } from './pre-workout.page';
import type { ToggleCustomEvent } from '@ionic/angular';
import { chooseIntensity, downloadLabel, featureVideoAddress, metricSubUnit, metricUnit } from './pre-workout-view';

// The rows follow the precedence in `chooseIntensity`. A program workout takes the program's
// intensity, then its default, then that of the held workout; a one-off takes its difficulty.
// After those come the offered ones, tried as med, low, high, with "med" when none fits. One row
// stands apart: a reply without intensity in a program without any returns the missing default at
// once, so it gives undefined although "med" is offered.
describe('the intensity a fetched run is played at', () => {
  const program = (fields: Partial<ProgramGroup>): ProgramGroup => ({ _id: 'plan1', ...fields });
  // `active` holds just the intensity of the held workout; the test wraps it in a run. A row
  // without `oneoff` counts as a program workout.
  const cases: {
    name: string;
    reply: { intensity?: string; available_intensities?: string[] };
    oneoff?: boolean;
    oneoffDifficulty?: string;
    program?: ProgramGroup | null;
    active?: string;
    expected: string | undefined;
  }[] = [
    {
      name: 'a "high" reply in a program without intensity takes its default "low"',
      reply: { intensity: 'high' },
      program: program({ default_intensity: 'low' }),
      expected: 'low',
    },
    {
      name: 'no intensity anywhere in a program workout stays without one',
      reply: { available_intensities: ['med'] },
      program: program({}),
      expected: undefined,
    },
    {
      name: "the program's own intensity wins",
      reply: { intensity: 'low' },
      program: program({ intensity: 'pro', default_intensity: 'low' }),
      expected: 'pro',
    },
    {
      name: 'without a program the intensity of the held workout',
      reply: { intensity: 'low', available_intensities: ['low', 'med'] },
      active: 'high',
      expected: 'high',
    },
    {
      name: "the reply's own intensity is never kept",
      reply: { intensity: 'low', available_intensities: ['low', 'med'] },
      expected: 'med',
    },
    {
      name: 'a one-off offering "low" and "high" gets "low"',
      reply: { available_intensities: ['low', 'high'] },
      oneoff: true,
      expected: 'low',
    },
    {
      name: 'a one-off offering nothing gets "med"',
      reply: { available_intensities: [] },
      oneoff: true,
      expected: 'med',
    },
    {
      name: 'a one-off offering only "high" gets it',
      reply: { available_intensities: ['high'] },
      oneoff: true,
      expected: 'high',
    },
    {
      name: "a one-off takes its difficulty, not the program's",
      reply: { available_intensities: ['low'] },
      oneoff: true,
      oneoffDifficulty: 'high',
      program: program({ intensity: 'low' }),
      expected: 'high',
    },
  ];
  it.each(cases)('$name', (c) => {
    // A row without `active` must pass null, not a run with an empty intensity. The cast is enough
    // because `chooseIntensity` reads nothing else from the held run.
    const activeWorkout = c.active ? ({ _id: 't0', intensity: c.active } as Tracking) : null;
    const chosen = chooseIntensity(c.reply, {
      oneoff: !!c.oneoff,
      oneoffDifficulty: c.oneoffDifficulty,
      program: c.program ?? null,
      activeWorkout,
    });
    // `toBe` keeps undefined apart from "med", the difference between no intensity and the last
    // fallback.
    expect(chosen).toBe(c.expected);
  });
});

// The fraction is rounded to whole percent, so 0.456 becomes 45.6 and reads 46%. A fraction of 0
// is falsy and shows "..." instead of 0%. The paused label keeps the space before its optional
// hint, which is why the row with cellular allowed ends in a blank.
describe('the download bar label', () => {
  it.each([
    ['none', 0, false, 'Download'],
    ['preparing', 0, false, 'Preparing to Download...'],
    ['queued', 0, false, 'Waiting to Download'],
    ['downloading', 0, false, 'Downloading (...%)'],
    ['downloading', 0.456, false, 'Downloading (46%)'],
    ['downloading', 1, true, 'Downloading (100%)'],
    ['paused', 0.3, false, 'Download Paused (waiting for wifi)'],
    ['paused', 0.3, true, 'Download Paused '],
    ['downloaded', 0, false, 'Downloaded'],
  ] as const)('%s at %s (cellular allowed: %s) reads "%s"', (status, fraction, useData, label) => {
    expect(downloadLabel(status, fraction, useData)).toBe(label);
  });
});

// Each metric row checks both helpers on one object, since the type affects both: "each" becomes
// "each side" for a weight but stays "each" for a time, whose unit is empty as well.
describe('the texts of an exercise drawer and the feature video address', () => {
  it.each([
    [{ type: 'reps', val: 12, sub_unit: 'left' }, 'reps', 'left side'],
    [{ type: 'weight', val: 20, unit: 'lb' }, 'lbs', ''],
    [{ type: 'weight', val: 20, unit: 'kg', sub_unit: 'each' }, 'kgs', 'each side'],
    [{ type: 'time', val: 90, sub_unit: 'each' }, '', 'each'],
    [{ type: 'distance', val: 2, unit: 'km', sub_unit: 'total' }, 'km', ''],
    [{ type: 'reps', val: 5, sub_unit: 'per round' }, 'reps', 'per round'],
  ])('%o shows the unit "%s" and the sub-unit "%s"', (metric, unit, sub) => {
    expect(metricUnit(metric)).toBe(unit);
    expect(metricSubUnit(metric)).toBe(sub);
  });

  // Just the address starting with two slashes is changed. The upper-case scheme passes because
  // the scheme pattern ignores case, and a single leading slash marks a path of this origin.
  it.each([
    ['//cdn.quorvi.example/feature.mp4', 'https://cdn.quorvi.example/feature.mp4'],
    ['https://cdn.quorvi.example/feature.mp4', 'https://cdn.quorvi.example/feature.mp4'],
    ['HTTPS://cdn.quorvi.example/feature.mp4', 'HTTPS://cdn.quorvi.example/feature.mp4'],
    ['file:///data/feature.mp4', 'file:///data/feature.mp4'],
    ['/media/feature.webm', '/media/feature.webm'],
  ])('%s is played from %s', (code, address) => {
    expect(featureVideoAddress(code)).toBe(address);
  });
});

describe('PreWorkoutPage', () => {
  let bed: CoreTestBed;
  let network: ReturnType<typeof fakeNetwork>;
  // Holds what most tests need. Tests that reach `setPages`, `length` or `remove` add them with
  // `Object.assign`, which works after the setup because the page is given this same object.
  let nav: { push: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn>; createModal: ReturnType<typeof vi.fn> };
  const alerts: { header?: string; message?: string; presented?: boolean }[] = [];

  /** The run the stand-in answers for the workout "w1". */
  const reply = (): Tracking => ({ ...workoutRun(), _id: 't1', workout: 'w1', available_intensities: ['med'] });

  // The page calls `inject`, so it has to be constructed inside an injection context. Entering is
  // left to the test, which can still change the store or the network after opening.
  function open(params: Record<string, unknown>): PreWorkoutPage {
    // As Ionic's nav does: the parameters are set on the new page before its first check.
    const page = Object.assign(
      TestBed.runInInjectionContext(() => new PreWorkoutPage()),
      params,
    );
    // Runs after the parameters are assigned, so the page's init sees them.
    page.ngOnInit();
    return page;
  }

  beforeEach(() => {
    // Every test starts on wifi; offline ones call `setType('none')` before entering, or later to
    // lose the connection midway.
    network = fakeNetwork('wifi');
    nav = { push: vi.fn(async () => true), pop: vi.fn(async () => true), createModal: vi.fn(async () => null) };
    alerts.length = 0;
    // The providers must be in place before anything is injected, because the test bed refuses
    // configuration once its injector exists. The logger lookup at the end of this setup already
    // creates it.
    TestBed.configureTestingModule({
      providers: [
        { provide: Network, useValue: network },
        { provide: BackgroundDownloader, useValue: {} },
        { provide: NavService, useValue: nav },
        { provide: ApiErrorHandler, useValue: { handleAPIError: async () => undefined } },
        { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
        { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
        {
          provide: AlertController,
          useValue: {
            // An alert is recorded when it is created and marked when it is presented, so a test
            // can tell a question that was prepared from one the member saw.
            create: async (opts: { header?: string; message?: string }) => {
              const alert = { header: opts.header, message: opts.message, presented: false };
              alerts.push(alert);
              return {
                present: async () => void (alert.presented = true),
                remove: () => undefined,
                // Never resolves, as if the member left the alert open. Code that waits for an
                // answer stays waiting, so a test must not await a turning off that really
                // presents its question.
                onDidDismiss: () => new Promise(() => undefined),
              };
            },
          },
        },
      ],
    });
    bed = setupCoreTestBed();
    for (const level of ['log', 'error', 'debug'] as const)
      vi.spyOn(TestBed.inject(Logger), level).mockImplementation(() => undefined);
  });

  it('stores "lastPre", then "tracking", then "activeWorkout" with the chosen intensity, then shows the run', async () => {
    vi.spyOn(TestBed.inject(WorkoutService), 'getUserWorkout').mockResolvedValue(reply());
    const writes: string[] = [];
    // Taken before the spy is installed; looked up afterwards, it would be the spy itself and call
    // itself without end. Binding keeps `this` on the store.
    const set = bed.kv.set.bind(bed.kv);
    vi.spyOn(bed.kv, 'set').mockImplementation(async (key, value) => {
      writes.push(key);
      await set(key, value);
    });
    const page = open({ id: 'w1', tracking: 't1', plan: 'plan1', evt_idx: 2 });
    await page.ionViewWillEnter();

    // Other keys written on entering are ignored, but for these three the comparison demands this
    // order and exactly one write each.
    expect(writes.filter((k) => ['lastPre', 'tracking', 'activeWorkout'].includes(k))).toEqual([
      'lastPre',
      'tracking',
      'activeWorkout',
    ]);
    expect(await bed.kv.get('lastPre')).toEqual({ id: 'w1', tracking: 't1', plan: 'plan1', evt_idx: 2 });
    expect(await bed.kv.get('activeWorkout')).toMatchObject({ _id: 't1', intensity: 'med' });
    expect(page.preLoaded()).toBe(true);
    // Compared by identity: the page's signal, its `tracking` and the service's active workout are
    // one object, so a change made in place through one is seen through the others.
    expect(page.workout()).toBe(page.tracking);
    expect(TestBed.inject(WorkoutService).activeWorkout()).toBe(page.workout());
  });

  it('opened by a push it writes no "lastPre"; a failed "tracking" write skips "activeWorkout" yet shows the run', async () => {
    vi.spyOn(TestBed.inject(WorkoutService), 'getUserWorkout').mockResolvedValue(reply());
    // Makes the store's writes fail while the page enters, so showing the run cannot depend on
    // having saved it.
    bed.kv.failing.add('set');
    const page = open({ id: 'w1', tracking: 't1', notification: true, activePage: 'TrainingPage' });
    await page.ionViewWillEnter();
    bed.kv.failing.clear();
    expect(await bed.kv.get('lastPre')).toBeNull();
    expect(await bed.kv.get('activeWorkout')).toBeNull();
    expect(page.preLoaded()).toBe(true);
  });

  // The fetch is held open by a promise the test settles itself, so the start is certain to be
  // asked for while the run is still missing.
  it('a start before the run has arrived waits for it and never plays what "activeWorkout" held before', async () => {
    // A leftover run of another workout. A start that read the store without waiting would hand
    // this one to the player.
    await bed.kv.set('activeWorkout', { _id: 'old', workout: 'other' });
    let answer!: (run: Tracking) => void;
    vi.spyOn(TestBed.inject(WorkoutService), 'getUserWorkout').mockReturnValue(new Promise((r) => (answer = r)));
    const page = open({ id: 'w1', tracking: 't1', plan: 'plan1' });
    // Not awaited: entering cannot finish until `answer` is called, and awaiting it here would
    // hang the test.
    const entering = page.ionViewWillEnter();
    const starting = page.goActivePage();
    // Gives the start a chance to run as far as it can. Without this the next expectation would
    // hold merely because nothing had run yet.
    await flushMicrotasks();
    expect(nav.push).not.toHaveBeenCalled();

    answer(reply());
    await entering;
    await starting;
    expect(nav.push).toHaveBeenCalledWith('ActiveWorkoutPage', { sub: null, oneoff: false, oneoffWorkout: null });
    // The leftover run has been replaced by the fetched one by the time the player is opened.
    expect(await bed.kv.get('activeWorkout')).toMatchObject({ _id: 't1', workout: 'w1' });
  });

  it.each([
    [
      'a program workout',
      { plan: 'plan1', sub: { _id: 'sub1' } },
      { sub: { _id: 'sub1' }, oneoff: false, oneoffWorkout: null },
    ],
    [
      'a one-off',
      { oneoff: true, oneoffWorkout: { workout: { _id: 'w1', name: 'Bell Basics' } } },
      { sub: null, oneoff: true, oneoffWorkout: { workout: { _id: 'w1', name: 'Bell Basics' } } },
    ],
  ])('%s hands the player what the page was opened with, whatever program opened since', async (_, params, handed) => {
    vi.spyOn(TestBed.inject(WorkoutService), 'getUserWorkout').mockResolvedValue(reply());
    // Another subscription is made the open one, so a page reading the service instead of its own
    // parameters would hand over "other-sub". The one-off row expects null for the same reason.
    TestBed.inject(TrainingService).openSubscription({ _id: 'other-sub' } as never);
    const page = open({ id: 'w1', tracking: 't1', ...params });
    await page.ionViewWillEnter();
    await page.startWorkout();
    expect(nav.push).toHaveBeenCalledWith('ActiveWorkoutPage', handed);
    page.ngOnDestroy();
  });

  it('a failed load says so, starts nothing, and loads again on request', async () => {
    // The first call fails and the second succeeds, so the same page goes through the failure and
    // the recovery.
    const fetch = vi
      .spyOn(TestBed.inject(WorkoutService), 'getUserWorkout')
      .mockRejectedValueOnce({ status: 500, body: 'down' })
      .mockResolvedValueOnce(reply());
    const page = open({ id: 'w1', tracking: 't1' });
    await page.ionViewWillEnter();
    expect(page.loadFailed()).toBe(true);
    expect(page.preLoaded()).toBe(false);
    await page.goActivePage();
    expect(nav.push).not.toHaveBeenCalled();

    await page.retryLoad();
    // Two calls in all, one from entering and one from the retry, so the start in between did not
    // fetch on its own.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(page.loadFailed()).toBe(false);
    expect(page.workout()?._id).toBe('t1');
  });

  it('offline, a stored run of another workout is not shown and the start says the workout is not available', async () => {
    await network.setType('none');
    // The stored run belongs to "w9" while the page is opened for "w1". A run is present, so its
    // workout id has to be what rules it out.
    await bed.kv.set('tracking', { ...reply(), _id: 't9', workout: 'w9' });
    const fetch = vi.spyOn(TestBed.inject(WorkoutService), 'getUserWorkout');
    const page = open({ id: 'w1', tracking: 't1', plan: 'plan1' });
    await page.ionViewWillEnter();
    expect(fetch).not.toHaveBeenCalled();
    expect(page.workout()).toBeNull();
    // Entering without a network also switches the stored offline mode on.
    expect(await bed.kv.get('offlineMode')).toBe(true);

    await page.goActivePage();
    expect(nav.push).not.toHaveBeenCalled();
    expect(alerts.at(-1)?.header).toBe('Not available offline');
  });

  it('offline, the stored run of this workout is shown with the program intensity filled in', async () => {
    await network.setType('none');
    // The intensity is blanked and the run offers just "med", so the "low" expected below can only
    // come from the program's default.
    const stored = { ...reply(), intensity: undefined };
    await bed.kv.set('tracking', stored);
    // Marks the workout as downloaded, which is what lets it start without a network; the next
    // test leaves this out and is refused.
    await bed.kv.set('workout_w1_downloaded', { status: 'downloaded' });
    TestBed.inject(TrainingService).openProgram({ _id: 'plan1', default_intensity: 'low' });
    const page = open({ id: 'w1', tracking: 't1', plan: 'plan1' });
    await page.ionViewWillEnter();
    expect(page.workout()?.intensity).toBe('low');
    expect(page.offlineMode()).toBe(true);
    await page.goActivePage();
    expect(nav.push).toHaveBeenCalledWith('ActiveWorkoutPage', expect.anything());
  });

  it.each([
    ['loaded offline from the stored run', true],
    ['loaded online, then the network went', false],
  ])('a workout that is not downloaded does not start without a network (%s)', async (_case, startOffline) => {
    vi.spyOn(TestBed.inject(WorkoutService), 'getUserWorkout').mockResolvedValue(reply());
    await bed.kv.set('tracking', reply());
    // Only the first case loses the network before loading. The second loads the stubbed reply
    // online, and both are offline by the time of the start.
    if (startOffline) await network.setType('none');
    const page = open({ id: 'w1', tracking: 't1', plan: 'plan1' });
    await page.ionViewWillEnter();
    await network.setType('none');
    await page.goActivePage();
    expect(nav.push).not.toHaveBeenCalled();
    expect(alerts.at(-1)?.message).toBe('This workout has not been downloaded to this device.');
    page.ngOnDestroy();
  });

  it('offline, a returning network offers the way back online before the page leaves offline mode', async () => {
    await network.setType('none');
    await bed.kv.set('tracking', reply());
    const setPages = vi.fn(async () => true);
    Object.assign(nav, { setPages });
    const page = open({ id: 'w1', tracking: 't1', plan: 'plan1' });
    await page.ionViewWillEnter();
    // Switched on after entering, so the load runs on the real clock and just the waits of the
    // network handling are simulated.
    vi.useFakeTimers();
    try {
      await network.setType('wifi');
      page.dl.onNetworkChange();
      // `onNetworkChange` waits 1500 ms before it looks at the connection. The async variant also
      // lets the promises in between settle, so the toast is up when this returns.
      await vi.advanceTimersByTimeAsync(1500);
      const toast = bed.toasts.toasts.at(-1);
      expect(toast?.options['message']).toBe('It looks like you have an internet connection. To go online, tap GO');
      expect(toast?.presented).toBe(true);
      // `handleToast` makes a toast only while offline mode is on. A presented toast together with
      // a page already online therefore proves the order: first the offer, then leaving offline
      // mode.
      expect(page.offlineMode()).toBe(false);

      // Dismissing stands for the tap on "Go": the handler on the toast's dismissal leaves offline
      // mode and goes back to the tabs.
      await toast?.dismiss();
      await vi.advanceTimersByTimeAsync(0);
      expect(setPages).toHaveBeenCalledWith([{ name: 'TabsPage' }]);
      expect(await bed.kv.get('offlineMode')).toBe(false);
    } finally {
      // In a `finally` block so that a failed expectation cannot leave later tests on the fake
      // clock.
      page.ngOnDestroy();
      vi.useRealTimers();
    }
  });

  it('a download whose last file lands but which the phone then cannot keep never reads as downloaded', async () => {
    vi.spyOn(TestBed.inject(WorkoutService), 'getUserWorkout').mockResolvedValue(reply());
    await bed.kv.set('quorviUser', { me: { _id: 'm1' } });
    const pipeline = TestBed.inject(DownloadPipeline);
    vi.spyOn(pipeline, 'createDownloadFiles').mockResolvedValue();
    vi.spyOn(pipeline, 'deleteWorkout').mockResolvedValue();
    const page = open({ id: 'w1', tracking: 't1', plan: 'plan1' });
    await page.ionViewWillEnter();
    let afterLastFile: string | undefined;
    vi.spyOn(pipeline, 'downloadWorkout').mockImplementation(async () => {
      // Reports the whole workout as fetched while the download itself is still running, the
      // moment when a label based on progress alone would claim too much.
      TestBed.inject(DownloadRecords).reportProgress('w1', 1);
      // A real pause, giving the reported progress time to reach the view before the label is
      // read.
      await new Promise((resolve) => setTimeout(resolve, 150));
      afterLastFile = page.dl.label;
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    // Set directly instead of through `onToggle`, which does not return the promise of the change.
    // With no taps counted, `toggleDownload` makes exactly one pass.
    page.dl.download.set(true);
    await page.dl.toggleDownload(page.tracking);
    expect(afterLastFile).not.toBe('Downloaded');
    expect([page.dl.download(), page.dl.label]).toEqual([false, 'Download']);
    // `turnOn` starts telling the failure without awaiting it, so the toast may appear after
    // `toggleDownload` has resolved.
    await vi.waitFor(() =>
      expect(bed.toasts.toasts.map((t) => t.options['message'])).toEqual([DOWNLOAD_NOT_KEPT_MESSAGE]),
    );
    expect((await bed.kv.get('downloadedWorkouts')) ?? []).not.toContain('w1');
    page.ngOnDestroy();
  });

  it('a double tap on a downloaded workout keeps it: nothing is asked and nothing downloads again', async () => {
    vi.spyOn(TestBed.inject(WorkoutService), 'getUserWorkout').mockResolvedValue(reply());
    await bed.kv.set('workout_w1_downloaded', { status: 'downloaded' });
    const start = vi.spyOn(TestBed.inject(WorkoutDownloads), 'start');
    const page = open({ id: 'w1', tracking: 't1', plan: 'plan1' });
    await page.ionViewWillEnter();
    // Both taps happen before the first can get past its connection check. The first starts a
    // turning off, which creates its question, finds the switch on again and removes it unasked.
    // The second tap is then taken up by the loop in `toggleDownload`, where the switch matches
    // the downloaded workout, so nothing starts.
    const tap = (checked: boolean) => page.dl.onToggle({ detail: { checked } } as ToggleCustomEvent);
    tap(false);
    tap(true);
    // The question the first tap made is the one thing to wait for.
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    // Leaves time for a question to be presented or a download to start wrongly, so the checks for
    // nothing happening carry weight.
    await flushMicrotasks();
    expect(alerts.filter((a) => a.presented)).toEqual([]);
    expect(start).not.toHaveBeenCalled();
    expect([page.dl.download(), page.dl.label]).toEqual([true, 'Downloaded']);
    page.ngOnDestroy();
  });

  it('back after a finished workout opens the program with the subscription the page was opened with', async () => {
    vi.spyOn(TestBed.inject(WorkoutService), 'getUserWorkout').mockResolvedValue(reply());
    // With a stack length of 1 the way back has no older pages to remove after its push.
    Object.assign(nav, { length: vi.fn(async () => 1), remove: vi.fn(async () => true) });
    TestBed.inject(TrainingService).openProgram({ _id: 'plan1' });
    // The program's id comes from the service but the subscription from the page, so a different
    // open subscription shows which one is used.
    TestBed.inject(TrainingService).openSubscription({ _id: 'other-sub' } as never);
    const page = open({ id: 'w1', tracking: 't1', plan: 'plan1', origin: 'workout', sub: { _id: 'sub1' } });
    await page.ionViewWillEnter();
    await page.customBackButton();
    expect(nav.push).toHaveBeenCalledWith(
      'TrainingProgramPage',
      { id: 'plan1', sub: { _id: 'sub1' }, getUpdate: true },
      { animated: true, direction: 'back' },
    );
    page.ngOnDestroy();
  });

  it('a download is made for the subscription the page was opened with', async () => {
    vi.spyOn(TestBed.inject(WorkoutService), 'getUserWorkout').mockResolvedValue(reply());
    TestBed.inject(TrainingService).openSubscription({ _id: 'other-sub' } as never);
    // This outcome falls to the default branch of `turnOn`: no alert follows and the switch is
    // left alone, so just the request matters here.
    const start = vi.spyOn(TestBed.inject(WorkoutDownloads), 'start').mockResolvedValue({ outcome: 'nothing' });
    const page = open({ id: 'w1', tracking: 't1', plan: 'plan1', sub: { _id: 'sub1' } });
    await page.ionViewWillEnter();
    page.dl.download.set(true);
    await page.dl.toggleDownload(page.tracking);
    expect(start).toHaveBeenCalledWith(expect.objectContaining({ planId: 'plan1', sub: { _id: 'sub1' } }));
    page.ngOnDestroy();
  });

  it('a running download holds the start back', async () => {
    vi.spyOn(TestBed.inject(WorkoutService), 'getUserWorkout').mockResolvedValue(reply());
    // The status is taken from the store on entering; no download has to run for the start to be
    // held back.
    await bed.kv.set('workout_w1_downloaded', { status: 'downloading' });
    const page = open({ id: 'w1', tracking: 't1' });
    await page.ionViewWillEnter();
    await page.goActivePage();
    expect(alerts.at(-1)?.header).toBe('Download in progress');
    expect(nav.push).not.toHaveBeenCalled();
    page.ngOnDestroy();
  });

  it.each([
    ['saving', false, 'saveFavoriteWorkout', 'Saved Workout!'],
    ['removing', true, 'deleteFavoriteWorkout', 'Removed Workout'],
  ] as const)(
    '%s a favourite sends once for a double tap; a failure keeps the tile and says so',
    async (_, saved, call, header) => {
      // Read at each call, so one spy fails at first and succeeds once the flag is cleared.
      let fail = true;
      const sent = vi
        .spyOn(TestBed.inject(WorkoutService), call)
        .mockImplementation(async () => (fail ? Promise.reject({ status: 503 }) : undefined));
      const page = open({ id: 'w1', oneoff: true });
      const run = { _id: 't1', workout: 'w1', isSaved: saved } as PreWorkoutRecord;
      // Both calls are made before either can finish, as in a double tap; the second must find the
      // first under way and send nothing.
      await Promise.all([page.favourite.toggle(run), page.favourite.toggle(run)]);
      expect(sent).toHaveBeenCalledTimes(1);
      expect(page.workout()).toBeNull();
      expect(alerts).toEqual([]);
      expect(bed.toasts.toasts.map((t) => t.options['message'])).toEqual([FAILURE_MESSAGE]);
      // A failure has to release the guard too, otherwise the later attempt would be ignored like
      // a second tap.
      expect(page.favourite.saving).toBe(false);

      fail = false;
      await page.favourite.toggle(run);
      expect(sent).toHaveBeenCalledTimes(2);
      // The page shows a copy with the flag flipped. The run passed in keeps its old value, as the
      // next line checks, and the alert appears on success alone.
      expect(page.workout()).toEqual({ ...run, isSaved: !saved });
      expect(run.isSaved).toBe(saved);
      expect(alerts.map((a) => a.header)).toEqual([header]);
    },
  );

  // Both addresses carry a scheme, so `featureVideoAddress` would return them unchanged; the
  // refusal has to come from `play`.
  it.each([
    ['an address on another host', 'https://elsewhere.example/feature.mp4'],
    ['a script address', 'javascript:alert(1)'],
  ])('the feature video refuses %s', async (_name, code) => {
    const page = open({ id: 'w1' });
    await page.feature.play({ type: 'video', code });
    expect(page.feature.playing()).toBeNull();
    // The same page then accepts an address on the expected host, which shows that the null before
    // was a refusal and not a player that never starts. The missing scheme is filled in as
    // "https:".
    await page.feature.play({ type: 'video', code: '//cdn.quorvi.example/feature.mp4' });
    expect(page.feature.playing()).toEqual({ type: 'video', address: 'https://cdn.quorvi.example/feature.mp4' });
  });
});
