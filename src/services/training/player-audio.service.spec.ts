/*
 * Tests the player's sounds: the pure beep schedule first, then the service that plays beeps and
 * coaching clips. Beeps run from the stubbed `fetch` through `initializeBeeps` to the fake audio
 * context, whose `starts` list shows file, volume and time. Clips come from the `CLIP_PLAYER`
 * factory, which collects them in `clips`, while the background audio fake records what happens to
 * the music. Timers are faked, so delays are stepped through by the millisecond. Beeps must be
 * loaded before they can sound, and the clip tests begin with `startRun`.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioContext } from '../../testing/fake-audio-context';
import { createPlatformFakes, providePlatformFakes, type PlatformFakes } from '../../testing/fakes';
import { flushMicrotasks } from '../../testing/core-testbed';
import {
  AUDIO_CONTEXT,
  BEEP_FILES,
  CLIP_PLAYER,
  countdownBeep,
  PlayerAudioService,
  setTimerBeep,
  type AudioOptions,
  type ClipPlayer,
  type VideoKind,
} from './player-audio.service';
import type { ShownExercise } from './workout-sequence';

/**
 * Records what the service asks of a clip player: the options of each play, the number of pauses
 * and whether it was released. A test emits on `statuses` to act as the player reporting its
 * state.
 */
class FakeClip implements ClipPlayer {
  readonly statuses = new Subject<number>();
  readonly status = this.statuses.asObservable();
  plays: AudioOptions[] = [];
  paused = 0;
  released = false;
  constructor(readonly src: string) {}
  play(options: AudioOptions): void {
    this.plays.push(options);
  }
  pause(): void {
    this.paused++;
  }
  release(): void {
    this.released = true;
  }
}

describe('beep schedule', () => {
  // The argument is the count left, so 4, 3 and 2 give short beeps while the screen reads 3, 2 and
  // 1, and 1 gives the long beep. Both 5 and 0 are silent.
  it('beeps at 3, 2, 1 of the countdown and sounds the long beep at "Go!"', () => {
    // The count after each firing of a countdown started at 6; the screen shows one less.
    expect([5, 4, 3, 2, 1, 0].map(countdownBeep)).toEqual([
      null,
      'shortBeep',
      'shortBeep',
      'shortBeep',
      'longBeep',
      null,
    ]);
  });

  it('sounds the last seconds of a set only for silent clips and items without video', () => {
    // Walks a 30-second set from 29 seconds left down to 0 and keeps only the ticks that return a
    // beep, paired with the seconds left.
    const last = (video: VideoKind | null) =>
      Array.from({ length: 30 }, (_, tick) => [29 - tick, setTimerBeep(29 - tick, video)] as const).filter(
        ([, beep]) => beep,
      );
    const expected = [
      [5, { id: 'shortBeep', volume: 0 }],
      [4, { id: 'shortBeep', volume: 1 }],
      [3, { id: 'shortBeep', volume: 1 }],
      [2, { id: 'shortBeep', volume: 1 }],
      [1, { id: 'longBeep', volume: 1 }],
    ];
    expect(last('gif')).toEqual(expected);
    expect(last(null)).toEqual(expected);
    for (const video of ['video', 'youtube', 'vimeo'] as const) expect(last(video), video).toEqual([]);
  });
});

