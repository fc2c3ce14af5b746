/*
 * Drives the meditation player through its component instance and rendered text, with a fake track
 * and fake lock-screen controls that record the calls made to them. `open` creates the page,
 * answers its request and moves the faked clock to the moment the audio is asked to play. A test
 * then reports the track as running by hand, taps a control or moves the bar, and advances the
 * clock to see what follows. Seeks wait for that report, so the call to `run()` has to come before
 * a test looks for one.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../../../services/navigation/overlays/modal-controller';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MediaAudio, MEDIA_RUNNING, type MediaPlayOptions, type MediaTrack } from '../../../../platform/media-audio';
import { MusicControls, type MusicControlsOptions } from '../../../../platform/music-controls';
import { MeditationService, type Meditation } from '../../../../services/training/meditation.service';
import { MessageService } from '../../../../services/messages/message.service';
import { flushMicrotasks, setupCoreTestBed, type CoreTestBed } from '../../../../testing/core-testbed';
import { MeditationsActivePage } from './meditations-active.page';

/**
 * Lies on the origin the tests run on, which `playableAddress` lets through. The addresses in the
 * last test are refused.
 */
const AUDIO = `${globalThis.location.origin}/media/meditations/calm.wav`;

/**
 * Records what the page asks of its track and makes no sound. `play` just notes the call and the
 * status stays silent until a test calls `run`, so a test can look at the page between the two.
 */
class FakeTrack implements MediaTrack {
  readonly statuses = new Subject<number>();
  readonly status = this.statuses.asObservable();
  /**
   * Stays silent in these tests, as nothing keeps the subject behind it.
   */
  readonly failures = new Subject<never>().asObservable();
  plays: MediaPlayOptions[] = [];
  pauses = 0;
  seeks: number[] = [];
  released = false;
  /**
   * What `currentPosition` answers when a paused meditation goes on; the page takes it as the
   * second to count from.
   */
  position = 0;
  constructor(readonly src: string) {}
  play(options: MediaPlayOptions = {}): void {
    this.plays.push(options);
  }
  pause(): void {
    this.pauses++;
  }
  async currentPosition(): Promise<number> {
    return this.position;
  }
  seekTo(ms: number): void {
    this.seeks.push(ms);
  }
  release(): void {
    this.released = true;
  }
  /** The native player reports that it runs. */
  run(): void {
    // A subject hands its value on synchronously, so the callback the page left with `whenRunning`
    // has finished when `run` returns.
    this.statuses.next(MEDIA_RUNNING);
  }
}

class FakeMediaAudio extends MediaAudio {
  readonly tracks: FakeTrack[] = [];
  create(src: string): MediaTrack {
    // `push` returns the new length, so one less is the index of the track just added: the first
    // push gives 1 and reads `tracks[0]`.
    return this.tracks[this.tracks.push(new FakeTrack(src)) - 1];
  }
}

class FakeControls extends MusicControls {
  readonly created: MusicControlsOptions[] = [];
  readonly elapsed: { elapsed: number; isPlaying: boolean }[] = [];
  readonly events = new Subject<string>();
  destroyed = 0;
  async create(options: MusicControlsOptions): Promise<void> {
    this.created.push(options);
  }
  async destroy(): Promise<void> {
    this.destroyed++;
  }
  subscribe() {
    // The page drops its subscription and subscribes again whenever it sets up the controls. One
    // shared subject reaches whichever subscription is current.
    return this.events.asObservable();
  }
  listen(): void {}
  updateIsPlaying(): void {}
  updateElapsed(update: { elapsed: number; isPlaying: boolean }): void {
    this.elapsed.push(update);
  }
  /**
   * Sends the JSON text that `onControlsEvent` parses. `JSON.stringify` leaves out an undefined
   * position, so a plain button tap arrives with its message alone.
   */
  tap(message: string, position?: number): void {
    this.events.next(JSON.stringify({ message, position }));
  }
}

