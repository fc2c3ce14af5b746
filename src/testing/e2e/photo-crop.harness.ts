import { inject } from '@angular/core';
import { ModalController } from '../../services/navigation/overlays/modal-controller';
import type { PhotoAsset } from '../../elements/uploader/crop/photo-crop.page';

declare global {
  interface Window {
    /** e2e builds only: opens the crop page on a record; `done` holds the record the page closed with. */
    quorviCropHarness?: { open(asset: PhotoAsset): void; done: PhotoAsset | null };
  }
}

/** Installed by the e2e build so browser tests can open the crop page before any screen opens it. */
export function installPhotoCropHarness(): void {
  const modals = inject(ModalController);
  const harness: NonNullable<Window['quorviCropHarness']> = {
    done: null,
    open: async (asset) => {
      harness.done = null;
      // Loaded on use, so that builds without test hooks do not carry the page in their first bundle.
      const { PhotoCropPage } = await import('../../elements/uploader/crop/photo-crop.page');
      const modal = await modals.create({ component: PhotoCropPage, componentProps: { asset } });
      await modal.present();
      harness.done = ((await modal.onDidDismiss()).data as PhotoAsset | undefined) ?? asset;
    },
  };
  window.quorviCropHarness = harness;
}
