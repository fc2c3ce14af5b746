/*
 * Runs the download pipeline against fake platform parts and reads the outcome back from where the
 * app would find it: the key-value store, the file store, the progress events and the list of
 * downloaded workouts. A test first shapes its run through shared state that is built anew for
 * each test: the asset lists, the behaviour of the scripted downloader, the connection. It then
 * starts a run, usually through `download`, which writes the workout's files before it fetches the
 * media. Where timing matters, a transfer is held open until the test releases it, so the state
 * halfway through can be checked.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackgroundDownloader, DownloadCancelled, WebBackgroundDownloader } from '../../platform/background-downloader';
import { FileStoreError, QUOTA_EXCEEDED } from '../../platform/file-store';
import { ScriptedDownloader, type Behaviour } from '../../testing/scripted-downloader';
import { Network, WebNetwork, type ConnectionType } from '../../platform/network';
import {
  FakeToastController,
  createPlatformFakes,
  providePlatformFakes,
  type PlatformFakes,
} from '../../testing/fakes';
import { ApiService } from '../infrastructure/api.service';
import { ToastController } from '../navigation/overlays/toast-controller';
import { DownloadPipeline } from './download-pipeline';
import { OfflineFiles } from './offline-files';
import { DownloadService } from './download.service';
import type { Subscription } from '../member/subscription';
import { DownloadRecords } from './download-records';
import { WorkoutService } from '../training/workout.service';
import { TrainingService } from '../training/training.service';

const W1 = 'aaaaaaaaaaaaaaaaaaaaaaa1';
const W2 = 'aaaaaaaaaaaaaaaaaaaaaaa2';
const PLAN = 'bbbbbbbbbbbbbbbbbbbbbbb1';
const SUB = { _id: 'ccccccccccccccccccccccc1', plan: { _id: PLAN } } as Subscription;
const MEMBER = { _id: 'ddddddddddddddddddddddd1', __t: 'User' };
/**
 * Both workouts name this file, which lets the delete tests show that it outlives the first of
 * them.
 */
const shared = '/media/shared.webm';

