import { Component, Input, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { WheelPicker, WheelPickerCancelled } from '../../../elements/wheel-picker/wheel-picker';
import { Logger } from '../../../services/logger.service';
import type { User } from '../../../services/user.service';

export interface HeightResult {
  height: { stat: number; unit: 'ft' | 'cm' };
  height_sub?: { stat: number; unit: 'in' };
}

const FEET = [4, 5, 6];
const INCHES = Array.from({ length: 12 }, (_, i) => i);
const CENTIMETRES = Array.from({ length: 101 }, (_, i) => 120 + i);

/** The height step, opened as a modal from the progress tab: feet and inches, or centimetres for a metric member. */
@Component({
  selector: 'page-height-selection',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonFooter],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Height</ion-title>
        <ion-buttons slot="end">
          <ion-button class="close" aria-label="Close" (click)="dismiss()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="fields">
        @if (metric) {
          <button class="field cm" (click)="pickCentimetres()">
            <b>{{ centimetres }}</b> cm
          </button>
        } @else {
          <button class="field feet" (click)="pickFeet()">
            <b>{{ feet }}</b> ft
          </button>
          <button class="field inches" (click)="pickInches()">
            <b>{{ inches }}</b> in
          </button>
        }
      </div>
    </ion-content>
    <ion-footer>
      <ion-toolbar><ion-button class="save" expand="block" (click)="save()">Save</ion-button></ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .fields {
      display: flex;
      justify-content: center;
      gap: 16px;
      padding: 32px 16px;
    }
    .field {
      min-width: 110px;
      padding: 12px;
      border-radius: 12px;
      border: 2px solid #ff5400;
      background: #fff;
      color: #1d1d1f;
      font: inherit;
      font-size: 16px;
    }
    .field b {
      font-size: 32px;
    }
  `,
})
export class HeightSelectionPage implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  private readonly wheel = inject(WheelPicker);
  private readonly logger = inject(Logger);

  /** Its presence selects the progress mode. */
  @Input() page?: unknown;
  @Input() user?: User | null;
  /** The modal element this page lives in; set by the modal controller. */
  modal?: HTMLIonModalElement;

  feet = 5;
  inches = 11;
  centimetres = 170;
  metric = false;

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    this.metric = this.user?.settings?.metrics === 'SI';
  }

  async pickFeet(): Promise<void> {
    const v = await this.pick('Set your height', FEET, this.feet);
    if (v !== null) this.feet = v;
  }

  async pickInches(): Promise<void> {
    const v = await this.pick('Select your height', INCHES, this.inches);
    if (v !== null) this.inches = v;
  }

  async pickCentimetres(): Promise<void> {
    const v = await this.pick('Select your height', CENTIMETRES, this.centimetres);
    if (v !== null) this.centimetres = v;
  }

  private async pick(title: string, values: number[], current: number): Promise<number | null> {
    try {
      const [choice] = await this.wheel.pick({
        title,
        columns: [{ name: title, rows: values.map((n) => String(n)), selectedIndex: values.indexOf(current) }],
      });
      return Number(choice.row);
    } catch (err) {
      if (!(err instanceof WheelPickerCancelled)) this.logger.log('height wheel failed ', err);
      return null;
    }
  }

  save(): Promise<boolean> {
    const result: HeightResult = this.metric
      ? { height: { stat: this.centimetres, unit: 'cm' } }
      : { height: { stat: this.feet, unit: 'ft' }, height_sub: { stat: this.inches, unit: 'in' } };
    return this.dismiss(result);
  }

  dismiss(data?: HeightResult): Promise<boolean> {
    return this.modal ? this.modal.dismiss(data) : this.modalCtrl.dismiss(data);
  }
}
