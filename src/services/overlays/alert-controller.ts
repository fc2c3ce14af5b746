/*
 * Passes Ionic's alertController to the OverlayController base and registers the ion-alert element
 * on construction, which providedIn root does once per app.
 */
import { Injectable } from '@angular/core';
import { alertController, type AlertOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { OverlayController } from './overlay-controller';

/** Ionic's alert controller. */
@Injectable({ providedIn: 'root' })
export class AlertController extends OverlayController<AlertOptions, HTMLIonAlertElement> {
  constructor() {
    super(alertController);
    defineCustomElement();
  }
}