describe('DownloadPipeline', () => {
  let bed: PlatformFakes;
  let pipeline: DownloadPipeline;
  let records: DownloadRecords;
  let downloads: DownloadService;
  let downloader: ScriptedDownloader;
  /** The downloader the app gets; a test may put a real one in its place before its first download. */
  let transfers: BackgroundDownloader;
  let network: WebNetwork;
  let assets: Record<string, unknown>;
  let toasts: FakeToastController;
  let connection: ConnectionType;

  beforeEach(() => {
    toasts = new FakeToastController();
    connection = 'wifi';
    bed = createPlatformFakes();
    // A finished transfer leaves a small file at its target, so `names` lists what was really
    // fetched and a cancelled transfer leaves nothing to find.
    downloader = new ScriptedDownloader((target) => bed.files.seed(target, 'media'));
    transfers = downloader;
    network = new WebNetwork({
      getStatus: async () => ({ connected: connection !== 'none', connectionType: connection }),
      addListener: async () => ({ remove: async () => undefined }),
    });
    // Two files per workout, so a whole run reports 1/2 and then 2/2. Tests replace an entry
    // before they start a download.
    assets = { [W1]: ['/media/a.webm', shared], [W2]: [shared, '/media/b.jpg'] };
    const api = {
      get: vi.fn(async (key: string, options: { params: Record<string, string> }) => {
        // The list is looked up at the time of the call, so a test can still change `assets` after
        // this setup has run. A workout without an entry answers like a failing server.
        if (key === 'WORKOUT_ASSETS') {
          const urls = assets[options.params['workout_id']];
          if (urls === undefined) throw new Error('500');
          return { urls };
        }
        if (key === 'PROGRAM_GROUP') return { _id: PLAN, __t: 'FitnessPlan', name: 'Plan' };
        throw new Error(`unexpected ${key}`);
      }),
    };
    // The types given here and by the program group above differ from those the stored files must
    // carry, so the first test can tell that the pipeline sets them itself.
    const workouts = {
      getUserWorkout: vi.fn(async (r: { params: { id: string } }) => ({ _id: `t${r.params.id}`, __t: 'TrackingBurn' })),
      getWorkout: vi.fn(async (w: { _id: string }) => ({ workout: { _id: w._id, name: `Workout ${w._id}` } })),
    };
    // The downloader comes from a factory because `transfers` is read when the downloader is first
    // asked for, not when the module is set up. With a plain value, the real downloader that
    // `stage` puts there later would never be used.
    TestBed.configureTestingModule({
      providers: [
        ...providePlatformFakes(bed),
        { provide: ApiService, useValue: api },
        { provide: WorkoutService, useValue: workouts },
        { provide: BackgroundDownloader, useFactory: () => transfers },
        { provide: Network, useValue: network },
        { provide: ToastController, useValue: toasts },
      ],
    });
    pipeline = TestBed.inject(DownloadPipeline);
    records = TestBed.inject(DownloadRecords);
    downloads = TestBed.inject(DownloadService);
    // Keeps the output quiet and also turns `console.error` into a spy, which the pause test needs
    // for its check that nothing was logged as an error.
    for (const level of ['log', 'error', 'debug'] as const)
      vi.spyOn(console, level).mockImplementation(() => undefined);
  });
  // Takes back the spies on globals such as `fetch` and `console`, which would otherwise reach
  // into the next test; the fakes are rebuilt anyway.
  afterEach(() => vi.restoreAllMocks());

  // Gives undefined when the workout has no record at all, which the tests tell apart from a
  // stored status of "none".
  const status = async (id: string) => (await bed.kv.get<{ status: string }>(`workout_${id}_downloaded`))?.status;
  const names = async (): Promise<string[]> => (await bed.files.list('quorviWorkouts')).map((e) => e.name);

  // The two steps in the order the pipeline needs them: the files with the workout, plan and asset
  // list first, then the media. A failure of either rejects, so a test that needs to act between
  // the two calls them itself.
  async function download(id: string): Promise<void> {
    await pipeline.createDownloadFiles({ _id: id, name: 'W' }, PLAN, SUB, MEMBER, true);
    await pipeline.downloadWorkout(id, 'W', true);
  }

  it('writes the files, fetches each media file once with progress to 1, and marks the workout downloaded', async () => {
    const progress: number[] = [];
    records.downloadEmitter.subscribe((p) => progress.push(p));
    await download(W1);
    // The stored progress is back at 0 after the run although the last event was 1, so a reader of
    // the store finds no finished download still standing at 100%.
    expect(progress).toEqual([0.5, 1]);
    expect(await status(W1)).toBe('downloaded');
    expect(await bed.kv.get('downloadProgress')).toBe(0);
    expect(await bed.kv.get('downloadInProgress')).toBeNull();
    expect(downloads.downloadedWorkouts()).toEqual([W1]);
    // The server's answers said "FitnessPlan" and "TrackingBurn"; the stored files say "program"
    // and "tracking" instead.
    expect(JSON.parse(bed.files.text(`quorviWorkouts/workout.${W1}.program.json`)!).__t).toBe('program');
    expect(JSON.parse(bed.files.text(`quorviWorkouts/workout.${W1}.tracking.json`)!).__t).toBe('tracking');
    expect(JSON.parse(bed.files.text(`quorviWorkouts/workout.${W1}.workout.json`)!)._id).toBe(W1);
    // Downloading again keeps the id once.
    await download(W1);
    expect(await bed.kv.get('downloadedWorkouts')).toEqual([W1]);
  });

  it('the program group a download fetches becomes the open program, however late the training service starts', async () => {
    await download(W1);
    // The test asks for the training service only now, after the download is over, so the program
    // must have been kept where a service that starts late still finds it.
    expect(TestBed.inject(TrainingService).program()).toMatchObject({ _id: PLAN, name: 'Plan' });
  });

  it('fetches a file the list names twice once, so two transfers never write one file', async () => {
    assets[W1] = ['/media/a.webm', shared, '/media/a.webm'];
    const progress: number[] = [];
    records.downloadEmitter.subscribe((p) => progress.push(p));
    await download(W1);
    expect(downloader.calls.filter((c) => c.includes('a.webm'))).toHaveLength(1);
    // Progress counts distinct files: three entries with one repeated make two steps of 1/2, not
    // three of 1/3.
    expect(progress).toEqual([0.5, 1]);
    expect(await status(W1)).toBe('downloaded');
  });

  // With no files there is nothing to divide the progress by, and no last file whose arrival could
  // finish the run, so completion must not depend on either.
  it('completes a workout with an empty media list at once, without progress events', async () => {
    assets[W1] = [];
    const progress: number[] = [];
    records.downloadEmitter.subscribe((p) => progress.push(p));
    await download(W1);
    expect(progress).toEqual([]);
    expect(downloader.calls).toEqual([]);
    expect(await status(W1)).toBe('downloaded');
  });

  it('a failing file ends the run with status "none" and the record kept for the resume', async () => {
    downloader.behaviour[shared] = 'fail';
    await expect(download(W1)).rejects.toThrow(/404/);
    expect(await status(W1)).toBe('none');
    // The record holds what a resume needs to start again without the page: the workout, the plan,
    // the subscription and the member, in this order. `downloadProgramWorkout` takes a list of the
    // same five places further down.
    expect(await bed.kv.get('downloadInterrupted')).toEqual([
      { _id: W1, name: 'W', forced: true },
      { _id: PLAN },
      SUB,
      MEMBER,
      '',
    ]);
    expect(downloads.downloadedWorkouts()).toEqual([]);
    // The marker is free again.
    expect(pipeline.claim(W2)).toBe(true);
  });

  it.each<[string, Behaviour]>([
    ['refused', 'fail'],
    ['broken off while the phone still reports wifi', 'drop'],
  ])('a file whose transfer is %s ends the run at once: no other try, no later file', async (_, how) => {
    // The failing file stands in the middle, so the test can see both that the file before it is
    // kept and that the one after it is never asked for.
    assets[W1] = ['/media/a.webm', shared, '/media/b.jpg'];
    downloader.behaviour[shared] = how;
    await expect(download(W1)).rejects.toThrow(how === 'fail' ? /404/ : /network error/);
    // Each call is cut down to the file name after its last slash. A second try of shared.webm
    // would show up here as a repeated name.
    expect(downloader.calls.map((c) => c.slice(c.lastIndexOf('/') + 1))).toEqual(['a.webm', 'shared.webm']);
    expect(await status(W1)).toBe('none');
    expect(await bed.kv.get('downloadProgress')).toBe(0);
    // Kept for the resume at a later start; the file already fetched stays.
    expect(await bed.kv.get('downloadInterrupted')).toEqual(
      expect.arrayContaining([{ _id: W1, name: 'W', forced: true }]),
    );
    expect(await names()).toContain('a.webm');
    // The run ends by rejecting and shows no message of its own; what to tell the member is left
    // to the caller.
    expect(toasts.toasts).toEqual([]);
  });

  it('fetches one body at a time, in list order: the next request goes out while the one before is stored', async () => {
    assets[W1] = ['/media/a.webm', '/media/b.webm', '/media/c.webm'];
    // "storing" means the body of a.webm has arrived but its write is still open, whereas "hold"
    // keeps a transfer from arriving at all. That difference is what lets b.webm start before
    // a.webm is done.
    downloader.behaviour = { 'a.webm': 'storing', 'b.webm': 'hold', 'c.webm': 'hold' };
    const progress: number[] = [];
    records.downloadEmitter.subscribe((p) => progress.push(p));
    const release = (match: string) => downloader.held.find((h) => h.source.includes(match))!.release();
    const run = download(W1);
    // Two requests are out although nothing has been released: the second needs only the body of
    // the first, not its finished write.
    await vi.waitFor(() => expect(downloader.calls).toHaveLength(2));
    // Give a third transfer every chance to start: none may while one is stored and the next one comes.
    await new Promise((r) => setTimeout(r, 20));
    expect(downloader.calls.map((c) => c.split('/').pop())).toEqual(['a.webm', 'b.webm']);
    release('b.webm');
    await new Promise((r) => setTimeout(r, 20));
    // The second file is in, but its progress waits for the first, and the third for the first's store.
    expect([progress, downloader.calls.length]).toEqual([[], 2]);
    release('a.webm');
    await vi.waitFor(() => expect(downloader.calls).toHaveLength(3));
    // Releasing a.webm reports both files at once, as b.webm was already in and only waited its
    // turn. Events thus follow the list and rise steadily, whichever file finishes first.
    expect(progress).toEqual([1 / 3, 2 / 3]);
    release('c.webm');
    await run;
    expect(progress).toEqual([1 / 3, 2 / 3, 1]);
    expect(await status(W1)).toBe('downloaded');
  });

  describe('a failure while a file is stored and the next one comes', () => {
    /**
     * Real transfers into the store: a.webm is refused or waits as it is stored until b.webm's request is
     * out; b.webm's reply never comes, or breaks off after its first bytes.
     */
    function stage(failure: 'refused write' | 'cut connection') {
      assets[W1] = ['/media/a.webm', '/media/b.webm', '/media/c.webm'];
      const requested: string[] = [];
      let bRequest: AbortSignal | undefined;
      let bBroken = (): void => undefined;
      // Stands in for the network under the real downloader. a.webm is answered whole at once, so
      // its write is what holds it up; any other request gets the unfinished answer made for
      // b.webm.
      const fetcher = (async (input: RequestInfo | URL, init?: RequestInit) => {
        const url = String(input);
        requested.push(url.split('/').pop()!);
        if (url.endsWith('a.webm')) return new Response('whole a');
        bRequest = init?.signal ?? undefined;
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            controller.enqueue(new TextEncoder().encode('part of b'));
            bBroken = () => controller.error(new TypeError('network error'));
          },
        });
        // In the refused-write case the reply to b.webm can end only through its abort signal. A
        // pipeline that waited for it without cancelling would hang and the test would time out.
        return failure === 'cut connection'
          ? new Response(body)
          : new Promise<Response>((_, reject) => bRequest?.addEventListener('abort', () => reject(bRequest?.reason)));
      }) as typeof fetch;
      // Must happen before the first download of the test, as the factory reads `transfers` once.
      transfers = new WebBackgroundDownloader(bed.files, undefined, fetcher);
      const write = bed.files.writeText.bind(bed.files);
      // Holds the write of a.webm until b.webm has been requested, which guarantees that the two
      // overlap instead of leaving it to chance. Other paths go straight to the real write, bound
      // above before the spy took its place.
      vi.spyOn(bed.files, 'writeText').mockImplementation(async (path, text, folder) => {
        if (path.endsWith('a.webm')) {
          await vi.waitFor(() => expect(requested).toContain('b.webm'));
          if (failure === 'refused write') throw new FileStoreError(QUOTA_EXCEEDED, `Write refused: ${path}`);
          bBroken();
          // Gives the broken connection time to reach the pipeline while a.webm is still being
          // stored, so the failure arrives in the middle of a write that has to be allowed to
          // finish.
          await new Promise((r) => setTimeout(r, 10));
        }
        return write(path, text, folder);
      });
      // The abort is read through a function because the request of b.webm, and with it the
      // signal, does not exist yet when `stage` returns.
      return { requested, bAborted: () => !!bRequest?.aborted };
    }

    it.each([
      [
        'a refused write of the one stored cancels the next and fails the run',
        'refused write',
        { code: QUOTA_EXCEEDED },
      ],
      ['a cut connection on the next keeps the one stored whole and fails the run', 'cut connection', /network error/],
    ] as const)('%s, naming no half file as finished', async (_, failure, error) => {
      const { requested, bAborted } = stage(failure);
      const run = download(W1);
      if (error instanceof RegExp) await expect(run).rejects.toThrow(error);
      else await expect(run).rejects.toMatchObject(error);
      // c.webm is not requested in either case: one failure of the pair ends the run.
      expect(requested).toEqual(['a.webm', 'b.webm']);
      const media = (await names()).filter((n) => n.endsWith('.webm'));
      // The cases differ in what survives. A refused write leaves no media, as a.webm was never
      // stored and b.webm was cancelled. A cut connection leaves a.webm complete and nothing of
      // the bytes b.webm had already sent.
      if (failure === 'refused write') {
        expect(bAborted()).toBe(true);
        expect(media).toEqual([]);
      } else {
        expect(media).toEqual(['a.webm']);
        expect(bed.files.text('quorviWorkouts/a.webm')).toBe('whole a');
      }
      expect(await status(W1)).toBe('none');
      expect(downloads.downloadedWorkouts()).toEqual([]);
      expect(await bed.kv.get('downloadProgress')).toBe(0);
      expect(await bed.kv.get('downloadInterrupted')).toEqual(
        expect.arrayContaining([{ _id: W1, name: 'W', forced: true }]),
      );
    });
  });

  it('turns background mode on for each run, before the first file, and leaves turning it off to the pages', async () => {
    downloader.behaviour['a.webm'] = 'hold';
    const first = download(W1);
    // The first file is now under way but not finished, so the check that follows shows background
    // mode was on before any file arrived.
    await vi.waitFor(() => expect(downloader.held).toHaveLength(1));
    expect(bed.backgroundMode.isEnabled()).toBe(true);
    downloader.held[0].release();
    await first;
    expect(bed.backgroundMode.isEnabled()).toBe(true);
    // A page turned it off when the progress reached 1; the next run turns it on again.
    await bed.backgroundMode.disable();
    await download(W2);
    // Three switches: on for the first workout, off by the page's part played above, on again for
    // the second.
    expect(bed.backgroundMode.state()).toEqual({ enabled: true, switches: 3 });
  });

  // Background mode only helps the run along, so its failure must not count as a failure of the
  // download.
  it('downloads in the foreground when background mode cannot be turned on', async () => {
    vi.spyOn(bed.backgroundMode, 'enable').mockRejectedValue(new Error('plugin missing'));
    await download(W1);
    expect(await status(W1)).toBe('downloaded');
  });

  it('a failed re-download clears its data and drops the workout from the list; fetched files stay', async () => {
    await download(W1);
    downloader.behaviour[shared] = 'fail';
    await expect(download(W1)).rejects.toThrow();
    expect(await status(W1)).toBe('none');
    // The stored list and the one held in memory are changed separately, so both are checked; if
    // they parted, the workout would come back or vanish at the next start.
    expect([await bed.kv.get('downloadedWorkouts'), downloads.downloadedWorkouts()]).toEqual([[], []]);
    expect(await bed.kv.get('downloadInProgress')).toBeNull();
    // The copy of the shared file from the first run is neither removed nor doubled by the failed
    // second one.
    expect((await names()).filter((n) => n.includes('shared.webm'))).toHaveLength(1);
  });

  describe('on a phone that fills up', () => {
    /** The store takes the writes up to `kept`, then refuses every write as a full phone does. */
    function fillAfter(kept: (key: string, value: unknown) => boolean) {
      const set = bed.kv.set.bind(bed.kv);
      let full = false;
      // Once one write is refused, so are the later ones, including those with which the pipeline
      // cleans up after the failure. A helper that refused a single write would let the cleanup
      // store "none" and hide the hard case.
      vi.spyOn(bed.kv, 'set').mockImplementation(async (key, value) => {
        full ||= !kept(key, value);
        if (full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        await set(key, value);
      });
    }
    const downloadedStatus = (key: string, value: unknown) =>
      key.endsWith('_downloaded') && (value as { status?: string }).status === 'downloaded';

    it('a download whose status is kept but whose list is refused is left not downloaded', async () => {
      await pipeline.createDownloadFiles({ _id: W1, name: 'W' }, PLAN, SUB, MEMBER, true);
      // Lets the status "downloaded" through and then refuses the list, which catches the run
      // between its two closing writes. The files are written before this call, so they do not run
      // into the full store.
      fillAfter(
        (key, value) =>
          key !== 'downloadedWorkouts' && (key !== `workout_${W1}_downloaded` || downloadedStatus(key, value)),
      );
      await expect(pipeline.downloadWorkout(W1, 'W', true)).rejects.toThrow(/quota/);
      // No record rather than "none": by now the store refuses to write another status, so the
      // mark can be taken back only by removing it. Left in place, it would show a workout as
      // downloaded that the list does not name.
      expect(await status(W1)).toBeUndefined();
      expect([await bed.kv.get('downloadedWorkouts'), downloads.downloadedWorkouts()]).toEqual([null, []]);
      expect(await bed.kv.get('downloadInProgress')).toBeNull();
    });

    it('a re-download the phone cannot mark is no longer listed, as any failed download', async () => {
      await download(W1);
      await pipeline.createDownloadFiles({ _id: W1, name: 'W' }, PLAN, SUB, MEMBER, true);
      fillAfter((key) => key !== 'downloadedWorkouts');
      await expect(pipeline.downloadWorkout(W1, 'W', true)).rejects.toThrow(/quota/);
      expect(await status(W1)).not.toBe('downloaded');
      // The first download had already listed the workout, so this entry must be taken out, not
      // just left unadded.
      expect(downloads.downloadedWorkouts()).toEqual([]);
    });

    it('an index the file store refuses fails the files at once, not taken for a damaged one', async () => {
      bed.files.failWrites.add('quorviWorkouts/offline.index.json');
      // Rebuilding a damaged index starts by listing the folder. The spy shows that a refused
      // write is passed on as it is and not answered with a rebuild, whose own write would be
      // refused too.
      const rebuild = vi.spyOn(bed.files, 'list');
      await expect(pipeline.createDownloadFiles({ _id: W1, name: 'W' }, PLAN, SUB, MEMBER, true)).rejects.toMatchObject(
        { code: 10 },
      );
      expect(rebuild).not.toHaveBeenCalled();
    });
  });

  // Each row gives the connection, whether cellular downloads are allowed, and the status expected
  // at the end. The word "none" is a connection type in the second place and a status in the last.
  it.each<[string, ConnectionType, boolean, string | undefined]>([
    ['cellular without permission pauses before the first file', 'cellular', false, 'none'],
    ['no network pauses before the first file', 'none', true, 'none'],
    ['an unknown type counts as cellular', 'unknown', false, 'none'],
    ['cellular with permission downloads', 'cellular', true, 'downloaded'],
  ])('%s', async (_name, type, useData, expected) => {
    await network.setType(type);
    // Both settings are made before the run starts, as the pipeline checks them ahead of the first
    // file.
    downloads.allowCellularDownloads(useData);
    const run = download(W1);
    if (expected === 'downloaded') await run;
    else await expect(run).rejects.toThrow(/paused/);
    expect(await status(W1)).toBe(expected);
    expect(downloader.calls.length).toBe(expected === 'downloaded' ? 2 : 0);
    // A paused run keeps its record for the resume, whereas a completed one leaves none that would
    // start it again.
    expect(!!(await bed.kv.get('downloadInterrupted'))).toBe(expected !== 'downloaded');
  });

  it('a stop signal ends the run at once; a stop from an earlier run does not stop the next one', async () => {
    // The stop cancels the file under way; the next is never started.
    downloader.behaviour = { 'a.webm': 'hold' };
    const first = download(W1);
    await vi.waitFor(() => expect(downloader.held).toHaveLength(1));
    records.stopDownloads();
    await expect(first).rejects.toBeInstanceOf(DownloadCancelled);
    expect(downloader.calls.some((c) => c.includes('shared.webm'))).toBe(false);
    expect(await status(W1)).toBe('none');
    expect((await names()).filter((n) => n.endsWith('.webm'))).toEqual([]);
    expect(await bed.kv.get('downloadInterrupted')).toBeTruthy();

    // The second run needs no reset of the stop: if the signal were remembered, this download
    // would be cancelled before its first file.
    downloader.behaviour = {};
    await download(W2);
    expect(await status(W2)).toBe('downloaded');
  });

  describe('between files', () => {
    const three = ['/media/a.webm', '/media/b.webm', '/media/c.webm'];
    const release = (match: string) => downloader.held.find((h) => h.source.includes(match))!.release();

    it('a connection lost while a file is under way pauses the run before the next file', async () => {
      assets[W1] = three;
      downloader.behaviour = { 'a.webm': 'hold', 'b.webm': 'hold' };
      const run = download(W1);
      await vi.waitFor(() => expect(downloader.held).toHaveLength(1));
      // The connection changes while a.webm is on its way. That file may still finish, since the
      // check stands between files, and b.webm is the first to meet it. Cellular use has not been
      // allowed in this test.
      await network.setType('cellular');
      release('a.webm');
      await expect(run).rejects.toThrow(/paused/);
      expect(downloader.calls.some((c) => c.includes('b.webm'))).toBe(false);
      // A pause is kept for the resume: logged, never an error of the app.
      expect(console.error).not.toHaveBeenCalled();
      expect(await bed.kv.get('downloadProgress')).toBe(0);
      expect(await bed.kv.get('downloadInterrupted')).toEqual(
        expect.arrayContaining([{ _id: W1, name: 'W', forced: true }]),
      );
    });

    it('a stop while a progress write is slow leaves 0 stored, never a fraction after it', async () => {
      assets[W1] = three;
      downloader.behaviour = { 'a.webm': 'hold', 'b.webm': 'hold', 'c.webm': 'hold' };
      // The first progress write waits; the store applies the others at once.
      const stored: unknown[] = [];
      // Serves as the release and as the flag that one write has already been held: the first
      // fraction, 1/3, waits and later writes pass at once.
      let slowWrite: (() => void) | null = null;
      const set = bed.kv.set.bind(bed.kv);
      vi.spyOn(bed.kv, 'set').mockImplementation(async (key, value) => {
        if (key === 'downloadProgress' && value !== 0 && !slowWrite) {
          await new Promise<void>((resolve) => (slowWrite = resolve));
        }
        // Noted after the wait, so `stored` shows the order in which the values reach the store
        // and not the order in which they were sent.
        if (key === 'downloadProgress') stored.push(value);
        return set(key, value);
      });
      const progress: number[] = [];
      records.downloadEmitter.subscribe((p) => progress.push(p));
      const run = download(W1);
      await vi.waitFor(() => expect(downloader.held).toHaveLength(1));
      release('a.webm');
      await vi.waitFor(() => expect(downloader.held).toHaveLength(2));
      release('b.webm');
      // The events do not wait for the store: 2/3 is reported while the write of 1/3 is still
      // held.
      await vi.waitFor(() => expect(progress).toEqual([1 / 3, 2 / 3]));
      await vi.waitFor(() => expect(downloader.held).toHaveLength(3));
      records.stopDownloads();
      // Released only after the stop, the worst order for the pipeline. If writes were not kept in
      // line, 0 could land first and 1/3 after it, leaving a bar stuck at a third with no download
      // behind it.
      slowWrite!();
      await expect(run).rejects.toBeInstanceOf(DownloadCancelled);
      // 2/3 was overtaken by the stop's 0 before it could be written.
      expect(stored[0]).toBe(1 / 3);
      // Nothing but zeros may follow the one fraction that was already being written.
      expect(stored.slice(1).every((v) => v === 0)).toBe(true);
      expect(await bed.kv.get('downloadProgress')).toBe(0);
    });
  });

  it('two triggers at once start one download; the other is refused and leaves it running', async () => {
    downloader.behaviour['a.webm'] = 'hold';
    const record = [{ _id: W1, name: 'W', forced: false }, { _id: PLAN }, SUB, MEMBER, ''];
    const first = pipeline.downloadProgramWorkout(record);
    // Started before the first has had any chance to run on, so the claim on the marker must be
    // taken before either one waits for something slow.
    const second = pipeline.downloadProgramWorkout(record);
    await expect(second).resolves.toBeUndefined();
    await vi.waitFor(() => expect(downloader.held).toHaveLength(1));
    // A resume that finds a download running gives way quietly, while a download the member asked
    // for is told so by a rejection.
    await expect(download(W2)).rejects.toThrow(/in progress/);
    downloader.held[0].release();
    await first;
    expect(downloader.calls.filter((c) => c.includes('a.webm'))).toHaveLength(1);
    expect(await status(W1)).toBe('downloaded');
    expect(await bed.kv.get('downloadInterrupted')).toBeNull();
    const index = JSON.parse(bed.files.text('quorviWorkouts/offline.index.json')!);
    // The index entry says forced although the record handed in said otherwise, so a resumed
    // program workout does not keep the value of its record here.
    expect(index).toMatchObject([{ _id: W1, program: PLAN, forced: true }]);
  });

  it('a queue stop signal does not stop a running download', async () => {
    // Queueing needs the phone's device token; without one the call would be refused before it
    // sent anything, as the next test shows.
    records.takeDeviceId('device-1');
    downloader.behaviour['a.webm'] = 'hold';
    const running = download(W1);
    await vi.waitFor(() => expect(downloader.held).toHaveLength(1));
    // The request never gets an answer, so queueing is still open when its stop signal comes, at
    // the same time as the running download.
    const fetcher = vi.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise(() => undefined));
    const queued = pipeline.queueDownload({ workout: W2, name: 'Two' }, PLAN, SUB, MEMBER, true);
    records.stopQueueing();
    downloader.held[0].release();
    await running;
    expect(await status(W1)).toBe('downloaded');
    expect(fetcher).toHaveBeenCalledOnce();
    // The queued call is not awaited, as it may never settle. The handler keeps a late rejection
    // from surfacing as an unhandled one.
    void queued.catch(() => undefined);
  });

  it('refuses to queue without the phone’s device token and sends nothing', async () => {
    records.takeDeviceId('');
    const fetcher = vi.spyOn(globalThis, 'fetch');
    await expect(pipeline.queueDownload({ workout: W2 }, PLAN, SUB, MEMBER, true)).rejects.toThrow(/device token/);
    expect(fetcher).not.toHaveBeenCalled();
  });

  describe('deleting', () => {
    it('keeps media another workout names, then removes them with the second workout', async () => {
      await download(W1);
      await download(W2);
      // Leaves out the JSON files beside the media, which belong to one workout each and are
      // checked separately below.
      const media = async () => (await names()).filter((n) => /\.(webm|jpg)$/.test(n));
      await pipeline.deleteWorkout(W1);
      const left = await media();
      expect(left).toEqual(
        expect.arrayContaining([expect.stringContaining('shared'), expect.stringContaining('b.jpg')]),
      );
      expect(left.some((n) => n.includes('a.webm'))).toBe(false);
      expect(downloads.downloadedWorkouts()).toEqual([W2]);
      // With the last workout that names it gone, the shared file has to go too.
      await pipeline.deleteWorkout(W2);
      expect(await media()).toEqual([]);
      expect(JSON.parse(bed.files.text('quorviWorkouts/offline.index.json')!)).toEqual([]);
      expect((await names()).filter((n) => n.includes(W2))).toEqual([]);
    });

    it('rebuilds a damaged index from the files that exist', async () => {
      await download(W1);
      await download(W2);
      // The text does not parse, so the pipeline has to find the remaining workouts from their own
      // files.
      bed.files.seed('quorviWorkouts/offline.index.json', '{not a list');
      await pipeline.deleteWorkout(W1);
      // The rebuilt entry has its program id again, and the list must match in length, so the
      // deleted workout may not return through the rebuild.
      expect(JSON.parse(bed.files.text('quorviWorkouts/offline.index.json')!)).toMatchObject([
        { _id: W2, program: PLAN },
      ]);
    });

    it('rejects without touching anything when the asset list is missing', async () => {
      await download(W1);
      // The list is there but cut off, so nobody can tell which media the workout names. Deleting
      // the rest would leave files behind that no list leads to, hence the refusal before the
      // first change.
      bed.files.seed(`quorviWorkouts/workout.${W1}.assets.json`, '{"oops":');
      await expect(pipeline.deleteWorkout(W1)).rejects.toBeTruthy();
      expect(downloads.downloadedWorkouts()).toEqual([W1]);
      expect(bed.files.text(`quorviWorkouts/workout.${W1}.workout.json`)).toBeTruthy();
    });
  });

  describe('the offline list', () => {
    it('lists downloaded workouts only, skipping queued ones and an unreadable file', async () => {
      await download(W1);
      await download(W2);
      const W3 = 'aaaaaaaaaaaaaaaaaaaaaaa3';
      bed.files.seed(`quorviWorkouts/workout.${W3}.workout.json`, '{broken');
      // Marked as downloaded, so only the broken file itself can keep this workout out of the
      // list.
      await bed.kv.set(`workout_${W3}_downloaded`, { status: 'downloaded' });
      // Sorted because the order of the list is not part of what is tested.
      expect((await TestBed.inject(OfflineFiles).getOfflineWorkouts()).map((w) => w._id).sort()).toEqual([W1, W2]);
      // The queue refers to the workout by `workout_id`, not by its own `_id`. W2 drops out
      // although its files and its status are still in place.
      bed.files.seed('quorviWorkouts/queued.index.json', JSON.stringify([{ _id: 'q1', workout_id: W2 }]));
      expect((await TestBed.inject(OfflineFiles).getOfflineWorkouts()).map((w) => w._id)).toEqual([W1]);
      await bed.kv.set(`workout_${W1}_downloaded`, { status: 'paused' });
      // Now nothing is left to list: one workout is paused, one queued, one unreadable. The call
      // rejects instead of giving an empty list, so callers need to handle that case as a failure.
      await expect(TestBed.inject(OfflineFiles).getOfflineWorkouts()).rejects.toThrow();
    });
  });
});
