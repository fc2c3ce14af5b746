import { Component, Input, ViewChild, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BodyFatUpdaterComponent } from '../../../elements/scales/body-fat-updater.component';
import { Logger } from '../../../services/logger.service';
import { NavService } from '../../../services/nav.service';
import type { TempUser } from '../../../services/onboarding.service';
import { stepCounter } from '../../../services/questionnaire-steps';
import { QuestionnaireService } from '../../../services/questionnaire.service';

/** Current body fat, then on the same screen the goal. */
@Component({
  selector: 'page-fat-selection',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonFooter, IonButton, BodyFatUpdaterComponent],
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
      @if (fatLoaded) {
        <h1>{{ isGoal ? 'Body Fat Goal' : 'Current Body Fat' }}</h1>
        <body-fat-updater [user]="record"></body-fat-updater>
        <p class="prompt">
          {{
            isGoal
              ? 'What is your target body fat percent? Slide to the left or right.'
              : 'What is your current body fat percent? Slide to the left or right.'
          }}
        </p>
      }
    </ion-content>
    <ion-footer>
      <ion-toolbar><ion-button class="next" expand="block" (click)="next()">Next</ion-button></ion-toolbar>
    </ion-footer>
  `,
  styleUrl: '../step.scss',
})
export class FatSelectionPage {
  private readonly frame = inject(QuestionnaireService);
  private readonly nav = inject(NavService);
  private readonly logger = inject(Logger);
  @ViewChild(BodyFatUpdaterComponent) fatScale?: BodyFatUpdaterComponent;

  @Input() user?: TempUser | null;
  @Input() system?: string;
  @Input() fromLogin?: boolean;

  isGoal = false;
  fatLoaded = false;
  counter = '';
  record: TempUser = {};

  async ionViewWillEnter(): Promise<void> {
    const record = await this.frame.enter({ page: 'FatSelectionPage', user: this.user });
    if (!record) return;
    this.record = record;
    this.showCounter();
    this.fatLoaded = true;
  }

  async next(): Promise<void> {
    const scale = this.fatScale;
    if (!scale) {
      this.logger.error('Weight updater not there... cant do anything');
      return;
    }
    const record = this.record;
    record.health ??= {};
    if (!scale.isGoal) {
      this.isGoal = true;
      record.health.fat_percent = { current: { stat: scale.display_number } };
      this.frame.save(record);
      scale.switchToGoal();
      this.showCounter();
      return;
    }
    (record.health.fat_percent ??= {}).goal = { stat: scale.display_number };
    this.frame.save(record);
    await this.nav.push('GoalsPage', { user: record });
  }

  private showCounter(): void {
    this.counter = stepCounter('FatSelectionPage', this.record, this.isGoal ? 'goal' : 'current');
  }
}