/**
 * The two lengths serve different things: `duration.med` gives the minutes shown, `audioDuration`
 * the countdown, both in seconds.
 */
const meditation = (audioDuration: number | undefined, audio = AUDIO): Meditation => ({
  _id: 'm1',
  name: 'Calm',
  type: 'mind',
  duration: { med: 599 },
  creator: { name: '', f_name: 'Riley', l_name: 'Stone' },
  exercises: [{ assets: { audio, audioDuration } }],
});

describe('MeditationsActivePage', () => {
  let bed: CoreTestBed;
  let audio: FakeMediaAudio;
  let controls: FakeControls;
  let getMeditation: ReturnType<typeof vi.fn>;
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Has to come before the page is created, so that its 500 ms wait and its ticks are set on the
    // fake clock.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    audio = new FakeMediaAudio();
    controls = new FakeControls();
    getMeditation = vi.fn();
    // Closing reaches this mock through `dismissOwnModal`, as no modal element is set on the page.
    // The tests read its call count as the page having closed.
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        { provide: MediaAudio, useValue: audio },
        { provide: MusicControls, useValue: controls },
        { provide: MeditationService, useValue: { getMeditation } },
        { provide: ModalController, useValue: { dismiss } },
      ],
    });
    bed = setupCoreTestBed();
  });
  afterEach(() => vi.useRealTimers());

  /**
   * Runs the page's one-second ticks over `ms` in one go, then lets what they started settle. Each tick
   * is synchronous work; an async advance yields to the event loop after every timer, and hundreds of
   * those yields took a loaded machine past the test's time limit.
   */
  async function runTicks(ms: number) {
    vi.advanceTimersByTime(ms);
    await flushMicrotasks();
  }

  /** Opens the player on a reply and lets its audio start, 500 ms after the reply. */
  async function open(reply: unknown, { start = true } = {}) {
    getMeditation.mockResolvedValue(reply);
    const fixture = TestBed.createComponent(MeditationsActivePage);
    fixture.componentRef.setInput('_id', 'm1');
    // The first change detection runs `ngOnInit`, so `_id` has to be set by now. The flush then
    // lets the device facts and the reply arrive, which sets the 500 ms timer.
    fixture.detectChanges();
    await flushMicrotasks();
    // Stops at the moment `initializeAudio` starts the countdown, so the times in the tests count
    // from there.
    if (start) await vi.advanceTimersByTimeAsync(500);
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, root: fixture.nativeElement as HTMLElement };
  }

  it.each([
    ['a record holding the meditation under `workout`', { workout: meditation(600) }],
    ['the meditation itself', meditation(600)],
  ])('plays %s, kept awake, with lock-screen controls and message banners held back', async (_what, reply) => {
    const { page, root, fixture } = await open(reply);
    expect(getMeditation).toHaveBeenCalledWith({ _id: 'm1' });
    expect(audio.tracks.map((t) => [t.src, t.plays])).toEqual([[AUDIO, [{ playAudioWhenScreenIsLocked: true }]]]);
    expect(root.querySelector('h1')?.textContent).toBe('Calm');
    expect(root.querySelector('.creator')?.textContent?.trim()).toBe('with Riley Stone');
    // 599 s reads as 10 minutes.
    expect(root.querySelector('.length')?.textContent?.trim()).toBe('10 min');
    expect(bed.statusBar.styles).toContain('light');
    expect(bed.keepAwake.awake).toBe(true);
    expect(TestBed.inject(MessageService).blockMessagePush()).toBe(true);
    expect(controls.created.at(-1)).toMatchObject({
      track: 'Calm',
      duration: 600,
      hasScrubbing: true,
      hasClose: false,
    });

    // `play` was called, yet the button waits for the track's own report before it shows playing.
    expect(page.audioPlaying()).toBe(false);
    audio.tracks[0].run();
    expect([page.audioPlaying(), page.pulsing()]).toEqual([true, true]);
    // Destroying the component without `dismiss` has to free the track too, as `ngOnDestroy` also
    // goes through `release`.
    fixture.destroy();
    expect(TestBed.inject(MessageService).blockMessagePush()).toBe(false);
    expect(audio.tracks[0].released).toBe(true);
  });

  it.each([
    // audio length (s), ms after the start at which the player closes
    [600, 600_000],
    // The fraction runs out too: the player closes when the audio's time is over.
    [600.5, 600_500],
    [3.4, 3_400],
    // Without a length the timer runs its 10000 ticks.
    [undefined, 10_000_000],
  ])('a meditation of %s s closes %i ms after its start, releasing all it held', async (length, closesAt) => {
    const { page } = await open(meditation(length));
    audio.tracks[0].run();
    // One millisecond before the end the page must still be open. For 600.5 s the tick at 600 s
    // has already set a close 1100 ms later, so a close at 600,500 ms comes from the countdown's
    // finish.
    await runTicks(closesAt - 1);
    expect(dismiss).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(audio.tracks[0].released).toBe(true);
    expect(controls.destroyed).toBe(1);
    expect(bed.keepAwake.awake).toBe(false);
    // Runs past any close that a last tick had set for 1100 ms later. The second `dismiss` then
    // finds the page closed and must not dismiss another modal.
    await vi.advanceTimersByTimeAsync(5000);
    await page.dismiss();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('letting go of the bar at 50 % pauses, plays 25 ms later and at running seeks to the 300th second', async () => {
    const { page } = await open(meditation(600));
    const track = audio.tracks[0];
    track.run();
    // Marks the bar as held; without it `changeTimers` would leave the elapsed time alone.
    page.activateTimers();
    page.onRangeInput({ detail: { value: 50 } } as unknown as Event);
    expect(page.timeElapsed()).toBe(300);
    page.onRangeRelease({ detail: { value: 50 } } as unknown as Event);
    // The one pause comes from letting go: dragging stops the countdown but not the audio. The one
    // play is still that of the start.
    expect([track.pauses, track.plays.length, page.audioPlaying()]).toEqual([1, 1, false]);
    await vi.advanceTimersByTimeAsync(25);
    expect(track.plays).toHaveLength(2);
    expect(track.seeks).toEqual([]);
    track.run();
    expect(track.seeks).toEqual([300_000]);
    expect(page.audioPlaying()).toBe(true);
    // 300 of 600 s are left, counted from the running report, so the page closes 300,000 ms after
    // it.
    await runTicks(299_999);
    expect(dismiss).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(dismiss).toHaveBeenCalled();
  });

  it('a seek back to the start while paused plays the whole meditation again', async () => {
    const { page } = await open(meditation(600));
    const track = audio.tracks[0];
    track.run();
    await runTicks(300_000);
    await page.playPause();
    expect(page.audioPlaying()).toBe(false);
    // Dragging while paused moves neither time; letting go plays from there.
    page.activateTimers();
    page.onRangeInput({ detail: { value: 0 } } as unknown as Event);
    expect(page.timeElapsed()).toBe(300);
    page.onRangeRelease({ detail: { value: 0 } } as unknown as Event);
    await vi.advanceTimersByTimeAsync(25);
    track.run();
    expect(track.seeks).toEqual([0]);
    // Runs past the 300 s that were left before the seek. Had that old time been kept, `onTick`
    // would have closed the page by now.
    await runTicks(400_000);
    expect(dismiss).not.toHaveBeenCalled();
    await runTicks(200_000);
    expect(dismiss).toHaveBeenCalled();
  });

  it('a lock-screen seek to 125.6 s moves the times there and seeks the audio to the 126th second', async () => {
    const { page } = await open(meditation(600));
    const track = audio.tracks[0];
    track.run();
    controls.tap('music-controls-seek-to', 125.6);
    expect(track.pauses).toBe(1);
    // The lock screen gets the new position at once, while the page's own times follow 250 ms
    // later.
    expect(controls.elapsed.at(-1)).toEqual({ elapsed: 125.6, isPlaying: true });
    await vi.advanceTimersByTimeAsync(250);
    expect(page.timeElapsed()).toBe(125.6);
    expect(page.percent_complete()).toBeCloseTo(20.93, 2);
    track.run();
    expect(track.seeks).toEqual([126_000]);
    expect(page.audioPlaying()).toBe(true);
  });

  it.each([
    ['ios', 'music-controls-pause'],
    ['ios', 'music-controls-toggle-play-pause'],
    ['android', 'music-controls-play'],
  ] as const)('on %s a "%s" tap while playing pauses', async (platform, message) => {
    // Set before `open`, as the page reads the platform once in `ngOnInit`. The Android play
    // message pauses because its handler toggles by the page's state, not by the message.
    bed.device.facts_.platform = platform;
    const { page } = await open(meditation(600));
    const track = audio.tracks[0];
    track.run();
    controls.tap(message);
    await flushMicrotasks();
    expect([page.audioPlaying(), track.pauses]).toEqual([false, 1]);
    expect(bed.backgroundAudio.state().level).toBe(platform === 'android' ? 'off' : 'normal');
  });

  it('restarts the timer on app resume while playing, ticking once a second', async () => {
    const { page } = await open(meditation(600));
    audio.tracks[0].run();
    await vi.advanceTimersByTimeAsync(10_000);
    // Two resumes set two restarts 50 ms later, and the second has to replace the first: with both
    // counting, the next 10 s would add 20 to the time.
    (bed.lifecycle.resume as Subject<void>).next();
    (bed.lifecycle.resume as Subject<void>).next();
    await vi.advanceTimersByTimeAsync(10_050);
    expect(page.timeElapsed()).toBe(20);
  });

  it.each([
    [false, 'new_iphone_meditations_handbrake.mp4', 'iphone_meditations.png'],
    [true, 'new_16_9_meditations_handbrake.mp4', 'meditations_16_9.png'],
  ])('on an iPad (%s) loops %s over %s from the media bucket', async (isIpad, video, picture) => {
    bed.device.facts_.isIpad = isIpad;
    const { page } = await open(meditation(600));
    expect([page.videoSrc(), page.imageSrc()]).toEqual([
      `https://media.quorvi.example/meditations/${video}`,
      `https://media.quorvi.example/meditations/${picture}`,
    ]);
  });

  it.each([
    ['before the reply', false],
    ['during the wait after it', true],
  ])('closing %s leaves nothing playing', async (_when, replied) => {
    let answer!: (value: unknown) => void;
    getMeditation.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const fixture = TestBed.createComponent(MeditationsActivePage);
    fixture.componentRef.setInput('_id', 'm1');
    fixture.detectChanges();
    await flushMicrotasks();
    if (replied) {
      answer(meditation(600));
      // 200 ms falls inside the 500 ms between reply and audio start, so that timer is pending
      // when the page closes.
      await vi.advanceTimersByTimeAsync(200);
    }
    await fixture.componentInstance.dismiss();
    // In the first case the reply now reaches a closed page. In the second the promise is settled
    // already and this call changes nothing.
    answer(meditation(600));
    await vi.advanceTimersByTimeAsync(5000);
    expect(audio.tracks).toEqual([]);
    expect(controls.created).toEqual([]);
    expect(bed.keepAwake.awake).toBe(false);
  });

  it.each([['https://evil.example/calm.wav'], ['javascript:alert(1)'], ['']])(
    'plays no audio from %j, which is no trusted https address',
    async (address) => {
      await open(meditation(600, address));
      // A refused address ends `initializeAudio` before a track is created, so the list stays
      // empty.
      expect(audio.tracks).toEqual([]);
    },
  );
});
