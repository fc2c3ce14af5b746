import { Injectable, inject } from '@angular/core';
import { PhotoViewer } from '../../platform/photo-viewer';
import { ProgressPhotoPlugin, type ProgressPhotoReply } from '../../plugins/quorvi-progress-photo';
import { ApiService } from '../../services/api.service';
import { Logger } from '../../services/logger.service';
import type { Assessment } from '../../services/progress.service';
import { StorageService } from '../../services/storage.service';

/** Taking and showing progress photos, shared by the progress lists. */
@Injectable({ providedIn: 'root' })
export class ProgressPhotos {
  private readonly storage = inject(StorageService);
  private readonly photoPlugin = inject(ProgressPhotoPlugin);
  private readonly photoViewer = inject(PhotoViewer);
  private readonly api = inject(ApiService);
  private readonly logger = inject(Logger);

  /** Opens the photo capture; `added` receives the uploaded photo as a progress entry. */
  async capture(added: (entry: Assessment) => void): Promise<void> {
    const token = await this.storage.getItem<string>('token', true).catch(() => null);
    if (!token) {
      this.logger.log('No token!!');
      return;
    }
    this.photoPlugin.open({
      api: this.api.constructRoute('ALTERNATIVE_ASSET'),
      token,
      onSuccess: (data) => {
        const { result } = data as ProgressPhotoReply;
        added({ _id: result.item._id, code: 'ProgressPhoto', progress: result.url, created_at: new Date().toISOString() });
      },
      onProgress: (data) => this.logger.log('progress photo upload ', data),
      onError: (message) => this.logger.log('progress photo failed ', message),
    });
  }

  show(entry: Assessment): void {
    if (entry.progress)
      this.photoViewer.show(entry.progress).catch((err: unknown) => this.logger.log('photo not shown ', err));
  }
}

/** A long press ends in a click too; that click is not a tap. */
export class PressGuard {
  private heldUntil = 0;

  held(): void {
    this.heldUntil = Date.now() + 400;
  }

  get justHeld(): boolean {
    return Date.now() < this.heldUntil;
  }
}
