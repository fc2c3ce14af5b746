import { Injectable, inject } from '@angular/core';
import { HttpBackend, HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { firstValueFrom, Subject } from 'rxjs';
import { environment } from '../../environments/environment';
import { FileStore } from '../../platform/file-store';
import { Network } from '../../platform/network';
import { assetKey, isTrustedAddress, normalizeURL } from '../infrastructure/media-address';
import { LocalService, WORKOUTS_DIR } from '../infrastructure/local.service';
import { sleep } from '../infrastructure/sleep';

/** One rendition of a video in the host's lookup reply. */

/** `HTMLMediaElement.HAVE_METADATA`: the element knows the video's length and size. */
const HAVE_METADATA = 1;
export interface VideoHostFile {
  link: string;
  size: number;
  quality?: string;
  type?: string;
  width?: number;
  height?: number;
}

export interface VideoHostVideo {
  files?: VideoHostFile[];
}

export interface VideoHostFailure {
  body: unknown;
  status: number;
}

export type VimeoStatus = 'loaded' | 'playing' | 'paused';

const OFFLINE_DELAY = 500;
const VIDEO_ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * The address a media element may play: https (protocol-relative addresses get "https:") from the media
 * or video hosts of the settings, or the page's own loopback origin in development; else null.
 */
export function playableAddress(address: unknown): string | null {
  if (typeof address !== 'string' || !address) return null;
  const normal = normalizeURL(address, []);
  return normal && isTrustedAddress(normal) ? normal : null;
}

/** The smallest playable rendition; renditions of equal size keep the reply's order. */
export function smallestFile(video: VideoHostVideo | null | undefined): VideoHostFile | null {
  const files = Array.isArray(video?.files) ? video.files : [];
  const playable = files
    .filter((f) => f && typeof f.size === 'number' && playableAddress(f.link))
    .map((f) => ({ ...f, link: playableAddress(f.link) as string }));
  // Array sort is stable, so equal sizes stay in the reply's order.
  return playable.sort((a, b) => a.size - b.size)[0] ?? null;
}

/** The name a downloaded video is kept under offline, or null for an id that cannot name a file. */
export function offlineFileName(videoId: string): string | null {
  return VIDEO_ID.test(videoId) ? `${videoId}.sd.mp4` : null;
}

/** A stored file as an address a media element can load; a missing file keeps its store address and fails to load. */
export async function localMediaAddress(files: FileStore, path: string): Promise<string> {
  try {
    return await files.objectURL(path);
  } catch {
    return files.folderURL('data') + path;
  }
}

interface SourceDeps {
  http: HttpClient;
  local: LocalService;
  network: Network;
  files: FileStore;
}

/** Looks videos up on the video host and plays them in a page's video element, a downloaded copy first. */
export class VimeoSource {
  /** The video element once `init` has run. */
  player?: HTMLVideoElement;
  readonly events = new Subject<{ status: VimeoStatus }>();
  private listeners: (() => void)[] = [];
  private objectURL: string | null = null;
  /** Bumped by every `init` and `destroy`, so a late selection never takes over the element. */
  private generation = 0;

  constructor(
    private readonly deps: SourceDeps,
    readonly playerElem?: HTMLVideoElement,
  ) {}

  async getVideo(videoId: string): Promise<VideoHostVideo> {
    let headers = new HttpHeaders({ 'Content-Type': 'application/json' });
    if (environment.videoHostToken) headers = headers.set('Authorization', `Bearer ${environment.videoHostToken}`);
    const base = environment.videoHostApiBase.replace(/\/+$/, '');
    try {
      return await firstValueFrom(
        this.deps.http.get<VideoHostVideo>(`${base}/videos/${encodeURIComponent(videoId)}`, { headers }),
      );
    } catch (err) {
      const failure = this.processError(err);
      console.warn('video host lookup failed', failure.status);
      throw failure;
    }
  }

  processError(error: unknown): VideoHostFailure {
    if (error instanceof HttpErrorResponse) return { body: error.error, status: error.status };
    return { body: error, status: 0 };
  }

  init(videoId: string, muted: boolean): void {
    const elem = this.playerElem;
    if (!elem) return;
    this.player = elem;
    const generation = ++this.generation;
    this.clearListeners();
    elem.setAttribute('playsinline', 'true');
    elem.setAttribute('height', '100%');
    elem.setAttribute('width', '100%');
    if (muted) elem.setAttribute('muted', 'true');
    elem.removeAttribute('loop');
    this.selectVimeo(videoId, muted).then(
      (selected) => {
        if (!selected || generation !== this.generation) return;
        // Ready to be asked to play once its metadata is in: a browser may load no further before it is.
        if (elem.readyState >= HAVE_METADATA) this.events.next({ status: 'loaded' });
        else this.once('loadedmetadata', () => this.events.next({ status: 'loaded' }));
      },
      (err) => console.warn('video host selection failed', err),
    );
  }

  /** Chooses and sets the element's source; resolves false when nothing playable was found. */
  async selectVimeo(videoId: string, muted: boolean): Promise<boolean> {
    const elem = this.playerElem;
    if (!elem) return false;
    const generation = this.generation;
    const status = await this.deps.network.status();
    if (status.connectionType === 'none') {
      const name = offlineFileName(videoId);
      if (!name) {
        console.warn('video host id cannot name a file', videoId);
        return false;
      }
      // A missing copy is no error: its address fails to load and the element's own error handling applies.
      const source = await localMediaAddress(this.deps.files, `${WORKOUTS_DIR}/${name}`);
      await sleep(OFFLINE_DELAY);
      if (generation !== this.generation) return this.release(source);
      this.setSource(elem, source);
      elem.load();
      elem.muted = muted;
      return true;
    }

    const video = await this.getVideo(videoId);
    const file = smallestFile(video);
    if (!file) {
      console.warn('video host reply has no playable file', videoId);
      return false;
    }
    let source = file.link;
    const entry = await this.deps.local.checkAssetFile(assetKey(file.link)).catch(() => null);
    if (entry) source = await localMediaAddress(this.deps.files, entry.fullPath.replace(/^\//, ''));
    if (generation !== this.generation) return this.release(source);
    this.setSource(elem, source);
    elem.load();
    elem.muted = muted;
    return true;
  }

  play(): void {
    const elem = this.player;
    if (!elem) return;
    this.once('play', () => this.events.next({ status: 'playing' }));
    elem.play()?.catch?.(() => undefined);
  }

  pause(): void {
    this.player?.pause();
    this.events.next({ status: 'paused' });
  }

  resume(): void {
    this.player?.play()?.catch?.(() => undefined);
  }

  /** Releases the video; `player` stays set. */
  destroy(): void {
    this.generation++;
    this.clearListeners();
    const elem = this.player;
    if (!elem) return;
    elem.pause();
    if (this.objectURL) URL.revokeObjectURL(this.objectURL);
    this.objectURL = null;
    // No source at all (rather than an empty one, which names the page itself) releases the video.
    elem.removeAttribute('src');
    elem.load();
  }

  private setSource(elem: HTMLVideoElement, source: string): void {
    if (this.objectURL && this.objectURL !== source) URL.revokeObjectURL(this.objectURL);
    this.objectURL = source.startsWith('blob:') ? source : null;
    elem.src = source;
  }

  private release(source: string): false {
    if (source.startsWith('blob:')) URL.revokeObjectURL(source);
    return false;
  }

  private once(event: string, handler: () => void): void {
    const elem = this.player;
    if (!elem) return;
    const listener = () => {
      remove();
      handler();
    };
    const remove = () => {
      elem.removeEventListener(event, listener);
      this.listeners = this.listeners.filter((r) => r !== remove);
    };
    elem.addEventListener(event, listener);
    this.listeners.push(remove);
  }

  private clearListeners(): void {
    for (const remove of [...this.listeners]) remove();
  }
}

/**
 * Makes `VimeoSource`s. The lookup has its own HTTP client straight on the backend: no interceptor, no
 * member token, and its failures never reach the app's error handling (a 401 here signs nobody out).
 */
@Injectable({ providedIn: 'root' })
export class VideoHostService {
  private readonly deps: SourceDeps = {
    http: new HttpClient(inject(HttpBackend)),
    local: inject(LocalService),
    network: inject(Network),
    files: inject(FileStore),
  };

  /** A source for lookups alone, or one that plays in the given video element. */
  source(playerElem?: HTMLVideoElement): VimeoSource {
    return new VimeoSource(this.deps, playerElem);
  }
}
