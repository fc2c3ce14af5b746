/*
 * Shows fixed explanations of the score in a modal and closes that modal on request; it loads
 * nothing and has no changing state. Its selector is the same as that of ActivityScorePage, so a
 * style or query for that tag matches both.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../../services/navigation/overlays/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { dismissOwnModal } from '../../../services/navigation/own-modal';

/** What the daily Activity Score means. */
@Component({
  selector: 'page-activity',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
  templateUrl: './activity-info.page.html',
  styleUrl: './activity-info.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ActivityInfoPage {
  private readonly modalCtrl = inject(ModalController);
  /**
   * Optional: dismiss passes it on together with the controller, also when it was not set.
   */
  @Input() modal?: HTMLIonModalElement;

  /**
   * Display text only. The shares of 30% and 70% are not used in any calculation here, so a change
   * in how the score is made has to be repeated in these words.
   */
  readonly points = [
    'Score ranges from 0 to 100 and resets daily',
    'Moves up in real time based on level of activity',
    '30% of the score from resting calories (BMR)',
    '70% of the score from active calories',
    'Connect your fitness apps and wearables',
  ];

  constructor() {
    // Ionicons looks icons up by name, so `close` has to be registered before the template draws
    // it.
    addIcons({ close });
  }

  dismiss(): Promise<boolean> {
    return dismissOwnModal(this.modal, this.modalCtrl);
  }
}
