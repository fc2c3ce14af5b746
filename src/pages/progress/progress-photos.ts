import { Injectable, inject } from '@angular/core';
import { fileStoreRoots, normalizeURL } from '../../pipes/url.pipes';
import { FileStore } from '../../platform/file-store';
import { PhotoViewer } from '../../platform/photo-viewer';
import { ProgressPhotoPlugin, type ProgressPhotoReply } from '../../plugins/quorvi-progress-photo';
import { Logger } from '../../services/infrastructure/logger.service';
import { ProgressService, type Assessment } from '../../services/progress/progress.service';
import { StorageService, TOKEN_KEY } from '../../services/infrastructure/storage.service';
import { WriteService } from '../../services/mechanisms/write.service';

/** What the camera reports when the member leaves it without a picture. */
const NO_PICTURE = 'No Image Selected';
export const PHOTO_FAILED = "Your progress photo wasn't saved. Check your connection and try again.";

/** Taking and showing progress photos, shared by the progress lists. */
@Injectable({ providedIn: 'root' })
export class ProgressPhotos {
  private readonly storage = inject(StorageService);
  private readonly photoPlugin = inject(ProgressPhotoPlugin);
  private readonly photoViewer = inject(PhotoViewer);
  private readonly progress = inject(ProgressService);
  private readonly logger = inject(Logger);
  private readonly writes = inject(WriteService);
  private readonly roots = fileStoreRoots(inject(FileStore, { optional: true }));

  /**
   * Opens the photo capture; `added` receives the uploaded photo as a progress entry. A failed upload
   * is said to the member (leaving the camera without a picture is not a failure); the list is left
   * as the server holds it.
   */
  async capture(added: (entry: Assessment) => void): Promise<void> {
    const token = await this.storage.getItem<string>(TOKEN_KEY, true).catch(() => null);
    if (!token) {
      this.logger.log('No token!!');
      return;
    }
    this.photoPlugin.open({
      api: this.progress.photoUploadAddress(),
      token,
      onSuccess: (data) => {
        const { result } = data as ProgressPhotoReply;
        added({
          _id: result.item._id,
          code: 'ProgressPhoto',
          progress: result.url,
          created_at: new Date().toISOString(),
        });
      },
      onProgress: (data) => this.logger.log('progress photo upload ', data),
      onError: (message) => {
        this.logger.log('progress photo failed ', message);
        if (message !== NO_PICTURE) void this.writes.tell(new Error(message), PHOTO_FAILED);
      },
    });
  }

  /** Server pictures are shown over https only, as everywhere else. */
  show(entry: Assessment): void {
    const address = entry.progress ? normalizeURL(entry.progress, this.roots) : '';
    if (!address) return;
    // Nothing opened and the member stays on this page: there is no request to try again.
    this.photoViewer.show(address).catch((err: unknown) => this.logger.log('photo not shown ', err));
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
