import { Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../../../services/navigation/overlays/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { CheckListComponent, type CheckRow } from '../../../../elements/check-list/check-list.component';
import type { TempUser } from '../../../../services/member/onboarding.service';
import { QuestionnaireService } from '../../../../services/member/questionnaire.service';
import { dismissOwnModal } from '../../../../services/navigation/own-modal';

const CONDITIONS = [
  'High Blood Pressure',
  'Prediabetes',
  'Diabetes',
  'High Cholesterol',
  'Heart Disease',
  'Arthritis',
  'Pregnancy',
  'Asthma',
];

/** The conditions listed for a member; "Pregnancy" is left out for men. */
export const conditionsFor = (gender: string | undefined): string[] =>
  gender === 'male' ? CONDITIONS.filter((c) => c !== 'Pregnancy') : CONDITIONS;

/** Health conditions, ticked on the shared record and saved at every change. */
@Component({
  selector: 'page-health-conditions',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, CheckListComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="close" aria-label="Close" (click)="close()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>Health Conditions</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <qv-check-list [rows]="healthConditions" (rowChange)="selectOrUnselect($event.row, $event.index)"></qv-check-list>
    </ion-content>
  `,
})
export class HealthConditionsModal {
  private readonly frame = inject(QuestionnaireService);
  private readonly modalCtrl = inject(ModalController);

  @Input() user: TempUser = {};
  modal?: HTMLIonModalElement;
  healthConditions: CheckRow[] = [];

  constructor() {
    addIcons({ close });
  }

  ionViewWillEnter(): void {
    const chosen = ((this.user.health ??= {}).conditions ??= []);
    this.healthConditions = conditionsFor(this.user.about?.gender).map((name) => ({
      name,
      isChecked: chosen.includes(name),
    }));
  }

  selectOrUnselect(row: CheckRow, _index: number): void {
    const health = (this.user.health ??= {});
    const chosen = (health.conditions ??= []);
    if (row.isChecked) health.conditions = chosen.filter((c) => c !== row.name);
    else chosen.push(row.name);
    row.isChecked = !row.isChecked;
    this.frame.save(this.user);
  }

  close(): Promise<boolean> {
    return dismissOwnModal(this.modal, this.modalCtrl);
  }
}