describe('PlayerAudioService', () => {
  let fakes: PlatformFakes;
  let ctx: FakeAudioContext;
  let clips: FakeClip[];
  let files: Record<string, string | null>;
  let audio: PlayerAudioService;

  beforeEach(() => {
    vi.useFakeTimers();
    fakes = createPlatformFakes();
    ctx = new FakeAudioContext();
    clips = [];
    files = { [BEEP_FILES.shortBeep]: 'short', [BEEP_FILES.longBeep]: 'long' };
    // `files` is read at each call, so a test can still make a beep fail by setting its entry to
    // null before loading; null and unknown addresses both answer 404.
    vi.stubGlobal('fetch', async (url: string) =>
      files[url] == null ? new Response('', { status: 404 }) : new Response(files[url]),
    );
    // `push` returns the new length, so the clip factory stores each clip and hands back that same
    // object, which lets tests inspect what the service holds.
    TestBed.configureTestingModule({
      providers: [
        ...providePlatformFakes(fakes),
        { provide: AUDIO_CONTEXT, useValue: () => ctx },
        { provide: CLIP_PLAYER, useValue: (src: string) => clips[clips.push(new FakeClip(src)) - 1] },
      ],
    });
    audio = TestBed.inject(PlayerAudioService);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // The clock, `fetch` and the console are shared globals, so they are put back to keep one test
    // from affecting the next.
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('plays a 30-second set on the audio clock: a silent beep at 5, short beeps at 4-2, the long at 1', async () => {
    await audio.initializeBeeps();
    for (let left = 29; left >= 0; left--) audio.soundSetTick(left, 'gif');
    expect(ctx.starts.map((s) => [s.file, s.volume])).toEqual([
      ['short', 0],
      ['short', 1],
      ['short', 1],
      ['short', 1],
      ['long', 1],
    ]);
  });

  it('schedules a beep ahead on the audio clock and drops it when cancelled', async () => {
    await audio.initializeBeeps();
    // With the audio clock at 10, a beep due 1000 ms from now must start at 11. A beep without a
    // due time gets 0, which Web Audio takes as at once.
    ctx.currentTime = 10;
    audio.play('longBeep', performance.now() + 1000);
    audio.play('shortBeep');
    expect(ctx.starts.map((s) => [s.file, s.when])).toEqual([
      ['long', 11],
      ['short', 0],
    ]);
    // Cancelling stops only the beep planned ahead; the one started at once is left alone.
    audio.cancelScheduledBeeps();
    expect(ctx.starts.map((s) => s.stopped)).toEqual([true, false]);
  });

  it('is ready once both beeps finished loading, also when one failed; a failed beep plays nothing', async () => {
    files[BEEP_FILES.longBeep] = null;
    const ready: string[] = [];
    audio.readyToStart.subscribe((id) => ready.push(id));
    await audio.initializeBeeps();
    // The counter counts finished loads, failed ones included, so a missing file cannot keep the
    // player waiting. The ids are sorted because the order of finishing does not matter.
    expect([audio.beepsLoaded(), audio.totalNumOfBeepsLoaded(), ready.sort()]).toEqual([
      true,
      2,
      ['longBeep', 'shortBeep'],
    ]);
    expect(console.error).toHaveBeenCalledWith(
      expect.stringContaining('issue preloading long beep 2'),
      expect.anything(),
    );
    // A count of 1 asks for the long beep, which failed to load, and 4 asks for the short one, so
    // a single start is recorded.
    audio.soundCountdown(1);
    audio.soundCountdown(4);
    expect(ctx.starts.map((s) => s.file)).toEqual(['short']);
  });

  it('decodes the beeps once for the life of the app, and plays none once unloaded', async () => {
    await audio.initializeBeeps();
    audio.unloadBeeps();
    audio.play('shortBeep');
    expect(ctx.starts).toEqual([]);
    await audio.initializeBeeps();
    audio.play('shortBeep');
    // Two decodes are one per beep file: the second `initializeBeeps` makes the beeps playable
    // again without decoding them anew.
    expect([ctx.decodes, ctx.starts.length]).toEqual([2, 1]);
  });

  describe('coaching clips', () => {
    // Builds a new object on each call, so a repeated exercise has to be recognised by its
    // content, not by object identity.
    const squat = (): ShownExercise => ({
      _id: 'squat',
      assets: { audio: 'https://media.test/squat-tips.mp3', audioDuration: 25 },
    });
    const music = () => fakes.backgroundAudio.state().calls;

    it('plays a clip once per exercise per run, and none for a rest or an exercise without one', async () => {
      audio.startRun();
      await audio.startCoachingPoint(squat());
      audio.endCoachingPoint();
      await audio.startCoachingPoint(squat());
      // The rest carries the squat's audio on purpose: its type alone must keep it silent.
      await audio.startCoachingPoint({ _id: 'r', type: 'rest', assets: squat().assets });
      await audio.startCoachingPoint({ _id: 'plank', assets: {} });
      expect(clips.map((c) => [c.src, c.plays, c.released])).toEqual([
        [
          'https://media.test/squat-tips.mp3',
          [{ audioSessionOpts: 'AVAudioSessionCategoryOptionDuckOthers', usePreviousAudioOpts: 'true' }],
          true,
        ],
      ]);
      expect(music()).toEqual(['enableBackgroundMusic', 'enableBackgroundMusic', 'enableBackgroundMusic']);
      // A new run forgets which clips were played, so the same exercise gets a second clip.
      audio.startRun();
      await audio.startCoachingPoint(squat());
      expect(clips.length).toBe(2);
    });

    it('plays the downloaded copy of a clip when there is one', async () => {
      // The copy is stored under the clip's own file name, the last part of its address, which is
      // how the lookup can match the two.
      await fakes.files.writeText('quorviWorkouts/squat-tips.mp3', 'clip');
      audio.startRun();
      await audio.startCoachingPoint(squat());
      expect(clips[0].src).toBe('blob:data/quorviWorkouts/squat-tips.mp3');
      expect(audio.localPath()).toBe(clips[0].src);
    });

    it('resumes a paused clip half a second later only within its length', async () => {
      // The clip is 25 seconds long: an elapsed time of exactly 25 still resumes, 30 does not.
      const cases: [number, boolean][] = [
        [10, true],
        [25, true],
        [30, false],
      ];
      for (const [elapsed, resumes] of cases) {
        // A new run lets the same clip start again in each round, and clearing the calls
        // afterwards leaves only this round's music calls to compare.
        audio.startRun();
        fakes.backgroundAudio.clearCalls();
        await audio.startCoachingPoint(squat());
        const clip = clips[clips.length - 1];
        audio.pauseCoachingPoint();
        audio.resumeCoachingPoint(squat(), { _id: 'squat', time_elapsed: elapsed });
        // At 499 ms nothing has happened yet; the next millisecond completes the half second and
        // brings the second play.
        vi.advanceTimersByTime(499);
        expect(clip.plays.length).toBe(1);
        vi.advanceTimersByTime(1);
        expect([clip.plays.length, music()], `${elapsed} s`).toEqual([
          resumes ? 2 : 1,
          resumes ? ['enableBackgroundMusic', 'quietBackgroundMusic'] : ['enableBackgroundMusic'],
        ]);
        audio.endCoachingPoint();
      }
    });

    it('lets the music up when a clip plays to its end, and never plays it again', async () => {
      audio.startRun();
      await audio.startCoachingPoint(squat());
      // The service takes a status of 4 as the end of the clip.
      clips[0].statuses.next(4);
      expect([audio.coachingPointEnded(), clips[0].released, music()]).toEqual([true, true, ['enableBackgroundMusic']]);
      // One second is well within the 25-second clip, so only its having ended can prevent the
      // resume.
      audio.resumeCoachingPoint(squat(), { _id: 'squat', time_elapsed: 1 });
      vi.advanceTimersByTime(1000);
      expect(clips[0].plays.length).toBe(1);
    });

    it('starts no clip that a step ended while its file was looked up', async () => {
      audio.startRun();
      // Not awaited, so the step ends while the file lookup is still pending; the start must
      // notice that once the lookup returns.
      const started = audio.startCoachingPoint(squat());
      audio.endCoachingPoint();
      await started;
      await flushMicrotasks();
      expect(clips).toEqual([]);
    });

    it('switches the clip options after a countdown and keeps them for later runs', () => {
      audio.scheduleAudioOptionChanges();
      // The options pass through two stages: after 750 ms only `usePreviousAudioOpts` is set, and
      // 1000 ms later only the ducking option.
      vi.advanceTimersByTime(750);
      expect(audio.audioOptions()).toEqual({ usePreviousAudioOpts: 'true' });
      vi.advanceTimersByTime(1000);
      expect(audio.audioOptions()).toEqual({ audioSessionOpts: 'AVAudioSessionCategoryOptionDuckOthers' });
      // Neither a new run nor leaving the player puts the earlier options back, and no timer stays
      // pending.
      audio.startRun();
      audio.leave();
      expect(audio.audioOptions()).toEqual({ audioSessionOpts: 'AVAudioSessionCategoryOptionDuckOthers' });
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
