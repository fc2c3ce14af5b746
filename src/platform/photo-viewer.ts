import { Injectable } from '@angular/core';
/** The platform's full-screen photo viewer. */
@Injectable({ providedIn: 'root', useFactory: () => new WebPhotoViewer() })
export abstract class PhotoViewer {
  /** Shows the photo at `url` over the app until the member closes it. */
  abstract show(url: string): Promise<void>;
}

/** A browser stand-in: the photo over the whole window with a close button; remembers what it showed. */
export class WebPhotoViewer extends PhotoViewer {
  private readonly shown: string[] = [];

  async show(url: string): Promise<void> {
    if (!url) throw new Error('No photo to show');
    this.shown.push(url);
    const overlay = document.createElement('div');
    overlay.className = 'qv-photo-viewer';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', 'Photo');
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:100000;background:#000;display:flex;align-items:center;justify-content:center';
    const img = document.createElement('img');
    img.src = url;
    img.alt = 'Progress photo';
    img.style.cssText = 'max-width:100%;max-height:100%;object-fit:contain';
    const close = document.createElement('button');
    close.textContent = 'Close';
    close.style.cssText =
      'position:absolute;top:calc(12px + env(safe-area-inset-top));right:12px;padding:8px 14px;border-radius:16px;background:#fff;color:#000;font:inherit';
    close.addEventListener('click', () => overlay.remove());
    overlay.append(img, close);
    document.body.append(overlay);
    close.focus();
  }

  state(): { shown: string[] } {
    return { shown: [...this.shown] };
  }
}
