/*
 * Runs a workout player page through whole runs on fake timers and checks what its clock, steps,
 * overlays and cleanup do. `open` stores a run, builds the page class in an injection context
 * without rendering it, and calls its start hooks by hand. `openPlaying` goes on until the first
 * set is under way. From there a test moves the shared `page` by advancing time, reporting video
 * states, closing modals, switching the network or sending the app away and back. The mocks and
 * lists in `beforeEach` are rebuilt per test, and fake timers must be in place before the page
 * exists.
 */
import {
  ChangeDetectorRef,
  ElementRef,
  EnvironmentInjector,
  EventEmitter,
  Injector,
  runInInjectionContext,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushMicrotasks, setupCoreTestBed, type CoreTestBed } from '../../../../testing/core-testbed';
import { fakeNetwork } from '../../../../testing/fake-network';
import { workoutRun } from '../../../../testing/fixtures/workout-run';
import { Network, type WebNetwork } from '../../../../platform/network';
import { OfflineMode } from '../../../../services/downloads/offline-mode';
import { MessageService } from '../../../../services/messages/message.service';
import { NavService } from '../../../../services/navigation/nav.service';
import { NavigationService } from '../../../../services/navigation/navigation.service';
import { PlayerAudioService } from '../../../../services/training/player-audio.service';
import { TrainingService } from '../../../../services/training/training.service';
import type { PlayerTracking } from '../../../../services/training/workout-sequence';
import { WorkoutService } from '../../../../services/training/workout.service';
import type { VideoPlayState } from '../exercise-video/exercise-video-player';
import { ActiveWorkoutPage, PAUSED_NOTIFICATION } from './active-workout.page';
import { pendingPlayerTimers } from './player-timers';
import { WorkoutCompletion } from './workout-completion';
import { WorkoutDownloads } from '../../../../services/downloads/workout-downloads';

/**
 * What a modal hands back when dismissed; undefined stands for a dismissal that carries no answer.
 */
type Result = { resume?: boolean; quit?: boolean } | undefined;

/** A modal the test closes by hand, as the member would. */
interface OpenModal {
  name: string;
  props: Record<string, unknown>;
  /**
   * Settles the promise that `onDidDismiss` returned, then flushes microtasks, so the page has had
   * its chance to react by the time this resolves.
   */
  close(data?: Result): Promise<void>;
}

/**
 * Replaces the page's video player and loads nothing: a test decides when media plays by calling
 * `playing()`, or when it fails by setting `failed` and emitting the state itself.
 */
class FakeVideo {
  type: string | undefined;
  isPlaying = false;
  destroyed = false;
  failed = false;
  readonly eventEmitter = new EventEmitter<VideoPlayState>();
  init(_asset: unknown, kind: string): void {
    this.type = kind;
  }
  /** The media reports it plays, as a loaded clip does. */
  playing(): void {
    this.isPlaying = true;
    this.eventEmitter.emit({ isPlaying: true });
  }
  play(): void {
    this.playing();
  }
  pause(): void {
    this.isPlaying = false;
    this.eventEmitter.emit({ isPlaying: false });
  }
  /**
   * Only flips the flag; unlike `play()`, it emits nothing, so subscribers hear no state change
   * from a resume.
   */
  resume(): void {
    this.isPlaying = true;
  }
  destroy(): void {
    this.destroyed = true;
  }
}

