/*
 * Shows the chosen weight as text above a tick ruler and keeps the two in step. The ruler emits
 * each new rounded value into the inherited signal, and the text and the ruler's spoken value are
 * drawn from it, so nothing but the label shows until the first emission. The ruler is created
 * only if the required inputs are there at init.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { Logger } from '../../services/infrastructure/logger.service';
import { RulerUpdater } from './ruler-updater';
import { ScrollScaleComponent } from './scroll-scale.component';

/** A horizontal scale for choosing a weight, in half units. */
@Component({
  selector: 'weight-updater',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScrollScaleComponent],
  template: `
    <p class="number" aria-live="polite">{{ shown() }} {{ label }}</p>
    @if (complete()) {
      <qv-scroll-scale
        name="Weight"
        [min]="min!"
        [max]="max!"
        [step]="2"
        [resolution]="0.5"
        [spaceBetween]="spaceBetween!"
        [start]="start || undefined"
        [goal]="goal()"
        [valueText]="shown() === null ? label : shown() + ' ' + label"
        (valueChange)="shown.set($event)"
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
export class WeightUpdaterComponent extends RulerUpdater implements OnInit {
  private readonly logger = inject(Logger);

  @Input() min?: number;
  @Input() max?: number;
  @Input() start?: number;
  @Input() spaceBetween?: number;
  @Input() label = 'lbs';

  readonly complete = signal(false);

  ngOnInit(): void {
    this.logger.debug('init the weight selector');
    // Decided once, before the first draw: inputs that arrive later do not bring the ruler up, and
    // a 0 counts as absent.
    this.complete.set(!!this.min && !!this.max && !!this.spaceBetween);
    if (!this.complete())
      this.logger.error('We dont have all of the required data... please include the necessary fields.');
  }
}
