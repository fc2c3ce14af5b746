/*
 * Exercises the class player page in a real component fixture with the clock, the media methods,
 * the network and the modal controller replaced. Each test opens the page through open() or
 * openAudio() and then moves the fake clock by exact milliseconds, because the page's behaviour is
 * mostly a matter of timers. Checks one millisecond before and at a deadline pin down the delays,
 * so changing a delay in the page means changing the sums here. Results are read from the page's
 * signals, its ActiveItem and the audio element.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../../../services/navigation/overlays/modal-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Network, WebNetwork } from '../../../../platform/network';
import { MessageService } from '../../../../services/messages/message.service';
import { flushMicrotasks, setupCoreTestBed, type CoreTestBed } from '../../../../testing/core-testbed';
import { ExerciseVideoPlayer } from '../../workout-experience/exercise-video/exercise-video-player';
import { ActiveClassPage, type ClassRecord } from './active-class.page';

/**
 * Lies on the origin of the test page itself, an address the page accepts; openAudio confirms this
 * by finding it in the element's src.
 */
const AUDIO = `${globalThis.location.origin}/media/meditations/class.wav`;

describe('ActiveClassPage', () => {
  let bed: CoreTestBed;
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Installed before any component exists, so that the timers the page starts while opening are
    // already fake ones.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The stubs sit on the prototype, so they cover the audio and the video element alike and
    // tests can count calls without holding the element.
    for (const method of ['load', 'pause'] as const)
      vi.spyOn(HTMLMediaElement.prototype, method).mockImplementation(() => undefined);
    // Browsers return a promise from play(), so the stub has to return one too for callers that
    // chain on it.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: { dismiss } },
        {
          provide: Network,
          useValue: new WebNetwork({
            getStatus: async () => ({ connected: true, connectionType: 'wifi' }),
            addListener: async () => ({ remove: async () => undefined }),
          }),
        },
      ],
    });
    bed = setupCoreTestBed();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  async function open(record: ClassRecord) {
    const fixture = TestBed.createComponent(ActiveClassPage);
    // Inputs have to be in place before the first detectChanges, because the page copies them into
    // its active item once, in ngOnInit.
    fixture.componentRef.setInput('class', record);
    fixture.componentRef.setInput('classIdx', 0);
    fixture.componentRef.setInput('classes', [record]);
    fixture.detectChanges();
    await flushMicrotasks();
    // The page starts its media from a zero-delay timer set after the view is ready; moving the
    // clock by 0 ms fires it.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    return { fixture, page: fixture.componentInstance, root, audio: root.querySelector('audio') as HTMLAudioElement };
  }

  /** Opens an audio class whose recording lasts `seconds` and lets it load and start. */
  async function openAudio(seconds: number) {
    const opened = await open({ name: 'Breathe', assets: { audio: AUDIO } });
    expect(opened.audio.getAttribute('src')).toBe(AUDIO);
    // An element's duration is read-only, so it is defined on this instance. That happens before
    // loadedmetadata, the event by which a browser says the length is known.
    Object.defineProperty(opened.audio, 'duration', { value: seconds, configurable: true });
    opened.audio.dispatchEvent(new Event('loadedmetadata'));
    return opened;
  }

  it('plays an audio class of 1800.7 s for 1800 ticks and closes at the last one', async () => {
    const { page, fixture } = await openAudio(1800.7);
    expect(TestBed.inject(MessageService).blockMessagePush()).toBe(true);
    expect([page.isLoaded(), page.isPlaying(), page.audioPlayer?.totalTime]).toEqual([true, true, 1800]);
    // One millisecond short of the 1800th tick, so 1799 seconds have been counted. The next
    // millisecond completes the count, whose finish handler closes the page.
    await vi.advanceTimersByTimeAsync(1_799_999);
    expect(page.activeClass?.time_elapsed).toBe(1799);
    expect(dismiss).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(dismiss).toHaveBeenCalledTimes(1);
    fixture.destroy();
    // Closing is not enough to let messages through again: the hold ends only when the component
    // is destroyed.
    expect(TestBed.inject(MessageService).blockMessagePush()).toBe(false);
  });

  // The step back is 30 seconds: 100 - 30 gives 70, while 12 - 30 would be negative and is held at
  // 0.
  it.each([
    // elapsed, target
    [100, 70],
    [12, 0],
  ])('rewinds audio at %i s: 250 ms later paused at %i s, 750 ms after the tap playing from there', async (at, to) => {
    const { page, audio } = await openAudio(1800);
    await vi.advanceTimersByTimeAsync(at * 1000);
    const pause = vi.mocked(HTMLMediaElement.prototype.pause);
    const play = vi.mocked(HTMLMediaElement.prototype.play);
    // Opening the class has already called these stubs, so the counts are cleared to begin at the
    // rewind.
    pause.mockClear();
    play.mockClear();
    page.rewindVideo();
    await vi.advanceTimersByTimeAsync(249);
    expect(pause).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(pause).toHaveBeenCalled();
    expect(page.activeClass?.time_elapsed).toBe(to);
    await vi.advanceTimersByTimeAsync(500);
    expect(audio.currentTime).toBe(to);
    expect(page.activeClass?.time_to_go).toBe(1800 - to);
    expect(page.isPlaying()).toBe(true);
    // At 750 ms the position and the timer are set, but the element's play() follows a little
    // later, within the next 100 ms.
    expect(play).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(play).toHaveBeenCalledTimes(1);
    // The restarted timer is the only one: a second a second.
    await vi.advanceTimersByTimeAsync(10_000);
    // The timer restarted at 750 ms and 10.1 s have passed since, which makes ten ticks: 80 after
    // a rewind to 70.
    expect(page.activeClass?.time_elapsed).toBe(to + 10);
  });

  it.each([
    [20.4, 0],
    [95.5, 65.5],
  ])('rewinds a video host class standing at %d s to %d s', async (at, to) => {
    const { page } = await open({ name: 'Host', assets: { video_vimeo: '76979871' } });
    const element = page.vimeo!.playerElem!;
    // No host video loads here, so the video element is put in as the player whose currentTime the
    // page reads and moves.
    page.vimeo!.player = element;
    element.currentTime = at;
    page.rewindVideo();
    expect(page.newTime).toBe(to);
    await vi.advanceTimersByTimeAsync(250);
    expect(page.activeClass?.time_elapsed).toBe(to);
    expect(element.currentTime).toBe(to);
  });

  // YouTube is looked at before the host id, so it wins when both are present. Alone, however, a
  // YouTube id does not count as video, and the page goes to the audio branch with no recording.
  it.each([
    ['a YouTube and a video host id plays YouTube', { video_youtube: 'yt1', video_vimeo: '76979871' }, 'youtube', true],
    ['a video host id plays from the host', { video_vimeo: '76979871' }, 'vimeo', true],
    ['a YouTube id alone takes the audio road and plays nothing', { video_youtube: 'yt1' }, null, false],
  ] as const)('a class with %s', async (_what, assets, kind, controls) => {
    // With init stubbed no player loads anything, and its second argument tells which kind the
    // page chose.
    const init = vi.spyOn(ExerciseVideoPlayer.prototype, 'init').mockImplementation(() => undefined);
    const { root, audio } = await open({ name: 'Class', assets });
    expect(init.mock.calls.map((c) => c[1])).toEqual(kind ? [kind] : []);
    expect(audio.getAttribute('src')).toBeNull();
    expect(!!root.querySelector('footer .icon-button')).toBe(controls);
  });

  it('plays no recording from an address off the trusted hosts', async () => {
    const { page, audio } = await open({ name: 'Breathe', assets: { audio: 'https://evil.example/class.wav' } });
    expect(audio.getAttribute('src')).toBeNull();
    expect(page.isLoaded()).toBe(false);
  });

  it('keeps the countdown on while paused from the footer and hides it 7.5 s after a tap that plays', async () => {
    const { page } = await openAudio(600);
    await vi.advanceTimersByTimeAsync(7000);
    expect(page.showTimer()).toBe(false);
    page.footerPlayPause();
    // While paused the page sets no hide timeout, so the countdown is still there after 20
    // seconds.
    await vi.advanceTimersByTimeAsync(20_000);
    expect([page.isPlaying(), page.showTimer()]).toEqual([false, true]);
    page.footerPlayPause();
    // The page waits 500 ms to see whether the class plays and then 7000 ms more, hence 7500 in
    // all.
    await vi.advanceTimersByTimeAsync(7499);
    expect(page.showTimer()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.showTimer()).toBe(false);
  });

  it('turns to its landscape layout, hiding the status bar 500 ms after the turn and showing it back in portrait', async () => {
    const hide = vi.spyOn(bed.statusBar, 'hide');
    const show = vi.spyOn(bed.statusBar, 'show');
    const { page, fixture } = await openAudio(600);
    bed.orientation.rotate('landscape-secondary');
    // The turn reaches the page 300 ms after rotate, and the status bar follows 500 ms later, so
    // it hides at 800 ms.
    await vi.advanceTimersByTimeAsync(300);
    expect(page.isLandscape()).toBe(true);
    await vi.advanceTimersByTimeAsync(499);
    expect(hide).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(hide).toHaveBeenCalledTimes(1);
    expect(page.isSecondary()).toBe(true);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).classList).toContain('landscape');

    bed.orientation.rotate('portrait-primary');
    await vi.advanceTimersByTimeAsync(800);
    expect([page.isLandscape(), page.isSecondary()]).toEqual([false, false]);
    expect(show).toHaveBeenCalled();
    expect(bed.statusBar.styles.at(-1)).toBe('light');
  });

  it('stays in portrait on Android 4.4.3', async () => {
    bed.device.facts_ = { ...bed.device.facts_, platform: 'android', osVersion: '4.4.3' };
    const { page } = await openAudio(600);
    bed.orientation.rotate('landscape-primary');
    // The page locks portrait and returns before it subscribes to turns, so even a long wait
    // changes nothing.
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.isLandscape()).toBe(false);
    expect(bed.orientation.locks.at(-1)).toBe('portrait');
  });

  it('closing stops the recording and the timer, and a second close does nothing', async () => {
    const { page, audio } = await openAudio(600);
    await page.$close();
    await page.$close();
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(audio.getAttribute('src')).toBeNull();
    const elapsed = page.activeClass?.time_elapsed;
    // Five more seconds on the clock would add five ticks if the timer were still running.
    await vi.advanceTimersByTimeAsync(5000);
    expect(page.activeClass?.time_elapsed).toBe(elapsed);
  });
});
