import { Injectable } from '@angular/core';

export interface PhotoViewerOptions {
  /** Shown above the photo. */
  title?: string;
  /** Offers the system share sheet for the photo. */
  share?: boolean;
  /** Copies the picture to a local file first and shows that copy. */
  copyToLocal?: boolean;
}

/** The platform's full-screen photo viewer. */
@Injectable({ providedIn: 'root', useFactory: () => new WebPhotoViewer() })
export abstract class PhotoViewer {
  /** Shows the photo at `url` over the app until the member closes it. */
  abstract show(url: string, options?: PhotoViewerOptions): Promise<void>;
}

interface Shown {
  url: string;
  title?: string;
  share: boolean;
  /** The local copy shown in place of the address, when one was asked for. */
  local?: string;
}

/** A browser stand-in: the photo over the whole window with a close button; remembers what it showed. */
export class WebPhotoViewer extends PhotoViewer {
  private readonly shown: Shown[] = [];
  private readonly shares: string[] = [];

  async show(url: string, options: PhotoViewerOptions = {}): Promise<void> {
    if (!url) throw new Error('No photo to show');
    const entry: Shown = { url, title: options.title, share: !!options.share };
    if (options.copyToLocal) {
      // As on a phone, a picture that cannot be copied is not shown.
      const reply = await fetch(url);
      if (!reply.ok) throw new Error(`The photo could not be copied (${reply.status})`);
      entry.local = URL.createObjectURL(await reply.blob());
    }
    this.shown.push(entry);
    const overlay = document.createElement('div');
    overlay.className = 'qv-photo-viewer';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', options.title || 'Photo');
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:100000;background:#000;display:flex;align-items:center;justify-content:center';
    const img = document.createElement('img');
    img.src = entry.local ?? url;
    img.alt = options.title || 'Progress photo';
    img.style.cssText = 'max-width:100%;max-height:100%;object-fit:contain';
    const bar = 'position:absolute;top:calc(12px + env(safe-area-inset-top));';
    const button = 'padding:8px 14px;border-radius:16px;background:#fff;color:#000;font:inherit;border:0';
    const close = document.createElement('button');
    close.textContent = 'Close';
    close.style.cssText = `${bar}right:12px;${button}`;
    close.addEventListener('click', () => {
      overlay.remove();
      if (entry.local) URL.revokeObjectURL(entry.local);
    });
    overlay.append(img, close);
    if (options.title) {
      const title = document.createElement('h2');
      title.className = 'qv-photo-viewer-title';
      title.textContent = options.title;
      title.style.cssText = `${bar}left:12px;right:96px;margin:0;color:#fff;font-size:17px;line-height:34px;overflow:hidden;text-overflow:ellipsis;white-space:nowrap`;
      overlay.append(title);
    }
    if (options.share) {
      const share = document.createElement('button');
      share.textContent = 'Share';
      share.style.cssText = `position:absolute;bottom:calc(16px + env(safe-area-inset-bottom));right:12px;${button}`;
      share.addEventListener('click', () => {
        this.shares.push(url);
        navigator.share?.({ title: options.title, url }).catch(() => undefined);
      });
      overlay.append(share);
    }
    document.body.append(overlay);
    close.focus();
  }

  state(): { shown: string[]; viewed: Shown[]; shares: string[] } {
    return { shown: this.shown.map((s) => s.url), viewed: this.shown.map((s) => ({ ...s })), shares: [...this.shares] };
  }
}
