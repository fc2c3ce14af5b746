/*
 * Runs the download flows end to end against a fake file store, key-value store, network and
 * downloader, with the API and workout services answering from fixed data. Each test drives one
 * command and then compares what should agree afterwards: the view, the stored status, the lists,
 * the running marker and the files. Failures and pauses are scripted per file through the
 * downloader's behaviour, and the outside queue is played by a mocked fetch. Flows that must
 * overlap are started without await and joined later.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackgroundDownloader } from '../../platform/background-downloader';
import { Network, WebNetwork } from '../../platform/network';
import { createPlatformFakes, providePlatformFakes, type PlatformFakes } from '../../testing/fakes';
import { ScriptedDownloader } from '../../testing/scripted-downloader';
import { ApiService } from '../infrastructure/api.service';
import type { Subscription } from '../member/subscription';
import { WorkoutService, type Tracking } from '../training/workout.service';
import { DownloadRecords, type DownloadStatus } from './download-records';
import { WriteService } from '../mechanisms/write.service';
import { WorkoutDownloads, type DownloadRequest, type StartOutcome } from './workout-downloads';

const W1 = 'aaaaaaaaaaaaaaaaaaaaaaa1';
const W2 = 'aaaaaaaaaaaaaaaaaaaaaaa2';
const PLAN = 'bbbbbbbbbbbbbbbbbbbbbbb1';
const SUB = { _id: 'ccccccccccccccccccccccc1', plan: { _id: PLAN } } as Subscription;
/**
 * The run's own id differs from the workout's: files, statuses and lists go by W1, which removal
 * takes from the run's workout field.
 */
const RUN = { _id: 'ddddddddddddddddddddddd1', workout: W1, name: 'Legs', __t: 'TrackingBurn' } as Tracking;
const request: DownloadRequest = { workoutId: W1, run: RUN, planId: PLAN, eventIndex: 0, oneoff: false, sub: SUB };
/**
 * Whether this file exists is how the tests tell a kept download from a removed one.
 */
const assetList = `quorviWorkouts/workout.${W1}.assets.json`;

