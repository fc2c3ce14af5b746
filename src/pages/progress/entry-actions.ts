/*
 * Shows an action sheet and a yes/no question, and runs a delete behind that question. A delete
 * passes through three gates: the answer in confirm, the keyed write, and the ok flag of its
 * result; true comes back only when all three pass. The same toast is carried through the whole
 * delete, first as progress and then as the success message.
 */
import { Injectable, inject } from '@angular/core';
import { AlertController } from '../../services/navigation/overlays/alert-controller';
import { ToastController } from '../../services/navigation/overlays/toast-controller';
import type { ActionSheetOption, ActionSheetResult } from '../../elements/actionSheetOptions/custom-action-sheet.page';
import { MessageService } from '../../services/messages/message.service';
import { NavService } from '../../services/navigation/nav.service';
import { ProgressService } from '../../services/progress/progress.service';
import { WriteService } from '../../services/mechanisms/write.service';

export const DELETE_OPTION: ActionSheetOption = { action: 'deleteAsesssment', name: 'Delete' };

/** The long-press menu and the confirmed delete shared by the progress lists. */
@Injectable({ providedIn: 'root' })
export class EntryActions {
  private readonly nav = inject(NavService);
  private readonly messageService = inject(MessageService);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly progressService = inject(ProgressService);
  private readonly writes = inject(WriteService);

  /** The action chosen on the app's action sheet, message banners held back while it is open. */
  async menu(options: ActionSheetOption[], nav: NavService = this.nav): Promise<string | undefined> {
    const sheet = await nav.createModal('QvCustomActionSheet', { options }, { cssClass: 'custom-action-sheet' });
    // No sheet, and a sheet closed without data, both end as undefined, so callers need a single
    // check for "nothing chosen".
    if (!sheet) return undefined;
    const data = await this.messageService.presentHoldingBanners<ActionSheetResult>(sheet);
    return data?.action;
  }

  /** The delete question; resolves true only on "Yes". */
  confirm(header: string): Promise<boolean> {
    // Wraps the alert's callbacks in one promise, which settles on the first resolve and ignores
    // later ones.
    return new Promise<boolean>((resolve) => {
      void this.alerts
        .create({
          header,
          message: "You won't be able to undo this action.",
          buttons: [
            { text: 'No', role: 'cancel', handler: () => resolve(false) },
            { text: 'Yes', handler: () => resolve(true) },
          ],
        })
        .then((alert) => {
          // Covers an alert closed without a button, which would otherwise leave the caller
          // waiting forever. After "Yes" the promise is already true, so this later false has no
          // effect.
          void alert.onDidDismiss().then(() => resolve(false));
          return alert.present();
        });
    });
  }

  /** Asks, then deletes with a progress toast; resolves true once the server has deleted the entry. */
  async confirmDelete(id: string): Promise<boolean> {
    if (!(await this.confirm('Are you sure you want to delete this assessment?'))) return false;
    const toast = await this.toasts.create({ message: 'Deleting...', position: 'top' });
    await toast.present();
    // The key holds the id, so deletes of two different entries run under separate keys.
    const deleted = await this.writes.run(`delete-entry:${id}`, () => this.progressService.deleteAssessment(id), {
      progress: toast,
      message: 'There was an error deleting the post. Please try again.',
      reasonFirst: true,
    });
    if (!deleted.ok) return false;
    toast.message = 'Successfully deleted!';
    // Not awaited: the caller gets true at once and can update its list while the message stays up
    // for two more seconds.
    setTimeout(() => void toast.dismiss(), 2000);
    return true;
  }
}
