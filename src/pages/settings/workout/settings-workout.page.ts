import { Component, inject, Input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { DeviceInfo } from '../../../platform/device-info';
import { StatusBar, styleStatusBar } from '../../../platform/status-bar';
import { NavService } from '../../../services/nav.service';
import { OrientationService } from '../../../services/orientation.service';

/** The workout's settings menu: one way on, to the difficulty. */
@Component({
  selector: 'page-settings',
  host: { class: 'settings-workout' },
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonIcon],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"
          ><ion-back-button defaultHref="" text="" aria-label="Back"></ion-back-button
        ></ion-buttons>
        <ion-title>Workout Settings</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <button type="button" class="row difficulty" (click)="goWorkoutDifficulty()">
        <span class="label">Change Difficulty</span><ion-icon name="chevron-forward" aria-hidden="true"></ion-icon>
      </button>
    </ion-content>
  `,
  styleUrl: '../settings.scss',
})
export class SettingsWorkoutPage {
  private readonly nav = inject(NavService);
  private readonly orientation = inject(OrientationService);
  private readonly device = inject(DeviceInfo);
  private readonly statusBar = inject(StatusBar);

  @Input() oneoff = false;

  constructor() {
    addIcons({ chevronForward });
  }

  ionViewWillEnter(): void {
    this.orientation.lockOrientation('portrait');
    void styleStatusBar(this.device, this.statusBar);
  }

  goWorkoutDifficulty(): void {
    void this.nav.push('WorkoutDifficultyPage', { oneoff: this.oneoff });
  }
}
