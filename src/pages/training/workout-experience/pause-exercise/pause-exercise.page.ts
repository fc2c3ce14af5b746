/*
 * Puts a two-tap confirmation before the quit inherited from PausedOverlay, which does the
 * locking, waiting and closing.
 */
import { ChangeDetectionStrategy, Component, Input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { MinutesSecondsPipe } from '../../../../pipes/duration.pipes';
import type { PlayerTracking } from '../../../../services/training/workout-sequence';
import { PausedOverlay } from './paused-overlay';

/** Shown while a run is paused: its time so far, and a quit that asks first. */
@Component({
  selector: 'page-paused-workout',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, MinutesSecondsPipe],
  templateUrl: './pause-exercise.page.html',
  styleUrl: './paused-overlay.scss',
})
export class PauseExercisePage extends PausedOverlay {
  /**
   * Milliseconds between the portrait lock and the closing.
   */
  protected readonly quitDelay = 1000;

  @Input() tracking: PlayerTracking | null = null;
  readonly confirm = signal(false);

  /**
   * The first tap only sets confirm; the second quits, and further taps do nothing while the
   * inherited timer runs.
   */
  tapQuit(): void {
    if (this.confirm()) this.quit();
    else this.confirm.set(true);
  }
}
