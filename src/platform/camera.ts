import { Injectable } from '@angular/core';
export type PictureSource = 'camera' | 'library';

export interface PictureOptions {
  source: PictureSource;
  /** Also keep a taken picture in the phone's photo album. */
  saveToPhotoAlbum: boolean;
  /** Where the library picker points on tablets. */
  popover?: { x: number; y: number; width: number; height: number; arrowDir: 'up' | 'down' | 'any' };
}

/** The phone's camera and photo library, for pictures only, orientation corrected. */
@Injectable({ providedIn: 'root', useFactory: () => new WebCamera() })
export abstract class Camera {
  /** Resolves with a local address of the picture; rejects when cancelled ("No Image Selected") or failing. */
  abstract getPicture(options: PictureOptions): Promise<string>;
}

/** A picture drawn at its own size on a drawing surface and encoded as PNG. */
export interface EncodedPicture {
  /** The PNG's base64 text, without the data-URL prefix. */
  base64: string;
  width: number;
  height: number;
}

export function loadPicture(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('The picture could not be loaded'));
    img.src = url;
  });
}

export async function encodePng(url: string): Promise<EncodedPicture> {
  const img = await loadPicture(url);
  const canvas = document.createElement('canvas');
  canvas.width = img.naturalWidth;
  canvas.height = img.naturalHeight;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No drawing surface');
  context.drawImage(img, 0, 0);
  const dataUrl = canvas.toDataURL('image/png');
  return { base64: dataUrl.slice(dataUrl.indexOf(',') + 1), width: canvas.width, height: canvas.height };
}

/**
 * The browser's file picker stands in for both: the camera asks the browser for a capture. The picture
 * is handed on as an object address of the chosen file. Tests pick files through the browser's file
 * chooser, or script a failure (a denied camera).
 */
export class WebCamera extends Camera {
  private failure: string | null = null;
  private readonly requests: PictureOptions[] = [];

  getPicture(options: PictureOptions): Promise<string> {
    this.requests.push({ ...options });
    if (this.failure) return Promise.reject(new Error(this.failure));
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (options.source === 'camera') input.setAttribute('capture', 'environment');
      input.hidden = true;
      const done = () => input.remove();
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (file) resolve(URL.createObjectURL(file));
        else reject(new Error('No Image Selected'));
      });
      input.addEventListener('cancel', () => {
        done();
        reject(new Error('No Image Selected'));
      });
      document.body.append(input);
      input.click();
    });
  }

  /** Test control: every request fails with `reason` until called with null. */
  script(how: { failWith?: string | null }): void {
    if (how.failWith !== undefined) this.failure = how.failWith;
  }

  state(): { requests: PictureOptions[] } {
    return { requests: this.requests.map((r) => ({ ...r })) };
  }
}
