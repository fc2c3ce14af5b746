/*
 * Drives the lock-screen controls from both ends: a hand-made media session catches what the
 * controls set on the browser, and a subscription collects the events that reach the app. `create`
 * fills the handler map, and calling a stored handler plays the part of a tap. Session and map are
 * rebuilt before every test, so no tap or position carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebMusicControls, type MusicControlsOptions, type SessionApi } from './music-controls';

const OPTIONS: MusicControlsOptions = {
  track: 'Calm',
  artist: 'Riley',
  cover: '',
  duration: 600,
  elapsed: 0,
  hasScrubbing: true,
};

describe('WebMusicControls', () => {
  let handlers: Map<string, ((details: MediaSessionActionDetails) => void) | null>;
  let session: SessionApi & { positions: MediaPositionState[] };

  beforeEach(() => {
    handlers = new Map();
    session = {
      metadata: null,
      playbackState: 'none',
      positions: [],
      // Nulls are stored too, so a control that was switched off reads as null and not as
      // undefined.
      setActionHandler: (action, handler) => handlers.set(action, handler),
      setPositionState(state) {
        if (state) this.positions.push(state);
      },
    };
    vi.stubGlobal(
      'MediaMetadata',
      class {
        constructor(readonly init: MediaMetadataInit) {}
      },
    );
  });

  afterEach(() => vi.unstubAllGlobals());

  it('shows the track on the media session and hands its taps over one per listen, none lost', async () => {
    const controls = new WebMusicControls(session);
    const events: string[] = [];
    controls.subscribe().subscribe((e) => events.push(e));
    await controls.create(OPTIONS);
    // OPTIONS leaves `isPlaying` out, and `create` then takes it as true.
    expect(session.playbackState).toBe('playing');
    expect(handlers.get('nexttrack')).toBeNull();

    handlers.get('pause')!({ action: 'pause' });
    handlers.get('seekto')!({ action: 'seekto', seekTime: 125.6 });
    expect(events).toEqual([]);
    // Both taps came before any `listen`, so they were queued. One call shifts out one event and
    // leaves nobody listening, hence two calls for two events, oldest first.
    controls.listen();
    controls.listen();
    expect(events.map((e) => JSON.parse(e))).toEqual([
      { message: 'music-controls-pause' },
      { message: 'music-controls-seek-to', position: 125.6 },
    ]);

    controls.updateElapsed({ elapsed: 125.6, isPlaying: false });
    expect([session.playbackState, session.positions.at(-1)?.position]).toEqual(['paused', 125.6]);
    await controls.destroy();
    expect([session.metadata, controls.press('play')]).toEqual([null, false]);
  });

  it('offers no seeking without scrubbing, and refuses to show where the browser has no media session', async () => {
    const controls = new WebMusicControls(session);
    await controls.create({ ...OPTIONS, hasScrubbing: false });
    expect(handlers.get('seekto')).toBeNull();
    expect(controls.press('seekto', 3)).toBe(false);
    await expect(new WebMusicControls(undefined).create(OPTIONS)).rejects.toThrow('no media controls');
  });
});
