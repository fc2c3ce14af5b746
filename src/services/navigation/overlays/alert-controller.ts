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

  /** An alert without a header has nothing to name it by; its message names it then. */
  override create(opts: AlertOptions = {}): Promise<HTMLIonAlertElement> {
    const unnamed = !opts.header && !opts.subHeader && !opts.htmlAttributes?.['aria-label'];
    if (!unnamed || typeof opts.message !== 'string') return super.create(opts);
    return super.create({ ...opts, htmlAttributes: { ...opts.htmlAttributes, 'aria-label': opts.message } });
  }
}
