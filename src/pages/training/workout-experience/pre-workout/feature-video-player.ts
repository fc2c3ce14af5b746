import { inject, signal, type Signal } from '@angular/core';
import { assetKey } from '../../../../pipes/url.pipes';
import { BackgroundAudio } from '../../../../platform/background-audio';
import { FileStore } from '../../../../platform/file-store';
import { LocalService, WORKOUTS_DIR } from '../../../../services/infrastructure/local.service';
import { Logger } from '../../../../services/infrastructure/logger.service';
import { OrientationService } from '../../../../services/infrastructure/orientation.service';
import {
  localMediaAddress,
  offlineFileName,
  playableAddress,
  smallestFile,
  VideoHostService,
  type VimeoSource,
} from '../../../../services/training/video-host.service';
import { featureVideoAddress } from './pre-workout-view';
import type { PreWorkoutRecord } from './pre-workout-record';

/** The workout's feature video, as its play button offers it. */
export interface FeatureVideo {
  type: 'youtube' | 'vimeo' | 'video';
  code?: string;
}

/** What the full-screen player shows. */
export interface PlayingVideo {
  type: 'youtube' | 'video';
  address: string;
}

/** What the feature video reads of its page. */
export interface FeatureVideoHost {
  readonly workout: Signal<PreWorkoutRecord | null>;
  readonly workout_id: string;
  readonly offlineMode: Signal<boolean>;
}

const YOUTUBE_ID = /^[A-Za-z0-9_-]{6,20}$/;

/**
 * The pre-workout page's feature video: which one the workout offers, where it plays from (a
 * downloaded copy before the stream) and the full-screen player. Made in the page's injection context.
 */
export class FeatureVideoPlayer {
  private readonly orientation = inject(OrientationService);
  private readonly backgroundAudio = inject(BackgroundAudio);
  private readonly local = inject(LocalService);
  private readonly files = inject(FileStore);
  private readonly videoHost = inject(VideoHostService);
  private readonly logger = inject(Logger);

  /** The video on screen, or null. */
  readonly playing = signal<PlayingVideo | null>(null);
  private vimeo: VimeoSource | null = null;

  constructor(private readonly host: FeatureVideoHost) {}

  /** Takes the video host's source once the page's view exists. */
  attach(): void {
    this.vimeo = this.videoHost.source();
  }

  destroy(): void {
    this.vimeo?.destroy();
    this.vimeo = null;
  }

  /** The video the workout offers; a YouTube video needs the network. */
  video(): FeatureVideo | null {
    const assets = this.host.workout()?.assets;
    if (assets?.feature_youtube && !this.host.offlineMode()) return { type: 'youtube', code: assets.feature_youtube };
    if (assets?.feature_vimeo) return { type: 'vimeo', code: assets.feature_vimeo };
    if (assets?.video?.href) return { type: 'video', code: assets.video.href.transcoded };
    return null;
  }

  async play(video: FeatureVideo): Promise<void> {
    if (video.type === 'youtube') {
      this.backgroundAudio.disableBackgroundMusic();
      if (!video.code || !YOUTUBE_ID.test(video.code)) return this.logger.error('not a video id', video.code);
      return this.playFullScreen({ type: 'youtube', address: `https://www.youtube.com/embed/${video.code}` });
    }
    if (video.type === 'vimeo') return this.playVimeo(video.code ?? '');
    this.backgroundAudio.disableBackgroundMusic();
    if (!video.code) return this.logger.log('issue... no video??');
    this.playStream(featureVideoAddress(video.code));
  }

  /** The full-screen player ended, failed or was closed. */
  close(): void {
    this.playing.set(null);
    this.orientation.lockOrientation('portrait');
    this.backgroundAudio.enableBackgroundMusic();
  }

  private async playVimeo(code: string): Promise<void> {
    const name = offlineFileName(code);
    if (this.host.offlineMode()) {
      if (!name) return this.logger.error('not a video id', code);
      const file = await this.local.checkAssetFile(name, this.host.workout_id);
      if (file) this.playFullScreen({ type: 'video', address: await this.localAddress(name) });
      else this.playStream(name);
      return;
    }
    try {
      const found = smallestFile(await this.vimeo!.getVideo(code));
      if (!found) throw new Error('no playable rendition');
      const local = assetKey(found.link);
      const file = local ? await this.local.checkAssetFile(local, this.host.workout_id) : null;
      if (file) this.playFullScreen({ type: 'video', address: await this.localAddress(local) });
      else this.playStream(found.link);
    } catch (err) {
      // The play button stays as it was, to tap again once the video host answers.
      this.logger.error('could not look the video up', err);
    }
  }

  private localAddress(name: string): Promise<string> {
    return localMediaAddress(this.files, `${WORKOUTS_DIR}/${name}`);
  }

  /** Plays a remote address only over https from a known host. */
  private playStream(address: string): void {
    const safe = playableAddress(address);
    if (!safe) return this.logger.error('video address refused', address);
    this.playFullScreen({ type: 'video', address: safe });
  }

  private playFullScreen(video: PlayingVideo): void {
    this.orientation.lockOrientation('landscape');
    this.playing.set(video);
  }
}
