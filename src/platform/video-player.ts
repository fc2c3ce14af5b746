import { Injectable } from '@angular/core';

export interface FullScreenVideoOptions {
  orientation?: 'portrait' | 'landscape';
  /** The video fills the screen at its own aspect ratio. */
  fillAspectRatio?: boolean;
  /** The player closes by itself when the video ends. */
  shouldAutoClose?: boolean;
}

export interface PlayedVideo {
  url: string;
  options: FullScreenVideoOptions;
}

/** The platform's full-screen video player. */
@Injectable({ providedIn: 'root', useFactory: () => new WebVideoPlayer() })
export abstract class FullScreenVideoPlayer {
  /** Plays `url` over the app; resolves when the player closes, rejects when the video cannot play. */
  abstract play(url: string, options?: FullScreenVideoOptions): Promise<void>;
}

/** Only videos over https, or from the app's own origin, are played. */
export function playableVideo(url: string): string {
  let address: URL;
  try {
    address = new URL(url, document.baseURI);
  } catch {
    throw new Error('Not a video address');
  }
  if (address.protocol === 'https:' || address.origin === location.origin) return address.href;
  throw new Error('Only https videos play');
}

/**
 * A browser stand-in: a video element over the whole window with a close button; it closes itself at the
 * end when asked to. Every play is recorded, and tests can end the video that plays.
 */
export class WebVideoPlayer extends FullScreenVideoPlayer {
  private readonly played: PlayedVideo[] = [];
  private finish: (() => void) | null = null;

  play(url: string, options: FullScreenVideoOptions = {}): Promise<void> {
    let src: string;
    try {
      src = playableVideo(url);
    } catch (err) {
      return Promise.reject(err);
    }
    this.finish?.();
    this.played.push({ url: src, options: { ...options } });
    return new Promise<void>((resolve, reject) => {
      const overlay = document.createElement('div');
      overlay.className = 'qv-video-player';
      overlay.setAttribute('role', 'dialog');
      overlay.setAttribute('aria-label', 'Video');
      overlay.style.cssText =
        'position:fixed;inset:0;z-index:100000;background:#000;display:flex;align-items:center;justify-content:center';
      const video = document.createElement('video');
      video.src = src;
      video.autoplay = true;
      video.playsInline = true;
      video.controls = true;
      video.style.cssText = `width:100%;height:100%;object-fit:${options.fillAspectRatio ? 'contain' : 'cover'}`;
      const close = document.createElement('button');
      close.textContent = 'Close';
      close.style.cssText =
        'position:absolute;top:calc(12px + env(safe-area-inset-top));right:12px;padding:8px 14px;border-radius:16px;background:#fff;color:#000;font:inherit';
      const done = (failure?: Error) => {
        if (this.finish !== end) return;
        this.finish = null;
        video.pause();
        overlay.remove();
        if (failure) reject(failure);
        else resolve();
      };
      const end = () => done();
      this.finish = end;
      close.addEventListener('click', end);
      video.addEventListener('ended', () => {
        if (options.shouldAutoClose) end();
      });
      video.addEventListener('error', () => done(new Error('The video could not be played')));
      overlay.append(video, close);
      document.body.append(overlay);
      close.focus();
    });
  }

  /** Ends the video that plays, as its last frame would. */
  end(): void {
    this.finish?.();
  }

  state(): { played: PlayedVideo[]; playing: boolean } {
    return { played: structuredClone(this.played), playing: this.finish !== null };
  }
}
