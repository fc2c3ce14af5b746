/*
 * Keeps a member's progress photos in one paged list and lets them add, view or delete a photo
 * there. The pager owns that list: it starts on the first entry, grows on infinite scroll, and
 * progressPhotos reads and replaces the pager's own items, so captures and deletions need no
 * second copy. Viewing and capturing go through ProgressPhotos. Deleting changes the list first
 * and the server afterwards, with a rollback that restores the entry.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import dayjs from 'dayjs';
import { CssUrlPipe } from '../../../pipes/css-url';
import { LoadFailedComponent } from '../../../elements/load-failed/load-failed.component';
import { HoldDirective } from '../../../pipes/hold.directive';
import { SHARED_UI } from '../../../pipes/shared-ui';
import { statusOf } from '../../../services/mechanisms/failure';
import { Logger } from '../../../services/infrastructure/logger.service';
import { FetchAheadPager } from '../../../services/mechanisms/pager';
import { NavService } from '../../../services/navigation/nav.service';
import { ProgressService, type Assessment } from '../../../services/progress/progress.service';
import { DELETE_OPTION, EntryActions } from '../entry-actions';
import { PressGuard, ProgressPhotos } from '../progress-photos';
import { WriteService } from '../../../services/mechanisms/write.service';

/** The member's progress photos, ten to a page, with a new photo, a full-screen view and delete. */
@Component({
  selector: 'page-progress-photo-gallery',
  imports: [
    CssUrlPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    HoldDirective,
    LoadFailedComponent,
    ...SHARED_UI,
  ],
  templateUrl: './progress-photo-gallery.page.html',
  styleUrl: './progress-photo-gallery.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProgressPhotoGalleryPage {
  private readonly progressService = inject(ProgressService);
  private readonly nav = inject(NavService);
  private readonly photos = inject(ProgressPhotos);
  private readonly entryActions = inject(EntryActions);
  private readonly logger = inject(Logger);
  private readonly writes = inject(WriteService);

  /** Ten photos a page, the next page fetched ahead; a failed page is asked for again on the next scroll. */
  readonly pager = new FetchAheadPager<Assessment>(
    async (page) => {
      const reply = await this.progressService.getAllAssessments({ count: 10, code: 'ProgressPhoto', page });
      // A reply without items counts as an empty page, and a missing last_page reads as "more may
      // follow".
      return { items: reply.items ?? [], last: !!reply.last_page };
    },
    { idOf: (p) => p._id },
  );

  get progressPhotos(): Assessment[] {
    return this.pager.items;
  }

  set progressPhotos(photos: Assessment[]) {
    this.pager.items = photos;
  }
  private entered = false;

  /**
   * Ionic calls this on every return to the page too; the flag keeps the first load from running
   * again then.
   */
  ionViewWillEnter(): void {
    if (this.entered) return;
    this.entered = true;
    void this.getPhotos();
  }

  dateOf(photo: Assessment): string {
    return photo.created_at ? dayjs(photo.created_at).format('MMM D, YYYY') : '';
  }

  async getPhotos(): Promise<void> {
    await this.pager.start();
    if (this.pager.failed) this.logger.log('photos not loaded ', statusOf(this.pager.error));
  }

  /**
   * The infinite scroll stays busy and asks for nothing more until complete() is called, so that
   * call follows each attempt to fetch.
   */
  async doInfinite(event: Event): Promise<void> {
    await this.pager.more();
    void (event.target as HTMLIonInfiniteScrollElement).complete();
  }

  takeNewPhoto(): Promise<void> {
    // The list is read when the upload succeeds, not when the camera opens, so pages loaded in
    // between are kept.
    return this.photos.capture((entry) => (this.progressPhotos = [entry, ...this.progressPhotos]));
  }

  private readonly press = new PressGuard();

  holdEnded(): void {
    this.press.held();
  }

  /**
   * holdEnded opens a 400 ms window: a click 100 ms after it is dropped, one at 400 ms or later
   * opens the photo.
   */
  openPhoto(photo: Assessment): void {
    if (!this.press.justHeld) this.photos.show(photo);
  }

  /** Removes the photo at once; a refusal puts it back where it was. */
  async deleteAsesssment(id: string, index: number): Promise<void> {
    // Backing out of the menu or of the question ends here, before the list or the server has been
    // touched.
    if ((await this.entryActions.menu([DELETE_OPTION], this.nav)) !== DELETE_OPTION.action) return;
    if (!(await this.entryActions.confirm('Are you sure you want to delete this photo?'))) return;
    // Taken before the filter below, because the rollback needs the whole entry and the list will
    // no longer hold it.
    const removed = this.progressPhotos.find((p) => p._id === id);
    this.progressPhotos = this.progressPhotos.filter((p) => p._id !== id);
    await this.writes.run(`delete-photo:${id}`, () => this.progressService.deleteAssessment(id), {
      rollback: () => {
        if (removed) {
          // The list may have changed while the request ran, so the old position is capped: index
          // 5 with 3 photos left gives 3, the end.
          const at = Math.min(index, this.progressPhotos.length);
          this.progressPhotos = [...this.progressPhotos.slice(0, at), removed, ...this.progressPhotos.slice(at)];
        }
      },
      message: 'There was an error deleting the post. Please try again.',
    });
  }
}
