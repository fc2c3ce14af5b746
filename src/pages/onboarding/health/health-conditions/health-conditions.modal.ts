/*
 * Shows a modal list of health conditions to tick, shorter for men by one row. The rows are built
 * from the record handed in as "user"; each change makes a new record with the new list and saves
 * it at once, so closing the modal has nothing left to store.
 */
import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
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

/**
 * Labels and stored values in one, matched by exact text when the rows are built.
 */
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
      <qv-check-list
        [rows]="healthConditions()"
        (rowChange)="selectOrUnselect($event.row, $event.index)"
      ></qv-check-list>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HealthConditionsModal {
  private readonly frame = inject(QuestionnaireService);
  private readonly modalCtrl = inject(ModalController);

  /**
   * Replaced by a copy at each change and never altered in place, so the object the opener passed
   * in keeps its old conditions.
   */
  @Input() user: TempUser = {};
  @Input() modal?: HTMLIonModalElement;
  readonly healthConditions = signal<CheckRow[]>([]);

  constructor() {
    // Registers the icon under the name "close", which the ion-icon in the template asks for.
    addIcons({ close });
  }

  ionViewWillEnter(): void {
    // A record without conditions gives a list with nothing ticked. A stored condition that has no
    // row for this gender is not shown, but it stays in the record.
    const chosen = this.user.health?.conditions ?? [];
    this.healthConditions.set(
      conditionsFor(this.user.about?.gender).map((name) => ({
        name,
        isChecked: chosen.includes(name),
      })),
    );
  }

  selectOrUnselect(row: CheckRow, _index: number): void {
    const chosen = this.user.health?.conditions ?? [];
    // Decided by the row's state before the tap. With "Asthma" held, ticking "Diabetes" gives
    // "Asthma", "Diabetes"; unticking "Asthma" then leaves "Diabetes".
    const conditions = row.isChecked ? chosen.filter((c) => c !== row.name) : [...chosen, row.name];
    // Only the tapped row becomes a new object; the others pass through unchanged.
    this.healthConditions.update((rows) =>
      rows.map((r) => (r.name === row.name ? { ...r, isChecked: !row.isChecked } : r)),
    );
    // The health step goes on with the record this modal keeps.
    this.user = { ...this.user, health: { ...this.user.health, conditions } };
    this.frame.save(this.user);
  }

  close(): Promise<boolean> {
    // Closing keeps the ticks, as there is no cancel that takes them back.
    return dismissOwnModal(this.modal, this.modalCtrl);
  }
}
