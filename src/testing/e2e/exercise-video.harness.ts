import { inject } from '@angular/core';
import { ModalController } from '../../services/navigation/overlays/modal-controller';
import { FileStore } from '../../platform/file-store';
import { WORKOUTS_DIR } from '../../services/infrastructure/local.service';
import type {
  ExerciseVideoPlayer,
  VideoAsset,
  VideoKind,
  VideoPlayState,
} from '../../pages/training/workout-experience/exercise-video/exercise-video-player';
import type { ExerciseVideoComponent } from '../../pages/training/workout-experience/exercise-video/exercise-video.component';

interface VideoHarness {
  /** Opens a page with the exercise video; `still` is shown when a video cannot be played. */
  open(options?: { still?: string }): Promise<void>;
  /** Creates the next exercise's player (destroying the last one) and loads the asset. */
  start(asset: VideoAsset, kind: VideoKind, workoutId?: string): void;
  play(): void;
  pause(): void;
  resume(seconds?: number): void;
  destroy(kind?: VideoKind): void;
  /** Keeps a media file as a downloaded copy, as the offline download will. */
  storeCopy(name: string, address: string): Promise<void>;
  events: VideoPlayState[];
  state(): Record<string, unknown> | null;
}

declare global {
  interface Window {
    quorviVideoHarness?: VideoHarness;
  }
}

/** Installed by the e2e build so browser tests can drive the exercise video before the workout page does. */
export function installExerciseVideoHarness(): void {
  const modals = inject(ModalController);
  const files = inject(FileStore);
  let view: ExerciseVideoComponent | null = null;
  let player: ExerciseVideoPlayer | null = null;

  const harness: VideoHarness = {
    events: [],
    open: async (options = {}) => {
      // Loaded on use, so that builds without test hooks do not carry the player in their first bundle.
      const { ExerciseVideoHarnessPage } = await import('./exercise-video-harness.page');
      const attach = (attached: ExerciseVideoComponent) => (view = attached);
      const modal = await modals.create({
        component: ExerciseVideoHarnessPage,
        componentProps: { ...options, attach },
        htmlAttributes: { 'aria-label': 'Exercise video' },
      });
      await modal.present();
    },
    start: (asset, kind, workoutId) => {
      if (!view) throw new Error('open the harness first');
      player?.destroy(player.type);
      harness.events = [];
      player = view.createPlayer(workoutId);
      player.eventEmitter.subscribe((state) => harness.events.push(state));
      player.type = kind;
      player.init(asset, kind);
    },
    play: () => player?.play(),
    pause: () => player?.pause(),
    resume: (seconds) => player?.resume(seconds),
    destroy: (kind) => player?.destroy(kind),
    storeCopy: async (name, address) => {
      const response = await fetch(address);
      if (!response.ok || !response.body) throw new Error(`cannot fetch ${address}`);
      await files.makeDir(WORKOUTS_DIR);
      await files.writeStream(`${WORKOUTS_DIR}/${name}`, response.body);
    },
    state: () => {
      if (!player || !view) return null;
      const elem = view.video.nativeElement;
      return {
        type: player.type,
        isPlaying: player.isPlaying,
        hasStarted: player.hasStarted,
        failed: player.failed,
        totalTime: player.totalTime,
        localPath: player.localPath ?? null,
        videoSource: player.videoSource ?? null,
        src: elem.getAttribute('src'),
        muted: elem.muted,
        paused: elem.paused,
        currentTime: elem.currentTime,
        youtubeVideoId: player.youtube?.youtube.videoId ?? null,
        youtubeSeconds: player.youtube?.getSeconds() ?? null,
        youtubeTotal: player.youtube?.getTotalTime() ?? null,
      };
    },
  };
  window.quorviVideoHarness = harness;
}