describe('WorkoutDownloads', () => {
  let bed: PlatformFakes;
  let downloads: WorkoutDownloads;
  let records: DownloadRecords;
  let downloader: ScriptedDownloader;
  let network: WebNetwork;
  let workouts: Record<string, ReturnType<typeof vi.fn>>;
  /** Every status stored for W1, in order. */
  let stored: string[];

  beforeEach(() => {
    bed = createPlatformFakes();
    // The callback puts a file at the target, so a fetched asset exists in the same fake store the
    // assertions read.
    downloader = new ScriptedDownloader((target) => bed.files.seed(target, 'media'));
    network = new WebNetwork({
      getStatus: async () => ({ connected: true, connectionType: 'wifi' }),
      addListener: async () => ({ remove: async () => undefined }),
    });
    const api = {
      get: vi.fn(async (key: string) => {
        // Two assets make the progress steps predictable: 1 of 2 gives 0.5, 2 of 2 gives 1.
        if (key === 'WORKOUT_ASSETS') return { urls: ['/media/a.webm', '/media/b.webm'] };
        if (key === 'PROGRAM_GROUP') return { _id: PLAN, __t: 'FitnessPlan', name: 'Plan' };
        throw new Error(`unexpected ${key}`);
      }),
    };
    workouts = {
      getUserWorkout: vi.fn(async () => ({ ...RUN })),
      getWorkout: vi.fn(async () => ({ workout: { _id: W1, name: 'Legs' } })),
    };
    TestBed.configureTestingModule({
      providers: [
        ...providePlatformFakes(bed),
        { provide: ApiService, useValue: api },
        { provide: WorkoutService, useValue: workouts },
        { provide: BackgroundDownloader, useValue: downloader },
        { provide: Network, useValue: network },
      ],
    });
    downloads = TestBed.inject(WorkoutDownloads);
    records = TestBed.inject(DownloadRecords);
    records.takeDeviceId('device-1');
    // A page download reads the member before it fetches anything and throws when none is stored,
    // so without this each start would fail early.
    void bed.kv.set('quorviUser', { me: { _id: 'eeeeeeeeeeeeeeeeeeeeeee1', __t: 'User' } });
    stored = [];
    // Bound before the spy replaces it; calling bed.kv.set inside the mock would call the mock
    // again without end.
    const set = bed.kv.set.bind(bed.kv);
    vi.spyOn(bed.kv, 'set').mockImplementation(async (key, value) => {
      // Recorded before the write, so the list shows the order in which statuses were asked for.
      if (key === `workout_${W1}_downloaded`) stored.push((value as { status: string }).status);
      await set(key, value);
    });
    for (const level of ['log', 'error', 'debug'] as const)
      vi.spyOn(console, level).mockImplementation(() => undefined);
  });
  // The console and fetch spies sit on globals and would otherwise leak into the next test.
  afterEach(() => vi.restoreAllMocks());

  // Throws when no held file matches, so wait for the downloader to hold one before calling it.
  const release = (match: string) => downloader.held.find((h) => h.source.includes(match))!.release();
  /** The queue service answers each request with `reply`, or refuses. */
  const queueService = (reply: 'ok' | 'refuse') =>
    vi.spyOn(globalThis, 'fetch').mockImplementation(async () =>
      reply === 'ok' ? new Response(JSON.stringify({ item: { _id: 'q1' } })) : new Response('down', { status: 503 }),
    );

  it('a start on wifi goes preparing, downloading with each file, then downloaded and listed', async () => {
    const seen: unknown[] = [];
    // The view is read inside the emitter's callback, which proves it already shows the new
    // fraction when listeners hear of it.
    records.downloadEmitter.subscribe(() => seen.push(downloads.view(W1)()));
    await expect(downloads.start(request)).resolves.toEqual({ outcome: 'downloaded' });
    expect(stored).toEqual(['preparing', 'downloading', 'downloaded']);
    expect(seen).toEqual([
      { status: 'downloading', progress: 0.5 },
      { status: 'downloading', progress: 1 },
    ]);
    expect(downloads.view(W1)()).toEqual({ status: 'downloaded', progress: 0 });
    // The same view object may reach several screens, so none of them can be allowed to change it.
    expect(Object.isFrozen(downloads.view(W1)())).toBe(true);
    expect(downloads.downloadedWorkouts()).toEqual([W1]);
    expect(downloads.downloadedList()).toEqual([expect.objectContaining({ _id: W1, name: 'Legs' })]);
    expect(await bed.kv.get('downloadInProgress')).toBeNull();
  });

  // With wifi still up, the failure path sets none and deletes the files. With the network gone it
  // sets paused and skips the deletion, so the asset list survives.
  it.each<[string, boolean, 'fail' | 'cut', StartOutcome, string, boolean]>([
    // On a usable connection a failure removes what was written; a cut connection keeps it for the resume.
    ['a first download whose file fails on wifi', false, 'fail', 'failed', 'none', false],
    ['a re-download whose file fails on wifi', true, 'fail', 'failed', 'none', false],
    ['a first download whose wifi is cut', false, 'cut', 'paused', 'paused', true],
    ['a re-download whose wifi is cut', true, 'cut', 'paused', 'paused', true],
  ])('%s', async (_case, again, how, outcome, status, filesKept) => {
    // The first download puts W1 in the lists, so the later empty lists show that a failed repeat
    // also takes the old entry out.
    if (again) {
      await downloads.start(request);
      expect(downloads.downloadedWorkouts()).toEqual([W1]);
    }
    // A cut is seen before the next file: the first one is held while the network goes.
    downloader.behaviour = how === 'fail' ? { 'b.webm': 'fail' } : { 'a.webm': 'hold' };
    // Not awaited: in the cut cases the start cannot end until the held file is released further
    // down.
    const started = downloads.start(request);
    if (how === 'cut') {
      await vi.waitFor(() => expect(downloader.held).toHaveLength(1));
      await network.setType('none');
      release('a.webm');
    }
    expect((await started).outcome).toBe(outcome);
    expect(downloads.view(W1)().status).toBe(status);
    expect((await bed.kv.get<{ status: string }>(`workout_${W1}_downloaded`))?.status).toBe(status);
    // The lists no longer show a copy the phone does not hold, the workouts page's among them.
    expect([
      downloads.downloadedWorkouts(),
      downloads.downloadedList(),
      (await bed.kv.get('downloadedWorkouts')) ?? [],
    ]).toEqual([[], [], []]);
    expect(await bed.kv.get('downloadInProgress')).toBeNull();
    expect((await bed.files.exists(assetList)) === 'file').toBe(filesKept);
    // True in all four cases: the failure path deletes files but, unlike remove, does not forget
    // the interrupted record.
    expect(!!(await bed.kv.get('downloadInterrupted'))).toBe(true);
  });

  it('queues on cellular without leave, and a stop while it is being queued leaves it not downloaded', async () => {
    await network.setType('cellular');
    // An entry for another workout is already queued, to show that the stop takes out W1's entry
    // alone.
    await bed.files.writeText('quorviWorkouts/queued.index.json', JSON.stringify([{ _id: 'q0', workout_id: W2 }]));
    let answer!: () => void;
    vi.spyOn(globalThis, 'fetch').mockImplementation(
      () => new Promise((resolve) => (answer = () => resolve(new Response(JSON.stringify({ item: { _id: 'q1' } }))))),
    );
    const started = downloads.start(request);
    await vi.waitFor(() => expect(downloads.queueing()).toBe(W1));
    // The stop signals the queue request at once, then waits 1250 ms before removing the entry. It
    // stays pending here so that the answer arrives inside that wait.
    const stopping = downloads.stop(W1);
    answer();
    expect((await started).outcome).toBe('queue-failed');
    await stopping;
    // Read only after the stop has ended: the failed queue request first sets paused, and the stop
    // then sets none over it.
    expect(downloads.view(W1)().status).toBe('none');
    expect(downloads.queueing()).toBeNull();
    expect(JSON.parse(bed.files.text('quorviWorkouts/queued.index.json')!)).toEqual([{ _id: 'q0', workout_id: W2 }]);
  });

  it.each<[string, 'done' | 'page' | 'schedule']>([
    ['a downloaded workout', 'done'],
    ['a download under way, which stops first', 'page'],
    // The schedule's own download has no page waiting on it: the deletion must not wait for ever.
    ['a download the schedule started, which stops first', 'schedule'],
  ])('remove deletes %s and leaves it not downloaded', async (_case, running) => {
    // Holding the second file keeps the download running with its marker taken. Nothing in this
    // test releases it, so the removal itself has to bring the download to an end.
    if (running !== 'done') downloader.behaviour = { 'b.webm': 'hold' };
    // A stopped scheduled download falls back to the queue. If the queue accepted, the workout
    // would end queued instead of not downloaded.
    queueService('refuse');
    const started =
      running === 'schedule'
        ? downloads.startScheduled({ workoutId: W1, workout: { _id: W1, name: 'Legs' }, planId: PLAN, sub: SUB })
        : downloads.start(request);
    if (running === 'done') await started;
    else await vi.waitFor(() => expect(downloader.held).toHaveLength(1));
    await downloads.remove(request);
    // The scheduled flow still writes statuses after it is stopped, so the final state is read
    // once both promises have settled.
    await started;
    expect(downloads.view(W1)().status).toBe('none');
    expect(await bed.files.exists(assetList)).toBeNull();
    expect(await bed.files.exists(`quorviWorkouts/workout.${W1}.workout.json`)).toBeNull();
    expect([downloads.downloadedWorkouts(), downloads.downloadedList()]).toEqual([[], []]);
    expect(await bed.kv.get('downloadInProgress')).toBeNull();
  });

  it('a workout the schedule switched off leaves the lists it was read into from its files', async () => {
    await downloads.start(request);
    // Replaces the entry added by the download with one read from the workout file, the form the
    // list has after a fresh start.
    await downloads.loadDownloadedList();
    expect(downloads.downloadedList()).toEqual([expect.objectContaining({ _id: W1 })]);
    // Left running because it sleeps 1000 ms after deleting the files; the lists can be checked
    // without sitting through that.
    const removing = downloads.removeScheduled({ workoutId: W1, sub: SUB });
    await vi.waitFor(() => expect(downloads.downloadedWorkouts()).toEqual([]));
    expect(downloads.downloadedList()).toEqual([]);
    await removing;
  });

  it.each<[string, 'ok' | 'refuse', string, boolean]>([
    // After "Set" a failed download falls back to the queue, and a refused queue to the record the home resumes.
    ['falls back to the queue', 'ok', 'queued', false],
    ['leaves the interrupted record when the queue refuses too', 'refuse', 'none', true],
  ])('a scheduled download whose file fails %s', async (_case, queue, status, interrupted) => {
    downloader.behaviour = { 'b.webm': 'fail' };
    queueService(queue);
    const workout = { _id: W1, name: 'Legs' };
    await downloads.startScheduled({ workoutId: W1, workout, planId: PLAN, sub: SUB, eventId: 'e1', eventIndex: 0 });
    // The first three statuses belong to the direct attempt. Those after them come from the
    // fallback, for instance queued and then none when the queue refuses.
    expect(stored.slice(0, 3)).toEqual(['preparing', 'downloading', 'none']);
    expect(downloads.view(W1)().status).toBe(status);
    // The choice is stored before any attempt, so it stays on even when both the download and the
    // queue fail.
    expect(await bed.kv.get(`sub_${SUB._id}_autoDownloaded`)).toBe(true);
    const record = await bed.kv.get<unknown[]>('downloadInterrupted');
    // The order matters, as resume takes the workout id from the first entry and treats a record
    // of more than three entries as a program download.
    if (interrupted) expect(record).toEqual([workout, { _id: PLAN }, SUB, expect.anything(), { tracking: RUN }]);
    else expect(record?.[0]).not.toEqual(workout);
  });

  // The member is spared the message only when the status is none and the error is a missing file.
  // The second row has the missing file but status downloaded, and the third has a file that
  // exists but cannot be used, so both are told.
  it.each<[string, DownloadStatus, string | null, boolean]>([
    // Nothing was there to remove, so nothing failed for the member.
    ['a workout never downloaded', 'none', null, false],
    ['a copy whose asset list is gone', 'downloaded', null, true],
    ['a damaged asset list', 'downloaded', '{"not":"a list"}', true],
  ])(
    'switched off after "Set", %s rejects and keeps the switch off; the member is told only of a real failure',
    async (_case, status, assets, told) => {
      await records.setStatus(W1, status);
      if (assets !== null) bed.files.seed(assetList, assets);
      const tell = vi.spyOn(TestBed.inject(WriteService), 'tell').mockResolvedValue();
      // Rejects in every row, told or not, because the error is thrown again after the decision to
      // tell.
      await expect(downloads.removeScheduled({ workoutId: W1, sub: SUB })).rejects.toBeTruthy();
      // The switch is stored as off before the deletion is tried, so a failed deletion does not
      // turn it back on.
      expect(await bed.kv.get(`sub_${SUB._id}_autoDownloaded`)).toBe(false);
      // The failure is told once its code has loaded.
      await vi.dynamicImportSettled();
      // One more turn of the event loop lets the code waiting on the import run, so an empty call
      // list really means nobody was told.
      await new Promise((resolve) => setTimeout(resolve));
      expect(tell.mock.calls.map((c) => c[1])).toEqual(told ? ['Your download couldnt be removed right now'] : []);
    },
  );
});
