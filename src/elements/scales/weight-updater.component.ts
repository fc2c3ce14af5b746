import { Component, Input, OnInit, ViewChild, inject } from '@angular/core';
import { Logger } from '../../services/logger.service';
import { ScrollScaleComponent } from './scroll-scale.component';

/** A horizontal scale for choosing a weight, in half units. */
@Component({
  selector: 'weight-updater',
  imports: [ScrollScaleComponent],
  template: `
    <p class="number" aria-live="polite">{{ displayNumber }} {{ label }}</p>
    @if (complete) {
      <qv-scroll-scale
        name="Weight"
        [min]="min!"
        [max]="max!"
        [step]="2"
        [resolution]="0.5"
        [spaceBetween]="spaceBetween!"
        [start]="start"
        [goal]="goal"
        [valueText]="displayNumber + ' ' + label"
        (valueChange)="displayNumber = $event"
      ></qv-scroll-scale>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .number {
      text-align: center;
      font-size: 34px;
      font-weight: 600;
      margin: 12px 0;
    }
  `,
})
export class WeightUpdaterComponent implements OnInit {
  private readonly logger = inject(Logger);
  @ViewChild(ScrollScaleComponent) scale?: ScrollScaleComponent;

  @Input() min?: number;
  @Input() max?: number;
  @Input() start?: number;
  @Input() spaceBetween?: number;
  @Input() label = 'lbs';

  displayNumber = 0;
  goal = false;
  complete = false;

  ngOnInit(): void {
    this.complete = !!this.min && !!this.max && !!this.spaceBetween;
    if (!this.complete)
      this.logger.log('We dont have all of the required data... please include the necessary fields.');
    if (this.start !== undefined) this.displayNumber = this.start;
  }

  /** The goal look; without it, the value shown now is marked as the current one. */
  switchToGoal(flag: boolean): void {
    this.goal = flag;
    if (!flag) this.scale?.markCurrent();
  }
}
