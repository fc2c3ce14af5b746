import { Injectable, inject } from '@angular/core';
import { FullScreenVideoPlayer, type FullScreenVideoOptions } from '../../platform/video-player';
import { YoutubePlayer } from '../../platform/youtube-player';
import { Logger } from '../infrastructure/logger.service';
import type { VideoChoice } from './marketplace';
import { playableAddress, smallestFile, VideoHostService } from './video-host.service';

/** Plays the marketplace's videos: by address, or by a YouTube or video host id. */
@Injectable({ providedIn: 'root' })
export class ProgramVideoService {
  private readonly player = inject(FullScreenVideoPlayer);
  private readonly youtube = inject(YoutubePlayer);
  private readonly videoHost = inject(VideoHostService);
  private readonly logger = inject(Logger);

  /**
   * Plays an address full screen, only over https from the media and video hosts (an address without
   * a scheme gets https, one with a scheme keeps it); resolves false when it did not play.
   */
  async playAddress(address: unknown, options: FullScreenVideoOptions): Promise<boolean> {
    const url = playableAddress(address);
    if (!url) {
      this.logger.error('video not played: not a trusted https address', address);
      return false;
    }
    try {
      await this.player.play(url, options);
      this.logger.log('video played');
      return true;
    } catch (err) {
      this.logger.log('video failed', err);
      return false;
    }
  }

  /** YouTube ids open the YouTube player; video host ids play their smallest file in landscape. */
  async play(video: VideoChoice): Promise<void> {
    if (video.type === 'youtube' && video.code) {
      await this.youtube.openVideo(video.code).catch((err: unknown) => this.logger.log('youtube video failed', err));
      return;
    }
    if (video.type !== 'vimeo' || !video.code) {
      this.logger.log('video type not youtube or vimeo');
      return;
    }
    try {
      const file = smallestFile(await this.videoHost.source().getVideo(video.code));
      if (file) await this.player.play(file.link, { orientation: 'landscape' });
      else this.logger.log('the video has no playable file');
    } catch (err) {
      this.logger.log('video lookup or play failed', err);
    }
  }
}
