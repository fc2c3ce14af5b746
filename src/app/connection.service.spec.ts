/*
 * Drives ConnectionWatcher through a fake network and a fake clock, and checks what it does about
 * notices, navigation and downloads. A change of type starts the settle timer, and moving the
 * clock past it runs the processing steps in order. The tests then read the results from the test
 * bed's toasts, key-value map and files, or from spies on the download services. State a step
 * depends on, such as a download mark or a stored file, has to be in place before the clock
 * reaches the step.
 */
import { TestBed } from '@angular/core/testing';
import type { WebNetwork } from '../platform/network';
import { OfflineMode } from '../services/downloads/offline-mode';
import { DownloadPipeline } from '../services/downloads/download-pipeline';
import { DownloadRecords } from '../services/downloads/download-records';
import { WorkoutDownloads } from '../services/downloads/workout-downloads';
import { NavService } from '../services/navigation/nav.service';
import { NavigationService } from '../services/navigation/navigation.service';
import type { PageName } from '../services/navigation/page-names';
import { setupCoreTestBed, type CoreTestBed } from '../testing/core-testbed';
import { fakeNetwork, provideFakeNetwork } from '../testing/fake-network';
import { ConnectionWatcher, NETWORK_SETTLE, OFFLINE_NO_DATA, OFFLINE_WITH_DATA } from './connection.service';

