import { ChangeDetectionStrategy, Component, Input, OnInit, ViewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ExerciseVideoComponent } from '../../pages/training/workout-experience/exercise-video/exercise-video.component';

/** e2e builds only: a bare page holding the exercise video, driven from the browser test. */
@Component({
  selector: 'page-exercise-video-harness',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, ExerciseVideoComponent],
  template: `
    <ion-content>
      <qv-exercise-video [still]="still" style="height: 240px" />
    </ion-content>
  `,
})
export class ExerciseVideoHarnessPage implements OnInit {
  @Input() still: string | undefined;
  /** Hands the video view to the harness once it exists. */
  @Input() attach: ((view: ExerciseVideoComponent) => void) | undefined;
  @ViewChild(ExerciseVideoComponent, { static: true }) view!: ExerciseVideoComponent;

  ngOnInit(): void {
    this.attach?.(this.view);
  }
}
