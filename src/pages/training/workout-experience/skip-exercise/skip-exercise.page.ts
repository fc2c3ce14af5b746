import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PausedOverlay } from '../pause-exercise/paused-overlay';

/** Asked when the member closes a run: quit or go on. */
@Component({
  selector: 'page-skip-exercise',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
  templateUrl: './skip-exercise.page.html',
  styleUrl: '../pause-exercise/paused-overlay.scss',
})
export class SkipExercisePage extends PausedOverlay {
  protected readonly quitDelay = 500;
}
