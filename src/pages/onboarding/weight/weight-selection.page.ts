import { ChangeDetectionStrategy, Component, Input, ViewChild, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { WeightUpdaterComponent } from '../../../elements/scales/weight-updater.component';
import { StepHeaderComponent, StepFooterComponent } from '../step-bars';
import { unitSystemOf, type UnitSystem } from '../../../services/member/questionnaire-steps';
import { ScaleStep } from '../scale-step';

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
  imports: [StepHeaderComponent, StepFooterComponent, IonContent, WeightUpdaterComponent],
  template: `
    <qv-step-header [counter]="counter()" [back]="!fromLogin"></qv-step-header>
    <ion-content class="page-onboarding">
      <h1>{{ isGoal() ? 'Weight Goal' : 'Current Weight' }}</h1>
      @if (loaded()) {
        <weight-updater
          [min]="scaleRange().min"
          [max]="scaleRange().max"
          [start]="startWeight()"
          [spaceBetween]="25"
          [label]="scaleRange().label"
        ></weight-updater>
      }
      <p class="prompt">
        {{
          isGoal()
            ? 'What is your target weight? Slide to the left or right.'
            : 'What is your current weight? Slide to the left or right.'
        }}
      </p>
    </ion-content>
    <qv-step-footer (next)="next()"></qv-step-footer>
  `,
  styleUrl: '../step.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WeightSelectionPage extends ScaleStep {
  @ViewChild(WeightUpdaterComponent) weightScale?: WeightUpdaterComponent;
  @Input() system?: UnitSystem;

  protected readonly page = 'WeightSelectionPage';
  protected readonly answer = 'weight';
  readonly loaded = signal(false);
  readonly startWeight = signal(0);
  readonly scaleRange = signal<(typeof WEIGHT_SCALES)[UnitSystem]>(WEIGHT_SCALES.imperial);

  async ionViewWillEnter(): Promise<void> {
    const record = await this.enterStep();
    if (!record || this.loaded()) return;
    // The record's unit rules over the parameter, so the scale, the patch and the first entry agree.
    this.system = unitSystemOf(record);
    this.scaleRange.set(WEIGHT_SCALES[this.system]);
    this.startWeight.set(startWeight(this.system, record.about?.gender));
    this.loaded.set(true);
  }

  protected scale() {
    const scale = this.weightScale;
    return scale && { isGoal: scale.isGoal, value: scale.displayNumber, switchToGoal: () => scale.switchToGoal() };
  }

  protected leave() {
    return this.nav.pushOnce('FatSelectionPage', { system: this.system });
  }
}
