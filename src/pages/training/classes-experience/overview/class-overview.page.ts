import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { ModalController } from '../../../../services/navigation/overlays/modal-controller';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { dismissOwnModal } from '../../../../services/navigation/own-modal';

interface OverviewRow {
  icon: string;
}

/** The rows show one sample class each, in the three kinds of class material. */
const ROWS: OverviewRow[] = [
  { icon: 'assets/icon/classes/articles-gray.svg' },
  { icon: 'assets/icon/classes/Headphones-gray.svg' },
  { icon: 'assets/icon/classes/video_camera_gray.svg' },
];

/** Degrees of the ring's filled arc on every row. */
const RING_DEGREES = 50;

/** An overview of a course of classes, with sample content. */
@Component({
  selector: 'page-overview-class',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, IonIcon],
  templateUrl: './class-overview.page.html',
  styleUrl: './class-overview.page.scss',
})
export class ClassOverviewPage {
  private readonly modalCtrl = inject(ModalController);
  /** The modal element this page lives in; set by the modal controller. */
  @Input() modal?: HTMLIonModalElement;

  readonly rows = ROWS;
  readonly ring = `conic-gradient(#1f6feb ${RING_DEGREES}deg, #3a3f4b ${RING_DEGREES}deg)`;

  constructor() {
    addIcons({ arrowBack });
  }

  async back(): Promise<void> {
    await dismissOwnModal(this.modal, this.modalCtrl).catch(() => undefined);
  }
}