describe('ActiveWorkoutPage', () => {
  let bed: CoreTestBed;
  let net: WebNetwork;
  let page: ActiveWorkoutPage;
  let videos: FakeVideo[];
  let modals: OpenModal[];
  let started: ReturnType<typeof vi.fn<(tracking: unknown, id: string) => Promise<void>>>;
  let finished: ReturnType<typeof vi.fn>;
  let popped: ReturnType<typeof vi.fn>;
  let run: PlayerTracking;
  let nav: Pick<NavService, 'pop' | 'createModal'>;

  // The newest video made. Loops that open several pages in one test never empty `videos`, so the
  // last entry is the one belonging to the current page.
  const video = () => videos[videos.length - 1];
  // Whole seconds counted by the run's timer; undefined until the countdown has run out, because
  // the run has no timer before that.
  const clock = () => page.tracking?.timer?.tick;
  // Finds the first modal of that name, so a test that opens the same one repeatedly has to empty
  // `modals` between passes.
  const modal = (name: string) => modals.find((m) => m.name === name);
  /** Advances the clock; the extra millisecond lets the clock's deferred count of the last second land. */
  const advance = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
    await vi.advanceTimersByTimeAsync(1);
  };
  const appAway = () => (bed.lifecycle.pause as Subject<void>).next();
  const appBack = () => (bed.lifecycle.resume as Subject<void>).next();

  /** `params`: what the nav sets on the page before its first check. */
  async function open(params: Partial<ActiveWorkoutPage> = {}): Promise<void> {
    // Stored before the page is built, since this is how the run reaches the page; it is not
    // passed in directly.
    await bed.kv.set('activeWorkout', run);
    // A child injector: the five tokens listed here win, and anything else the page injects comes
    // from the TestBed. Change detection is a no-op because there is no view to update.
    const injector = Injector.create({
      providers: [
        { provide: ChangeDetectorRef, useValue: { detectChanges: () => undefined, markForCheck: () => undefined } },
        { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
        { provide: WorkoutCompletion, useValue: { finish: finished } },
        { provide: Network, useValue: net },
        { provide: NavService, useValue: nav },
      ],
      parent: TestBed.inject(EnvironmentInjector),
    });
    // Calling `new` directly works only inside an injection context, where the page's `inject()`
    // calls can resolve.
    page = runInInjectionContext(injector, () => new ActiveWorkoutPage());
    // Replaced on the instance before the start hooks run, so videos they ask for are already
    // fakes and land in `videos`.
    vi.spyOn(page, 'makeVideo').mockImplementation(() => {
      const made = new FakeVideo();
      videos.push(made);
      return made as never;
    });
    Object.assign(page, params);
    page.ngOnInit();
    await page.ionViewWillEnter();
    await flushMicrotasks();
  }

  /** Opens the page and lets the countdown run out: the first set plays. */
  async function openPlaying(params: Partial<ActiveWorkoutPage> = {}): Promise<void> {
    await open(params);
    video().playing();
    // Six one-second steps, 5 to 1 and then "Go!", after which the first set starts with the clock
    // at zero.
    await vi.advanceTimersByTimeAsync(6000);
  }

  beforeEach(() => {
    vi.useFakeTimers();
    bed = setupCoreTestBed();
    net = fakeNetwork('wifi');
    videos = [];
    modals = [];
    started = vi.fn(async (_tracking: unknown, _id: string) => undefined);
    finished = vi.fn(async () => undefined);
    popped = vi.fn(async () => true);
    nav = {
      pop: popped,
      createModal: async (name: string, props: Record<string, unknown> = {}) => {
        // The promise executor runs synchronously, so `settle` is assigned before `close` can be
        // called; that is what makes the `!` sound.
        let settle!: (value: { data?: Result }) => void;
        const dismissed = new Promise<{ data?: Result }>((resolve) => (settle = resolve));
        modals.push({
          name,
          props,
          close: async (data) => {
            settle({ data });
            await flushMicrotasks();
          },
        });
        // Presenting finishes at once, while the dismissal stays pending until the test calls
        // `close`, which keeps the modal open across any amount of fake time.
        return { present: async () => undefined, onDidDismiss: () => dismissed };
      },
    } as never;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(TestBed.inject(WorkoutService), 'startWorkout').mockImplementation(started);
    const audio = TestBed.inject(PlayerAudioService);
    vi.spyOn(audio, 'initializeBeeps').mockResolvedValue(undefined);
    // Built afresh for each test, because the next line and the page itself may change it.
    run = workoutRun();
    // The second squat set is "Set 2 of 2".
    run.intensityMap!['med']!.exercises[2].repeat_ord = 2;
  });

  afterEach(() => {
    // Leaves while the fake timers are still installed, so the page clears the same timers it
    // created. Some tests have already left the page by now, so leaving has to tolerate a second
    // call. The `?.` covers a failure before any page was built.
    page?.ionViewDidLeave();
    vi.useRealTimers();
  });

  it('counts down 5 to 1 and "Go!" a second apart, then starts the run once, six seconds in', async () => {
    await open();
    video().playing();
    const shown: (number | string)[] = [];
    for (let second = 0; second < 6; second++) {
      // The signal runs one ahead of the label: 6 shows 5, 2 shows 1, and 1 gives 0, which is
      // shown as "Go!".
      shown.push(page.steps.countdown()! - 1 > 0 ? page.steps.countdown()! - 1 : 'Go!');
      expect(started).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(shown).toEqual([5, 4, 3, 2, 1, 'Go!']);
    expect(page.steps.countdown()).toBeUndefined();
    expect(page.steps.countdownComplete).toBe(true);
    expect(started).toHaveBeenCalledTimes(1);
    expect(started).toHaveBeenCalledWith(page.tracking, 'w1');
    await advance(3000);
    expect(clock()).toBe(3);
    // Three seconds into a 30-second set leaves 27.
    expect(page.activeSet?.time_to_go).toBe(27);
  });

  it('hands each countdown and set beep to the audio clock a second before it is due', async () => {
    const audio = TestBed.inject(PlayerAudioService);
    const heard: [string, number | undefined, number][] = [];
    vi.spyOn(audio, 'soundCountdown').mockImplementation((count, at) => {
      heard.push([`countdown ${count}`, at, performance.now()]);
    });
    vi.spyOn(audio, 'soundSetTick').mockImplementation((left, kind, at) => {
      // Ticks with more than five seconds left are ignored, so the list holds just the closing
      // beeps.
      if (left !== undefined && left <= 5) heard.push([`set ${left} ${kind}`, at, performance.now()]);
    });
    await openPlaying();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(heard.map(([what]) => what)).toEqual([
      'countdown 5',
      'countdown 4',
      'countdown 3',
      'countdown 2',
      'countdown 1',
      'set 5 gif',
      'set 4 gif',
      'set 3 gif',
      'set 2 gif',
      'set 1 gif',
    ]);
    // `at` is when the beep is due and `handed` is when the call came; the lead must be exactly
    // one second. The label is passed along so a failure names its beep.
    for (const [what, at, handed] of heard) expect(at! - handed, what).toBe(1000);
  });

  it('a run in offline mode starts without telling the server', async () => {
    TestBed.inject(OfflineMode).enterForNow();
    await openPlaying();
    // A timer shows the run did start, so the missing server call below is not merely a run that
    // never began.
    expect(page.tracking?.timer).toBeDefined();
    expect(started).not.toHaveBeenCalled();
  });

  it('holds the countdown while the app is in the background, and the run starts only after it returns', async () => {
    await open();
    video().playing();
    await vi.advanceTimersByTimeAsync(2000);
    appAway();
    await flushMicrotasks();
    expect(bed.notifications.state().shown).toEqual([PAUSED_NOTIFICATION]);

    await vi.advanceTimersByTimeAsync(30_000);
    // Two of the six seconds had passed before the app went away, so 4 remains however long it
    // stays there.
    expect(page.steps.countdown()).toBe(4);
    expect(started).not.toHaveBeenCalled();
    expect(page.tracking?.timer).toBeUndefined();

    appBack();
    await flushMicrotasks();
    expect(bed.notifications.state().shown).toEqual([]);
    // The remaining four seconds are split at the last millisecond: the start may come neither
    // early nor late, and time spent away does not count.
    await vi.advanceTimersByTimeAsync(3999);
    expect(started).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(started).toHaveBeenCalledTimes(1);
  });

  it('steps are refused during the countdown, during the pause between sets and offline on a workout not downloaded', async () => {
    await open();
    // Tried before the countdown has moved at all; the index must stay on the first set.
    await page.next();
    expect(page.activeIdx).toBe(0);

    video().playing();
    await vi.advanceTimersByTimeAsync(6000);
    await page.next(); // set 1 to the rest between sets
    await page.next(); // into set 2: the three-second pause
    expect(page.steps.nextSetTimer()).toBeDefined();
    // Refused because the three-second pause is still running, so the index stays at 2 instead of
    // reaching 3.
    await page.next();
    expect(page.activeIdx).toBe(2);

    // Lets the pause run out first, so that the next refusal can only come from the lost network.
    await vi.advanceTimersByTimeAsync(3000);
    await net.setType('none');
    await vi.advanceTimersByTimeAsync(500);
    expect(page.disableNext()).toBe(true);
    await page.next();
    expect(page.activeIdx).toBe(2);

    // With the network back the same step succeeds, which shows the refusal was temporary.
    await net.setType('wifi');
    await vi.advanceTimersByTimeAsync(500);
    await page.next();
    expect(page.activeIdx).toBe(3);
  });

  it('a downloaded workout keeps stepping without a network', async () => {
    // Written straight into the store's map and then loaded, so the service already counts `w1` as
    // downloaded when the page opens.
    bed.kv.map.set('downloadedWorkouts', ['w1']);
    await TestBed.inject(WorkoutDownloads).loadDownloaded();
    await openPlaying();
    await net.setType('none');
    await vi.advanceTimersByTimeAsync(500);
    expect(page.disableNext()).toBe(false);
    await page.next();
    expect(page.activeIdx).toBe(1);
  });

  it('a rest between sets runs out into a three-second "Set 2" pause, then one set timer on the kept video', async () => {
    await openPlaying();
    await vi.advanceTimersByTimeAsync(30_000); // the 30 s set ends by itself
    expect(page.activeIdx).toBe(1);
    expect(page.inRestBetweenSets).toBe(true);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(page.activeIdx).toBe(2);
    expect(page.steps.nextSetTimer()).toBeDefined();
    expect(page.activeSet?.repeat_ord).toBe(2);

    const before = clock()!;
    await vi.advanceTimersByTimeAsync(3000);
    // The run's clock keeps counting through the pause between sets; only the set's own time
    // waits.
    expect(clock()).toBe(before + 3);
    expect(page.steps.nextSetTimer()).toBeUndefined();
    // The rest and the second set go on with the video made for the first set.
    expect(videos).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(5000);
    // Five seconds off 30 gives 25; a second set timer running alongside would have taken it down
    // to 20.
    expect(page.activeSet?.time_to_go).toBe(25);
  });

  it('pause opens the overlay with the run and stops the clock; its answers resume, quit or keep it paused', async () => {
    const cases: { answer: Result; resumes: boolean; quits: boolean }[] = [
      { answer: { resume: true }, resumes: true, quits: false },
      { answer: { quit: true }, resumes: false, quits: true },
      { answer: undefined, resumes: false, quits: false },
    ];
    for (const { answer, resumes, quits } of cases) {
      // Each pass opens a new page, so the modals of the previous one are dropped; otherwise
      // `modal()` would return an overlay that is already closed.
      modals = [];
      popped.mockClear();
      await openPlaying();
      await vi.advanceTimersByTimeAsync(4000);
      page.playPause();
      await flushMicrotasks();
      const overlay = modal('PauseExercisePage')!;
      expect(overlay.props).toEqual({ tracking: page.tracking });
      expect(page.controls.pauseModal).toBe(true);
      expect(page.tracking?.time).toBe(4);
      await vi.advanceTimersByTimeAsync(10_000);
      // Ten seconds under the overlay leave both counts where they stopped: 4 on the clock and 26
      // of 30 in the set.
      expect(clock()).toBe(4);
      expect(page.activeSet?.time_to_go).toBe(26);

      await overlay.close(answer);
      expect(page.controls.pauseModal).toBe(false);
      await advance(2000);
      // Resuming adds the two seconds just advanced, 4 to 6; quitting or closing without an answer
      // leaves the clock at 4.
      expect(clock()).toBe(resumes ? 6 : 4);
      expect(popped).toHaveBeenCalledTimes(quits ? 1 : 0);
      // Quitting from the overlay only leaves the page; it does not count as completing the
      // workout.
      expect(finished).not.toHaveBeenCalled();
      page.ionViewDidLeave();
    }
  });

  it('a run whose video cannot be played still pauses from the pause control', async () => {
    await open();
    video().failed = true;
    // Fails during the countdown and never reports playing, yet the countdown must still run out
    // and the clock start.
    video().eventEmitter.emit({ isPlaying: false, failed: true });
    await vi.advanceTimersByTimeAsync(6000);
    await advance(2000);
    expect(clock()).toBe(2);

    page.playPause();
    await flushMicrotasks();
    expect(modal('PauseExercisePage')).toBeDefined();
    await advance(5000);
    expect(clock()).toBe(2);
    await modal('PauseExercisePage')!.close({ resume: true });
    await advance(1000);
    expect(clock()).toBe(3);
  });

  it('coming back to the app with a page open over the run leaves it paused until that page closes', async () => {
    // The callbacks read `page` when called, not when listed, so each pass acts on the page it has
    // just opened.
    const cases: { name: string; openIt: () => Promise<void> }[] = [
      { name: 'WorkoutOverviewPage', openIt: () => page.controls.goToOverview() },
      { name: 'ActivePreviewPage', openIt: () => page.controls.preview() },
      { name: 'MusicSelectionPage', openIt: () => page.controls.showMusic() },
      { name: 'SkipExercisePage', openIt: () => page.controls.quitExerciseModal() },
    ];
    for (const { name, openIt } of cases) {
      modals = [];
      await openPlaying();
      await vi.advanceTimersByTimeAsync(2000);
      // Not awaited, since a call that waits for its modal to be dismissed would hang here: the
      // modal is closed further down.
      void openIt();
      await flushMicrotasks();
      expect(modal(name), name).toBeDefined();

      appAway();
      appBack();
      await vi.advanceTimersByTimeAsync(5000);
      // Still 2 after five seconds back in the app: returning must not restart a run that another
      // page is covering, nor put the pause overlay on top.
      expect(clock(), name).toBe(2);
      expect(modal('PauseExercisePage'), name).toBeUndefined();

      await modal(name)!.close({ resume: true });
      await advance(1000);
      expect(clock(), name).toBe(3);
      expect(page.hitSub, name).toBe(false);
      page.ionViewDidLeave();
    }
  });

  it('the overview and the quit confirmation are refused during the countdown', async () => {
    await open();
    video().playing();
    // Awaiting is fine here, because a refused call opens nothing that would have to be closed
    // first.
    await page.controls.goToOverview();
    await page.controls.quitExerciseModal();
    expect(modals).toEqual([]);
  });

  const oneoffWorkout = { workout: { _id: 'w1', name: 'Bell Basics' } };
  it.each<[string, Partial<ActiveWorkoutPage>]>([
    ['a run without parameters', {}],
    ['a one-off', { oneoff: true, oneoffWorkout }],
  ])('a step off the last item completes %s with its parameters', async (_, params) => {
    TestBed.inject(TrainingService).openSubscription(null);
    await openPlaying(params);
    // Ten steps is a guard against looping forever. The three seconds after each step let a pause
    // between sets run out, as steps are refused during it.
    for (let i = 0; i < 10 && !page.completed(); i++) {
      await page.next();
      await vi.advanceTimersByTimeAsync(3000);
    }
    expect(page.completed()).toBe(true);
    expect(finished).toHaveBeenCalledTimes(1);
    // Parameters the page was opened without are expected as undefined, apart from `oneoff`, which
    // falls back to false.
    expect(finished).toHaveBeenCalledWith(
      {
        tracking: expect.objectContaining({ _id: 't1' }),
        sub: params.sub,
        oneoff: params.oneoff ?? false,
        oneoffWorkout: params.oneoffWorkout,
      },
      nav,
    );
  });

  it('leaving releases every timer and attachment and gives the screen and messages back', async () => {
    await openPlaying();
    page.decrease('time', 0);
    await page.next();
    await page.next(); // the pause between sets runs
    // Makes sure something is pending before leaving, so the zero afterwards proves a release.
    expect(pendingPlayerTimers()).toBeGreaterThan(0);
    const tick = clock();
    // Keeps hold of the timer object, because leaving sets `page.tracking` to null and its tick
    // could not be read through the page any more.
    const timer = page.tracking!.timer!;

    page.ionViewDidLeave();
    expect(pendingPlayerTimers()).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    // A minute later the tick has not moved, so nothing is still driving the old timer.
    expect(timer.tick).toBe(tick);
    expect(page.tracking).toBeNull();
    expect(TestBed.inject(MessageService).blockMessagePush()).toBe(false);
    expect(TestBed.inject(TrainingService).startedWorkout()).toBe(false);
    expect(TestBed.inject(NavigationService).activePage()).toBeNull();
    expect(bed.keepAwake.awake).toBe(false);
    expect(bed.backgroundMode.isEnabled()).toBe(false);
    expect(video()?.destroyed ?? true).toBe(true);

    // The app going away would show the paused notification during a run; none appears once the
    // page has been left.
    appAway();
    await flushMicrotasks();
    expect(bed.notifications.state().shown).toEqual([]);
  });
});