describe('ConnectionWatcher', () => {
  let bed: CoreTestBed;
  let watcher: ConnectionWatcher;
  let network: WebNetwork;
  let nav: { push: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // The clock is faked before any change is sent, so the watcher's settle and return timers run
    // only when a test advances it.
    vi.useFakeTimers();
    network = fakeNetwork('wifi');
    nav = { push: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [...provideFakeNetwork(network), { provide: NavService, useValue: nav }],
    });
    bed = setupCoreTestBed();
    watcher = TestBed.inject(ConnectionWatcher);
    watcher.start();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // Code a change began to load (the notice's toast) lands within its test, not after its bed is gone.
  afterEach(async () => {
    await vi.dynamicImportSettled();
    vi.useRealTimers();
  });

  // The watcher looks only for a name containing ".assets.json" in the workouts folder when it
  // decides which notice to show, so an empty list will do as content.
  const withDownloads = () => bed.files.writeText('quorviWorkouts/workout.w1.assets.json', '[]');

  // Goes past the settle time by 10 ms so the processing has begun, then lets the real module load
  // finish, which the fake clock cannot hurry. The last advance by zero runs what was waiting on
  // that load, so the toast exists on return.
  async function goOffline() {
    await network.setType('none');
    await vi.advanceTimersByTimeAsync(NETWORK_SETTLE + 10);
    // The toast's code loads on its first use.
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
  }

  // The first change starts a timer for 1000 ms; the one at 500 ms finds processing set and is
  // dropped without extending it. The clock stops at 1500 ms with one run done, and the flag is
  // clear again, so the wifi change gets its own run.
  it('handles two changes 500 ms apart once', async () => {
    const run = vi.spyOn(watcher, 'connectionProcessing');
    await network.setType('cellular');
    await vi.advanceTimersByTimeAsync(500);
    await network.setType('none');
    await vi.advanceTimersByTimeAsync(NETWORK_SETTLE);
    expect(run).toHaveBeenCalledTimes(1);
    await network.setType('wifi');
    await vi.advanceTimersByTimeAsync(NETWORK_SETTLE);
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('offers the downloaded workouts when the network is gone, and "Go" opens them in offline mode', async () => {
    await withDownloads();
    await goOffline();
    const [toast] = bed.toasts.toasts;
    expect(toast.options).toMatchObject({
      message: OFFLINE_WITH_DATA,
      position: 'top',
      cssClass: 'offline-mode-toast',
    });
    expect(toast.options['buttons']).toEqual([{ text: 'Go', role: 'cancel' }]);
    // With no duration the notice stays until it is dismissed.
    expect(toast.options['duration']).toBeUndefined();
    // Dismissing stands in for the tap on "Go": the watcher acts on the dismissal itself and does
    // not look at the button's role. It opens the page only if the network is still gone and
    // downloads are present.
    await toast.dismiss();
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.push).toHaveBeenCalledWith('OfflineWorkoutsPage');
    expect(bed.kv.map.get('offlineMode')).toBe(true);
    expect(TestBed.inject(OfflineMode).on()).toBe(true);
  });

  it('blocks the screen without downloads until shortly after the network is back, and opens nothing', async () => {
    await goOffline();
    const [toast] = bed.toasts.toasts;
    expect(toast.options).toMatchObject({
      message: OFFLINE_NO_DATA,
      cssClass: ['offline-mode-toast', 'disable-click'],
    });
    await network.setType('wifi');
    // The return delay is 250 ms, so the notice must still stand at 249 and be gone one
    // millisecond later.
    await vi.advanceTimersByTimeAsync(249);
    expect(toast.dismissed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(toast.dismissed).toBe(true);
    // The wifi change also started the 1000 ms settle timer. Its processing runs here, after the
    // notice has gone, and must neither show a second one nor navigate.
    await vi.advanceTimersByTimeAsync(NETWORK_SETTLE);
    expect(nav.push).not.toHaveBeenCalled();
    expect(bed.toasts.toasts).toHaveLength(1);
  });

  // The player and the pre-workout page share the view name ActiveWorkoutPage, so only the active
  // page "Pre-workout" tells them apart and lets the notice through. A null leaves that part of
  // the navigation state unset.
  it.each<[string, number, string | null, PageName | null]>([
    ['a workout plays', 0, 'Active-workout', null],
    ['the player is on screen', 0, null, 'ActiveWorkoutPage'],
    ['the pre-workout page is on screen', 1, 'Pre-workout', 'ActiveWorkoutPage'],
    ['the downloaded workouts are on screen', 0, null, 'OfflineWorkoutsPage'],
  ])('when %s, %i notices show', async (_what, notices, activePage, view) => {
    const navigation = TestBed.inject(NavigationService);
    if (activePage) navigation.enter(activePage);
    if (view) navigation.recordView(view);
    await goOffline();
    expect(bed.toasts.toasts).toHaveLength(notices);
  });

  // The mark stays in the map, so both changes find w1 running before and after the settle time,
  // and each one stops it. On cellular the discard step is passed over, as the type is not "none".
  it('stops a running download on every change and deletes it only when the network is gone', async () => {
    const downloads = TestBed.inject(WorkoutDownloads);
    const stops: boolean[] = [];
    TestBed.inject(DownloadRecords).deleteEmitter.subscribe((v) => stops.push(v));
    const remove = vi.spyOn(downloads, 'discard').mockResolvedValue();
    bed.kv.map.set('downloadInProgress', { _id: 'w1' });
    await network.setType('cellular');
    await vi.advanceTimersByTimeAsync(NETWORK_SETTLE + 10);
    expect([stops, remove.mock.calls.length]).toEqual([[true], 0]);
    await goOffline();
    expect(stops).toEqual([true, true]);
    expect(remove).toHaveBeenCalledWith('w1');
  });

  // The watcher notes the running download at the moment of the change, here none. The mark set at
  // 500 ms is found when processing starts at 1000 ms, but w1 differs from the noted null, so no
  // stop is sent.
  it('leaves a download begun after the change running: it began on the new connection', async () => {
    const stops: boolean[] = [];
    TestBed.inject(DownloadRecords).deleteEmitter.subscribe((v) => stops.push(v));
    await network.setType('cellular');
    await vi.advanceTimersByTimeAsync(NETWORK_SETTLE / 2);
    bed.kv.map.set('downloadInProgress', { _id: 'w1' });
    await vi.advanceTimersByTimeAsync(NETWORK_SETTLE);
    expect(stops).toEqual([]);
    expect(bed.kv.map.get('downloadInProgress')).toEqual({ _id: 'w1' });
  });

  // An empty mark yields no id, so it counts as no running download and is cleared instead of
  // being stopped.
  it('removes a running mark without an id', async () => {
    bed.kv.map.set('downloadInProgress', {});
    await goOffline();
    expect(bed.kv.map.has('downloadInProgress')).toBe(false);
  });

  // The length of the stored record decides the kind: five entries resume as a program workout,
  // three as a single one.
  it.each([
    [5, 'downloadProgramWorkout'],
    [3, 'downloadSingleWorkout'],
  ] as const)('resumes an interrupted download of %s entries as %s when a network is back', async (length, kind) => {
    const downloads = TestBed.inject(DownloadPipeline);
    const program = vi.spyOn(downloads, 'downloadProgramWorkout').mockResolvedValue();
    const single = vi.spyOn(downloads, 'downloadSingleWorkout').mockResolvedValue();
    bed.kv.map.set(
      'downloadInterrupted',
      Array.from({ length }, (_, i) => ({ i })),
    );
    await network.setType('cellular');
    await vi.advanceTimersByTimeAsync(NETWORK_SETTLE + 10);
    // The pipeline's code loads on first use.
    await vi.waitFor(() => expect((kind === 'downloadProgramWorkout' ? program : single).mock.calls.length).toBe(1));
    // The other kind must stay untouched, or one record would start two downloads.
    expect((kind === 'downloadProgramWorkout' ? single : program).mock.calls.length).toBe(0);
  });
});
