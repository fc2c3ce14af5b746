/*
 * Closes the modal through the app's modal controller and hands it the member's answer. Accepting
 * is the one path here that builds a result, and every way out goes through the same dismiss call,
 * which logs the value at debug level before passing it on.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../../../services/navigation/overlays/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import type { ScreenStyle } from '../../../../platform/status-bar';
import { Logger } from '../../../../services/infrastructure/logger.service';

export interface DisclaimerResult {
  action: 'accept';
}

/** The legal terms a wellness member accepts once before the first workout. */
@Component({
  selector: 'page-quorvi-disclaimer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonIcon, IonContent, IonFooter],
  templateUrl: './quorvi-disclaimer.modal.html',
  styleUrl: './quorvi-disclaimer.modal.scss',
})
export class QuorviDisclaimerModal {
  static readonly statusBar: ScreenStyle = { style: 'default', on: 'not-android' };
  private readonly modals = inject(ModalController);
  private readonly logger = inject(Logger);

  constructor() {
    // An `ion-icon` that asks for `close` by name finds its drawing in this registry, so it needs
    // no request for an SVG file.
    addIcons({ close });
  }

  accept(): Promise<boolean> {
    return this.$dismiss({ action: 'accept' });
  }

  /**
   * Called without an argument it passes undefined on, so only `action: 'accept'` stands for
   * consent.
   */
  $dismiss(result?: DisclaimerResult): Promise<boolean> {
    this.logger.debug('data type is', result);
    return this.modals.dismiss(result);
  }
}
