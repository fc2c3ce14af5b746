/*
 * Takes the body fat percent on a sliding scale, first the current value and then the goal,
 * without leaving the screen. The counter, the record, the goal flag and the Next handling come
 * from ScaleStep; this class adds the step's names, a reading of its scale and the page that
 * follows.
 */
import { ChangeDetectionStrategy, Component, Input, ViewChild, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { BodyFatUpdaterComponent } from '../../../elements/scales/body-fat-updater.component';
import { StepHeaderComponent, StepFooterComponent } from '../step-bars';
import { ScaleStep } from '../scale-step';

/** Current body fat, then on the same screen the goal. */
@Component({
  selector: 'page-fat-selection',
  imports: [StepHeaderComponent, StepFooterComponent, IonContent, BodyFatUpdaterComponent],
  template: `
    <qv-step-header [counter]="counter()" [back]="!fromLogin"></qv-step-header>
    <ion-content class="page-onboarding">
      @if (fatLoaded()) {
        <h1>{{ isGoal() ? 'Body Fat Goal' : 'Current Body Fat' }}</h1>
        <body-fat-updater [user]="record()"></body-fat-updater>
        <p class="prompt">
          {{
            isGoal()
              ? 'What is your target body fat percent? Slide to the left or right.'
              : 'What is your current body fat percent? Slide to the left or right.'
          }}
        </p>
      }
    </ion-content>
    <qv-step-footer (next)="next()"></qv-step-footer>
  `,
  styleUrl: '../step.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FatSelectionPage extends ScaleStep {
  /**
   * Undefined until fatLoaded lets the template draw the scale.
   */
  @ViewChild(BodyFatUpdaterComponent) fatScale?: BodyFatUpdaterComponent;
  /** Taken; nothing on this step depends on it. */
  @Input() system?: string;

  protected readonly page = 'FatSelectionPage';
  protected readonly answer = 'fat_percent';
  readonly fatLoaded = signal(false);

  async ionViewWillEnter(): Promise<void> {
    // If entering fails, heading, scale and prompt stay hidden, while the footer still shows.
    if (await this.enterStep()) this.fatLoaded.set(true);
  }

  protected scale() {
    const scale = this.fatScale;
    // The flag and the value are read at the moment of the call, so a later slide needs a fresh
    // call. Without a drawn scale the result is undefined.
    return scale && { isGoal: scale.isGoal, value: scale.displayNumber, switchToGoal: () => scale.switchToGoal() };
  }

  protected leave() {
    return this.nav.pushOnce('GoalsPage', { user: this.record() });
  }
}
