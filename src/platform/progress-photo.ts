import { Injectable, inject } from '@angular/core';
import { Camera } from './camera';

export const PROGRESS_PHOTO_SERVICE = 'QuorviProgressPhoto';

/** What the native side reports: success-channel messages and error-channel messages. */
export interface ProgressPhotoMessage {
  type: string;
  data?: unknown;
  message?: string;
}

export interface ProgressPhotoCallbacks {
  success(message: ProgressPhotoMessage): void;
  error(message: ProgressPhotoMessage): void;
}

/** The native side of the app's own progress photo plugin, reached by service and action name. */
@Injectable({ providedIn: 'root', useFactory: () => new SimulatedProgressPhoto(inject(Camera)) })
export abstract class ProgressPhotoBridge {
  abstract exec(service: string, action: string, args: unknown[], callbacks: ProgressPhotoCallbacks): void;
}

/**
 * A browser's stand-in for the native side: picks a picture with the camera layer and uploads it as
 * a multipart form with the bearer token to the given address, reporting progress, then the
 * server's reply or the failure.
 */
export class SimulatedProgressPhoto extends ProgressPhotoBridge {
  private readonly uploads: { api: string; type: string; status: number }[] = [];

  constructor(private readonly camera: Camera) {
    super();
  }

  exec(service: string, action: string, args: unknown[], callbacks: ProgressPhotoCallbacks): void {
    const fail = (message: string) => callbacks.error({ type: 'onError', message });
    if (service !== PROGRESS_PHOTO_SERVICE) return fail(`Class not found: ${service}`);
    if (action !== 'open') return fail(`Invalid action: ${action}`);
    const { api, token } = (args[0] ?? {}) as { api?: unknown; token?: unknown };
    if (typeof api !== 'string' || !api || typeof token !== 'string' || !token) return fail('Missing api or token');
    void this.run(api, token, callbacks, fail);
  }

  private async run(api: string, token: string, callbacks: ProgressPhotoCallbacks, fail: (m: string) => void) {
    let blob: Blob;
    try {
      const url = await this.camera.getPicture({ source: 'camera', saveToPhotoAlbum: false });
      blob = await (await fetch(url)).blob();
    } catch (err) {
      return fail(err instanceof Error ? err.message : String(err));
    }
    const form = new FormData();
    form.append('photo', blob, blob.type === 'image/png' ? 'progress.png' : 'progress.jpg');
    const xhr = new XMLHttpRequest();
    xhr.open('POST', api);
    xhr.setRequestHeader('Authorization', `Bearer ${token}`);
    xhr.upload.onprogress = (e) =>
      callbacks.success({ type: 'onProgress', data: e.lengthComputable ? e.loaded / e.total : 0 });
    xhr.onerror = () => fail('The upload failed');
    xhr.onload = () => {
      this.uploads.push({ api, type: blob.type, status: xhr.status });
      if (xhr.status < 200 || xhr.status >= 300) return fail(`The upload failed (${xhr.status})`);
      try {
        callbacks.success({ type: 'onSuccess', data: JSON.parse(xhr.responseText) });
      } catch {
        fail('The upload reply could not be read');
      }
    };
    xhr.send(form);
  }

  state(): { uploads: { api: string; type: string; status: number }[] } {
    return { uploads: this.uploads.map((u) => ({ ...u })) };
  }
}
