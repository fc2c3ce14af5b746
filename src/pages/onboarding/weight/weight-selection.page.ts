import { Component, Input, ViewChild, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { WeightUpdaterComponent } from '../../../elements/scales/weight-updater.component';
import { Logger } from '../../../services/logger.service';
import { NavService } from '../../../services/nav.service';
import type { TempUser } from '../../../services/onboarding.service';
import { stepCounter, unitSystemOf, type UnitSystem } from '../../../services/questionnaire-steps';
import { QuestionnaireService } from '../../../services/questionnaire.service';

export const WEIGHT_SCALES = {
  imperial: { min: 70, max: 450, label: 'lbs' },
  metric: { min: 30, max: 205, label: 'kg' },
} as const;

/** Where the weight scale starts, by unit system and gender. */
export function startWeight(system: UnitSystem, gender: string | undefined): number {
  const male = gender === 'male';
  if (system === 'metric') return male ? 86.1826 : 58.967;
  return male ? 190 : 130;
}

/** Current weight, then on the same screen the goal weight. */
@Component({
  selector: 'page-weight-selection',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonFooter, IonButton, WeightUpdaterComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        @if (!fromLogin) {
          <ion-buttons slot="start"><ion-back-button text="" aria-label="Back"></ion-back-button></ion-buttons>
        }
        <ion-title class="counter">{{ counter }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="page-onboarding">
      <h1>{{ isGoal ? 'Weight Goal' : 'Current Weight' }}</h1>
      @if (loaded) {
        <weight-updater
          [min]="scale.min"
          [max]="scale.max"
          [start]="startWeight"
          [spaceBetween]="25"
          [label]="scale.label"
        ></weight-updater>
      }
      <p class="prompt">
        {{
          isGoal
            ? 'What is your target weight? Slide to the left or right.'
            : 'What is your current weight? Slide to the left or right.'
        }}
      </p>
    </ion-content>
    <ion-footer>
      <ion-toolbar><ion-button class="next" expand="block" (click)="next()">Next</ion-button></ion-toolbar>
    </ion-footer>
  `,
  styleUrl: '../step.scss',
})
export class WeightSelectionPage {
  private readonly frame = inject(QuestionnaireService);
  private readonly nav = inject(NavService);
  private readonly logger = inject(Logger);
  @ViewChild(WeightUpdaterComponent) weightScale?: WeightUpdaterComponent;

  @Input() user?: TempUser | null;
  @Input() system?: UnitSystem;
  @Input() fromLogin?: boolean;

  isGoal = false;
  loaded = false;
  startWeight = 0;
  counter = '';
  scale: (typeof WEIGHT_SCALES)[UnitSystem] = WEIGHT_SCALES.imperial;
  private record: TempUser = {};

  async ionViewWillEnter(): Promise<void> {
    const record = await this.frame.enter({ page: 'WeightSelectionPage', user: this.user });
    if (!record) return;
    this.record = record;
    this.showCounter();
    if (this.loaded) return;
    // The record's unit rules over the parameter, so the scale, the patch and the first entry agree.
    this.system = unitSystemOf(record);
    this.scale = WEIGHT_SCALES[this.system];
    this.startWeight = startWeight(this.system, record.about?.gender);
    this.loaded = true;
  }

  async next(): Promise<void> {
    const scale = this.weightScale;
    if (!scale) {
      this.logger.error('Weight updater not there... cant do anything');
      return;
    }
    const record = this.record;
    record.health ??= {};
    if (!scale.isGoal) {
      this.isGoal = true;
      record.health.weight = { current: { stat: scale.displayNumber } };
      this.frame.save(record);
      scale.switchToGoal();
      this.showCounter();
      return;
    }
    (record.health.weight ??= {}).goal = { stat: scale.displayNumber };
    this.frame.save(record);
    await this.nav.push('FatSelectionPage', { system: this.system });
  }

  private showCounter(): void {
    this.counter = stepCounter('WeightSelectionPage', this.record, this.isGoal ? 'goal' : 'current');
  }
}
