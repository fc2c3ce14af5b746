import { Injectable, inject } from '@angular/core';
import { sleep } from '../../infrastructure/sleep';
import { AlertController } from './alert-controller';
import { LoadingController } from './loading-controller';
import { ModalController } from './modal-controller';
import { PopoverController } from './popover-controller';

/** How long an overlay that said no to a dismiss (one already closing) is given to go. */
export const CLOSING_GRACE = 1000;

interface Closable {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}

/** The overlays on screen, across the app's overlay controllers. */
@Injectable({ providedIn: 'root' })
export class OpenOverlays {
  // Wheel pickers, date sheets and the app's action sheet are modals; toasts stay, as they tell what happened.
  private readonly controllers: { getTop(): Promise<Closable | undefined> }[] = [
    inject(AlertController),
    inject(PopoverController),
    inject(LoadingController),
    inject(ModalController),
  ];

  /** Closes every alert, popover, loading overlay and modal, top first; never fails. */
  async closeAll(role: string): Promise<void> {
    for (const controller of this.controllers) {
      let last: Closable | undefined;
      for (let top = await topOf(controller); top && top !== last; top = await topOf(controller)) {
        last = top;
        const closed = await top.dismiss(undefined, role).catch(() => false);
        // One closing already is waited for; one that will not close ends its kind's round, never the loop's.
        if (!closed) await Promise.race([top.onDidDismiss(), sleep(CLOSING_GRACE)]);
      }
    }
  }
}

const topOf = (controller: { getTop(): Promise<Closable | undefined> }) => controller.getTop().catch(() => undefined);
