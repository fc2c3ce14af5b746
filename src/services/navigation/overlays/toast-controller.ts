/*
 * Offers Ionic's toast controller as an injectable service; unlike the popover's, the toast's
 * element is imported statically and registered at construction.
 */
import { Injectable } from '@angular/core';
import { toastController, type ToastOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { OverlayController } from './overlay-controller';

/** Ionic's toast controller. */
@Injectable({ providedIn: 'root' })
export class ToastController extends OverlayController<ToastOptions, HTMLIonToastElement> {
  constructor() {
    super(toastController);
    defineCustomElement();
  }
}
