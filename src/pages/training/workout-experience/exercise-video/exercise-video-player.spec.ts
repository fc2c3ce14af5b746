/*
 * Drives the player against a real video element whose `load`, `pause` and `play` are spies, with
 * fake platform services and a network that starts on wifi. The tests stand in for the browser:
 * they dispatch media events by hand, flush microtasks so the asynchronous choice of a source can
 * finish, and advance fake timers for the offline delay and the start timeout. They then compare
 * the `src` attribute, the number of loads and the emitted states. The YouTube tests swap the
 * iframe API for a recording fake.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ElementRef, RendererFactory2 } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FileStore } from '../../../../platform/file-store';
import { Network, WebNetwork } from '../../../../platform/network';
import { LocalService } from '../../../../services/infrastructure/local.service';
import { VideoHostService } from '../../../../services/training/video-host.service';
import { flushMicrotasks } from '../../../../testing/core-testbed';
import { createPlatformFakes, providePlatformFakes, type PlatformFakes } from '../../../../testing/fakes';
import {
  ExerciseVideoPlayer,
  MAX_LOAD_ATTEMPTS,
  START_TIMEOUT,
  type VideoAsset,
  type VideoKind,
  type VideoPlayState,
} from './exercise-video-player';

const ORIGIN = globalThis.location.origin;
const MOBILE = `${ORIGIN}/media/exercise-mobile.webm`;
const TRANSCODED = `${ORIGIN}/media/exercise-transcoded.webm`;

describe('ExerciseVideoPlayer', () => {
  let fakes: PlatformFakes;
  let network: WebNetwork;
  let elem: HTMLVideoElement;
  let placeholder: HTMLElement;

  beforeEach(() => {
    // Comes before any player exists, because the player's offline delay and start timeout are
    // plain `setTimeout` calls that the tests must control.
    vi.useFakeTimers();
    fakes = createPlatformFakes();
    network = new WebNetwork({
      getStatus: async () => ({ connected: true, connectionType: 'wifi' }),
      addListener: async () => ({ remove: async () => undefined }),
    });
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...providePlatformFakes(fakes),
        { provide: Network, useValue: network },
      ],
    });
    elem = document.createElement('video');
    // Not a whole number on purpose: 7.9 becomes a `totalTime` of 7, which shows the rounding
    // down.
    Object.defineProperty(elem, 'duration', { value: 7.9 });
    // With an empty `load` the tests decide when metadata or an error arrives, and the number of
    // `load` calls equals the load attempts until `destroy`, which calls `load` as well.
    for (const method of ['load', 'pause'] as const) vi.spyOn(elem, method).mockImplementation(() => undefined);
    vi.spyOn(elem, 'play').mockResolvedValue(undefined);
    placeholder = document.createElement('div');
    placeholder.id = 'placeholder';
    document.body.append(elem, placeholder);
    // Filled in only where the environment lacks it; the player calls it to release a `blob:`
    // address.
    URL.revokeObjectURL ??= () => undefined;
  });

  afterEach(() => {
    elem.remove();
    document.getElementById('placeholder')?.remove();
    // These globals outlive a test. A leftover `YT` would break the test that needs the API to be
    // absent when the player is created.
    delete window.YT;
    delete window.onYouTubeIframeAPIReady;
    vi.useRealTimers();
  });

  // Subscribes before `init` so that no early event is lost. For an own video `init` starts
  // choosing the source without waiting for it, so callers must flush microtasks before `src` is
  // set and the load listeners exist.
  function create(asset: VideoAsset, kind: VideoKind) {
    const renderer = TestBed.inject(RendererFactory2).createRenderer(null, null);
    const vimeo = TestBed.inject(VideoHostService).source(elem);
    const deps = {
      local: TestBed.inject(LocalService),
      network: TestBed.inject(Network),
      files: TestBed.inject(FileStore),
    };
    const player = new ExerciseVideoPlayer(new ElementRef(elem), renderer, vimeo, deps, 'w1');
    const events: VideoPlayState[] = [];
    player.eventEmitter.subscribe((e) => events.push(e));
    player.type = kind;
    player.init(asset, kind);
    return { player, events };
  }

  // Dispatches synchronously and in the given order, so a handler that adds listeners on one event
  // has them in place for the next name.
  const fire = (...names: string[]) => names.forEach((name) => elem.dispatchEvent(new Event(name)));

  it.each([
    {
      name: 'a downloaded copy of the mobile rendition',
      href: { mobile: MOBILE, transcoded: TRANSCODED },
      stored: ['exercise-mobile.webm'],
      src: 'blob:data/quorviWorkouts/exercise-mobile.webm',
    },
    { name: 'online, the mobile rendition', href: { mobile: MOBILE, transcoded: TRANSCODED }, src: MOBILE },
    { name: 'online, the transcoded one without a mobile one', href: { transcoded: TRANSCODED }, src: TRANSCODED },
    {
      name: 'online, a protocol-relative address over https',
      href: { mobile: '//cdn.quorvi.example/v/a.mp4' },
      src: 'https://cdn.quorvi.example/v/a.mp4',
    },
    {
      name: 'offline, where the copy would be, after 300 ms',
      network: 'none' as const,
      href: { mobile: MOBILE },
      src: 'filestore:/data/quorviWorkouts/exercise-mobile.webm',
    },
  ])('chooses $name', async ({ href, stored, network: type, src }) => {
    // Network type and stored files must be in place before `create`, since `init` begins the
    // choice at once.
    if (type) await network.setType(type);
    for (const name of stored ?? []) await fakes.files.writeText(`quorviWorkouts/${name}`, 'video');
    create({ href }, 'video');
    await flushMicrotasks();
    // Offline the source is set by a timer, so flushing promises alone must leave `src` unset;
    // only the 300 ms bring it.
    if (type === 'none') {
      expect(elem.getAttribute('src')).toBeNull();
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(elem.getAttribute('src')).toBe(src);
  });

  it('starts a clip muted on its metadata, without waiting for more data, and reports playing and its end', async () => {
    const { player, events } = create({ href: { mobile: MOBILE } }, 'gif');
    await flushMicrotasks();
    fire('loadedmetadata');
    expect(elem.muted).toBe(true);
    expect(player.totalTime).toBe(7);
    expect(player.hasStarted).toBe(true);
    // A browser may stop loading after the metadata: playing is asked for at once, not on "canplaythrough".
    expect(elem.play).toHaveBeenCalledTimes(1);
    // `play()` sets the player's own flags but emits nothing; the state goes out when the element
    // sends "playing".
    expect(events).toEqual([]);
    fire('playing', 'ended');
    expect(events).toEqual([{ isPlaying: true }, { isPlaying: false }]);
  });

  it('reports at once, and only once, a video that plays already', async () => {
    // Own properties hide the element's getters: not paused and a ready state of 4, above the
    // player's threshold of 3, count as playing already.
    Object.defineProperty(elem, 'readyState', { value: 4 });
    Object.defineProperty(elem, 'paused', { value: false });
    const { player, events } = create({ href: { mobile: MOBILE } }, 'video');
    await flushMicrotasks();
    player.play();
    expect(events).toEqual([{ isPlaying: true }]);
    // The player dropped its "playing" listener when it reported at once, so this late event must
    // not add a second report.
    fire('playing');
    expect(events).toEqual([{ isPlaying: true }]);
    expect(elem.play).toHaveBeenCalledTimes(1);
  });

  it('loads anew a start whose time does not move, gives up after the last attempt, and tries again when asked', async () => {
    const { player, events } = create({ href: { mobile: MOBILE } }, 'video');
    await flushMicrotasks();
    // The load made by `init` is attempt 1. With a limit of 4, the first three timeouts each load
    // again, giving 4 loads, and the fourth finds the limit reached and gives up without loading.
    for (let attempt = 1; attempt <= MAX_LOAD_ATTEMPTS; attempt++) {
      fire('loadedmetadata');
      expect(elem.play).toHaveBeenCalledTimes(attempt);
      await vi.advanceTimersByTimeAsync(START_TIMEOUT);
    }
    expect(vi.mocked(elem.load).mock.calls.length).toBe(MAX_LOAD_ATTEMPTS);
    expect(events).toEqual([{ isPlaying: false, failed: true }]);
    expect(player.failed).toBe(true);

    // Resets the attempt count and chooses the source again, which is asynchronous, hence the
    // flush before the next events.
    player.retry();
    await flushMicrotasks();
    expect(player.failed).toBe(false);
    fire('loadedmetadata', 'playing');
    // "playing" has cleared the start timer, so a full timeout passes with just the one extra
    // load.
    await vi.advanceTimersByTimeAsync(START_TIMEOUT);
    expect(events.at(-1)).toEqual({ isPlaying: true });
    expect(vi.mocked(elem.load).mock.calls.length).toBe(MAX_LOAD_ATTEMPTS + 1);
  });

  it.each([
    { name: 'a refused sound plays muted', error: 'NotAllowedError', muted: true, loads: 1 },
    { name: 'a request a newer load replaced is left alone', error: 'AbortError', muted: false, loads: 1 },
    { name: 'a source that cannot play loads anew', error: 'NotSupportedError', muted: false, loads: 2 },
  ])('when play() is refused, $name', async ({ error, muted, loads }) => {
    // Only the first request is refused; a second `play` falls back to the resolved promise set up
    // in `beforeEach`.
    vi.mocked(elem.play).mockRejectedValueOnce(new DOMException('refused', error));
    create({ href: { mobile: MOBILE } }, 'video');
    await flushMicrotasks();
    fire('loadedmetadata');
    await flushMicrotasks();
    expect(elem.muted).toBe(muted);
    expect(vi.mocked(elem.load).mock.calls.length).toBe(loads);
  });

  it('resume seeks only to a given second and sends nothing', async () => {
    const { player, events } = create({ href: { mobile: MOBILE } }, 'video');
    await flushMicrotasks();
    elem.currentTime = 3;
    // Zero counts as no position given, so the element stays at 3 instead of jumping to the start.
    player.resume(0);
    expect(elem.currentTime).toBe(3);
    player.resume(12);
    expect(elem.currentTime).toBe(12);
    expect(events).toEqual([]);
  });

  it('tries the transcoded copy offline after a load error', async () => {
    await network.setType('none');
    create({ href: { mobile: MOBILE, transcoded: TRANSCODED } }, 'video');
    await vi.advanceTimersByTimeAsync(300);
    // The error sends the offline player to the transcoded address, which goes through the same
    // 300 ms delay again.
    fire('error');
    await vi.advanceTimersByTimeAsync(300);
    expect(elem.getAttribute('src')).toBe('filestore:/data/quorviWorkouts/exercise-transcoded.webm');
  });

  it('gives up after a bounded number of failed loads and says so once', async () => {
    const { player, events } = create({ href: { mobile: MOBILE } }, 'video');
    await flushMicrotasks();
    // Runs three errors past the limit. The first three each lead to a new load, the fourth gives
    // up and removes the load listeners, so the remaining ones reach nobody.
    for (let i = 0; i < MAX_LOAD_ATTEMPTS + 3; i++) {
      fire('error');
      await flushMicrotasks();
    }
    expect(vi.mocked(elem.load).mock.calls.length).toBe(MAX_LOAD_ATTEMPTS);
    expect(events).toEqual([{ isPlaying: false, failed: true }]);
    expect(player.failed).toBe(true);
  });

  it('never loads an address from a host outside the settings', async () => {
    const { events } = create({ href: { mobile: 'https://tracker.example/a.mp4' } }, 'video');
    await flushMicrotasks();
    expect(elem.getAttribute('src')).toBeNull();
    // A refused address fails straight away, without using up the load attempts.
    expect(events).toEqual([{ isPlaying: false, failed: true }]);
  });

  it('removes every listener it put on the element when destroyed, and a late choice leaves it alone', async () => {
    const { player, events } = create({ href: { mobile: MOBILE } }, 'video');
    await flushMicrotasks();
    // Adds the play listeners to the load listeners already there, so `destroy` has both sets to
    // remove.
    player.play();
    player.destroy('video');
    fire('loadedmetadata', 'playing', 'ended', 'error');
    await flushMicrotasks();
    expect(events).toEqual([]);
    expect(elem.getAttribute('src')).toBeNull();

    await network.setType('none');
    const late = create({ href: { mobile: MOBILE } }, 'video');
    // The choice is still waiting for its file check here; the `destroyed` test after that wait
    // stops it before the offline timer is even set.
    late.player.destroy();
    await vi.advanceTimersByTimeAsync(300);
    expect(elem.getAttribute('src')).toBeNull();
  });

  it('takes only the known fields of the asset record', () => {
    // Copied whole onto the player, the string would hide the `play` method; the cast gets the
    // extra field past the type check.
    const { player } = create({ href: { mobile: MOBILE }, play: 'x' } as VideoAsset, 'video');
    expect(typeof player.play).toBe('function');
  });

  describe('YouTube', () => {
    // Records each command as a string in call order. `last` gives a test the instance that the
    // code under test built, so it can fire the callbacks in `options.events` itself.
    class FakeYTPlayer {
      static last: FakeYTPlayer;
      calls: string[] = [];
      constructor(
        readonly id: string,
        readonly options: {
          playerVars: Record<string, number>;
          events: { onReady: () => void; onStateChange: (e: { data: number }) => void };
        },
      ) {
        FakeYTPlayer.last = this;
      }
      loadVideoById = (id: string) => this.calls.push(`load ${id}`);
      playVideo = () => this.calls.push('play');
      pauseVideo = () => this.calls.push('pause');
      seekTo = (s: number) => this.calls.push(`seek ${s}`);
      getCurrentTime = () => 4;
      getDuration = () => 30;
      destroy = () => this.calls.push('destroy');
    }

    it('launches the video on the first play, resumes on later ones and reports its states', () => {
      // Set before `create`, so the iframe player is built during `init` and `last` can be read
      // right after it.
      window.YT = { Player: FakeYTPlayer as never };
      const { player, events } = create({ key: 'dQw4w9WgXcQ' }, 'youtube');
      const yt = FakeYTPlayer.last;
      expect(yt.id).toBe('placeholder');
      expect(yt.options.playerVars).toEqual({ rel: 0, showinfo: 0, playsinline: 1, controls: 0 });
      player.play();
      // The length reads 0 until the player is ready; later the fake's 30 comes through.
      expect(player.youtube?.getTotalTime()).toBe(0);
      yt.options.events.onReady();
      yt.options.events.onStateChange({ data: 3 });
      yt.options.events.onStateChange({ data: 1 });
      player.pause();
      // A video is launched by now, so this sends `play` rather than a second `load`.
      player.resume();
      expect(player.youtube?.getTotalTime()).toBe(30);
      player.destroy('youtube');
      expect(yt.calls).toEqual(['load dQw4w9WgXcQ', 'pause', 'play', 'destroy']);
      // State 3 comes out as not playing and state 1 as playing; pausing, resuming and destroying
      // add no event of their own.
      expect(events).toEqual([{ isPlaying: false }, { isPlaying: true }]);
    });

    it('sets up once the API script reports ready, and launches on the first play after that', () => {
      const { player } = create({ key: 'abc' }, 'youtube');
      expect(player.youtube?.youtube.player).toBeNull();
      // Launches nothing, yet still marks the player as started. The later `play` must therefore
      // look for a launched video, not just that flag, or it would resume a video that was not
      // loaded.
      player.play();
      window.YT = { Player: FakeYTPlayer as never };
      // Stands in for the API script, which calls this global once it has loaded.
      window.onYouTubeIframeAPIReady?.();
      FakeYTPlayer.last.options.events.onReady();
      player.play();
      expect(FakeYTPlayer.last.calls).toEqual(['load abc']);
    });
  });
});
