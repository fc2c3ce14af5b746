import { Injectable } from '@angular/core';

/** The platform's YouTube player: opens one video by its id over the app. */
@Injectable({ providedIn: 'root', useFactory: () => new WebYoutubePlayer() })
export abstract class YoutubePlayer {
  /** Resolves when the player has opened; rejects for an id that names no video. */
  abstract openVideo(videoId: string): Promise<void>;
}

const VIDEO_ID = /^[A-Za-z0-9_-]{6,20}$/;

/**
 * A browser stand-in: the video's embed page in a frame over the whole window, with a close button.
 * Every opened id is recorded; tests can close the player.
 */
export class WebYoutubePlayer extends YoutubePlayer {
  private readonly opened: string[] = [];
  private overlay: HTMLElement | null = null;

  openVideo(videoId: string): Promise<void> {
    if (typeof videoId !== 'string' || !VIDEO_ID.test(videoId)) return Promise.reject(new Error('Invalid video id'));
    this.close();
    this.opened.push(videoId);
    const overlay = document.createElement('div');
    overlay.className = 'qv-youtube-player';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', 'YouTube video');
    overlay.style.cssText = 'position:fixed;inset:0;z-index:100000;background:#000;display:flex;align-items:center';
    const frame = document.createElement('iframe');
    frame.title = 'YouTube video';
    frame.src = `https://www.youtube.com/embed/${videoId}?autoplay=1&playsinline=1`;
    frame.allow = 'autoplay; fullscreen';
    frame.style.cssText = 'width:100%;aspect-ratio:16/9;border:0';
    const close = document.createElement('button');
    close.textContent = 'Close';
    close.style.cssText =
      'position:absolute;top:calc(12px + env(safe-area-inset-top));right:12px;padding:8px 14px;border-radius:16px;background:#fff;color:#000;font:inherit';
    close.addEventListener('click', () => this.close());
    overlay.append(frame, close);
    document.body.append(overlay);
    this.overlay = overlay;
    close.focus();
    return Promise.resolve();
  }

  close(): void {
    this.overlay?.remove();
    this.overlay = null;
  }

  state(): { opened: string[]; open: boolean } {
    return { opened: [...this.opened], open: this.overlay !== null };
  }
}
