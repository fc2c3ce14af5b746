import { ChangeDetectionStrategy, Component, Input, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../services/navigation/overlays/modal-controller';
import { Logger } from '../../services/infrastructure/logger.service';
import { dismissOwnModal } from '../../services/navigation/own-modal';

export interface ActionSheetOption {
  /** The key handed back to the opener. */
  action: string;
  /** The button's label. */
  name: string;
}

/** What the sheet dismisses with: the chosen option's `action`, or none on "Cancel". */
export interface ActionSheetResult {
  action?: string;
}

/** The app's own action sheet, opened as a modal with `options` and an optional `title`. */
@Component({
  selector: 'custom-action-sheet',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  templateUrl: './custom-action-sheet.page.html',
  styleUrl: './custom-action-sheet.page.scss',
})
export class QvCustomActionSheet implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  private readonly logger = inject(Logger);

  @Input() title?: string;
  @Input() options?: ActionSheetOption[];
  /** The modal element this page lives in; set by the modal controller. */
  @Input() modal?: HTMLIonModalElement;

  ngOnInit(): void {
    if (!this.options?.length) {
      this.logger.error('no options in nav params...');
      void this.$dismiss();
    }
  }

  $close(action: string): Promise<boolean> {
    return this.finish({ action });
  }

  $dismiss(): Promise<boolean> {
    return this.finish({ action: undefined });
  }

  private finish(result: ActionSheetResult): Promise<boolean> {
    return dismissOwnModal(this.modal, this.modalCtrl, result);
  }
}
