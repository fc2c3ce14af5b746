/*
 * Provides the one video element and YouTube placeholder that successive exercise players share,
 * and shows a retry panel when the current player reports a failure. Initialisation binds the
 * video host's source to the element, so players can be created only after that. Each new player
 * becomes the current one, which drives the visible layer, and its events alone decide whether the
 * failure panel shows. Destroying the component ends the last player before the shared source.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  OnDestroy,
  OnInit,
  Renderer2,
  ViewChild,
  inject,
  computed,
  signal,
} from '@angular/core';
import type { Subscription } from 'rxjs';
import { FileStore } from '../../../../platform/file-store';
import { Network } from '../../../../platform/network';
import { LocalService } from '../../../../services/infrastructure/local.service';
import { playableAddress, VideoHostService, type VimeoSource } from '../../../../services/training/video-host.service';
import { ExerciseVideoPlayer, type PlayerDeps } from './exercise-video-player';

/**
 * The video element and the YouTube placeholder a workout page plays its exercises in. The page asks it for
 * one player per exercise; the element and the video host source are shared by all of them.
 */
@Component({
  selector: 'qv-exercise-video',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="exercise-video">
      <video #video class="exercise-video__media" loop muted playsinline></video>
      <div class="exercise-video__youtube" [class.exercise-video__youtube--on]="kind() === 'youtube'">
        <div id="placeholder"></div>
      </div>
      @if (failed()) {
        <div class="exercise-video__failed" role="status">
          @if (stillAddress) {
            <img [src]="stillAddress" alt="" />
          }
          <p>This video can't be played right now.</p>
          <button type="button" class="exercise-video__retry" (click)="retry()">Try again</button>
        </div>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .exercise-video {
      position: relative;
      width: 100%;
      height: 100%;
      background: #000;
    }
    .exercise-video__media {
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    .exercise-video__youtube {
      position: absolute;
      inset: 0;
      display: none;
    }
    .exercise-video__youtube--on {
      display: block;
    }
    .exercise-video__failed {
      position: absolute;
      inset: 0;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      background: #000;
      color: #fff;
      text-align: center;
    }
    .exercise-video__retry {
      min-height: 44px;
      padding: 0 20px;
      border: 1px solid #fff;
      border-radius: 22px;
      background: transparent;
      color: #fff;
      font-size: 15px;
    }
    .exercise-video__failed img {
      max-width: 60%;
      max-height: 60%;
      object-fit: contain;
    }
  `,
})
export class ExerciseVideoComponent implements OnInit, OnDestroy {
  /** A picture of the exercise, shown when its video cannot be played. */
  @Input() still: string | undefined;
  @ViewChild('video', { static: true }) video!: ElementRef<HTMLVideoElement>;

  vimeo!: VimeoSource;
  readonly failed = signal(false);

  private readonly renderer = inject(Renderer2);
  private readonly videoHost = inject(VideoHostService);
  private readonly deps: PlayerDeps = {
    local: inject(LocalService),
    network: inject(Network),
    files: inject(FileStore),
  };
  private readonly current = signal<ExerciseVideoPlayer | undefined>(undefined);
  /**
   * Belongs to the current player only; createPlayer replaces it.
   */
  private failures: Subscription | undefined;

  /**
   * Undefined until a player exists, which keeps the YouTube layer hidden.
   */
  readonly kind = computed(() => this.current()?.kind());

  /**
   * With null the failure panel leaves the picture out and still offers its text and button.
   */
  get stillAddress(): string | null {
    return playableAddress(this.still);
  }

  ngOnInit(): void {
    this.vimeo = this.videoHost.source(this.video.nativeElement);
  }

  /** A new player for the next exercise; the page destroys the previous one first. */
  createPlayer(workoutId?: string): ExerciseVideoPlayer {
    // Dropped before the flag is cleared, so a late event of the previous player can't raise the
    // panel over the new exercise.
    this.failures?.unsubscribe();
    this.failed.set(false);
    const player = new ExerciseVideoPlayer(this.video, this.renderer, this.vimeo, this.deps, workoutId);
    // An event without a failure sets the flag to false, so the panel also disappears once the
    // player reports any other state.
    this.failures = player.eventEmitter.subscribe((state) => this.failed.set(!!state.failed));
    this.current.set(player);
    return player;
  }

  /** Starts the video that gave up afresh. */
  retry(): void {
    // Cleared before the player starts again; the other way round, a failure reported during the
    // retry call itself would be wiped out.
    this.failed.set(false);
    this.current()?.retry();
  }

  ngOnDestroy(): void {
    this.failures?.unsubscribe();
    this.current()?.destroy();
    // The source is missing if ngOnInit never ran, and is destroyed only when it holds a player.
    if (this.vimeo?.player) this.vimeo.destroy();
  }
}
