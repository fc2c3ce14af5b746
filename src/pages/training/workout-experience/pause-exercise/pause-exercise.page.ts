import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavParams } from '@ionic/angular/nav-params';
import { MinutesSecondsPipe } from '../../../../pipes/duration.pipes';
import type { PlayerTracking } from '../../../../services/workout-sequence';
import { PausedOverlay } from './paused-overlay';

/** Shown while a run is paused: its time so far, and a quit that asks first. */
@Component({
  selector: 'page-paused-workout',
  imports: [IonContent, MinutesSecondsPipe],
  templateUrl: './pause-exercise.page.html',
  styleUrl: './paused-overlay.scss',
})
export class PauseExercisePage extends PausedOverlay {
  private readonly params = inject(NavParams, { optional: true });
  protected readonly quitDelay = 1000;

  tracking: PlayerTracking | null = null;
  confirm = false;

  ionViewWillEnter(): void {
    this.tracking = (this.params?.get('tracking') as PlayerTracking | undefined) ?? null;
  }

  tapQuit(): void {
    if (this.confirm) this.quit();
    else this.confirm = true;
  }
}
