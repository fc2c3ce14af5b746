import { Injectable, inject } from '@angular/core';
import { PROGRESS_PHOTO_SERVICE, ProgressPhotoBridge, type ProgressPhotoMessage } from '../platform/progress-photo';

export interface ProgressPhotoOptions {
  /** The full upload address. */
  api?: string;
  token?: string;
  onSuccess?: (data: unknown) => void;
  onProgress?: (data: unknown) => void;
  onError?: (message?: string) => void;
}

/** The reply the server sends for an uploaded progress photo. */
export interface ProgressPhotoReply {
  result: { url: string; item: { _id: string } };
}

/** The calling side of the app's own progress photo plugin ("quorvi-progress-photo"). */
@Injectable({ providedIn: 'root' })
export class ProgressPhotoPlugin {
  static readonly pluginId = 'quorvi-progress-photo';
  private readonly bridge = inject(ProgressPhotoBridge);

  /** Takes a photo and uploads it; the outcome arrives through the callbacks. */
  open(options: ProgressPhotoOptions = {}): void {
    const { onSuccess, onProgress, onError, ...args } = options;
    this.bridge.exec(PROGRESS_PHOTO_SERVICE, 'open', [args], {
      success: (msg: ProgressPhotoMessage) => {
        if (msg.type === 'onSuccess') onSuccess?.(msg.data);
        else if (msg.type === 'onProgress') onProgress?.(msg.data);
        else console.log('Success type not identified');
      },
      error: (msg: ProgressPhotoMessage) => {
        if (msg.type === 'onError') onError?.(msg.message);
        else {
          console.log('No error specified');
          onError?.();
        }
      },
    });
  }
}
