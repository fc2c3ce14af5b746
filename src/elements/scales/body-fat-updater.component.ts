import { Component, Input, OnInit, inject } from '@angular/core';
import { Logger } from '../../services/infrastructure/logger.service';
import { RulerUpdater } from './ruler-updater';
import { ScrollScaleComponent } from './scroll-scale.component';

/** The percent ranges and first values of the two silhouettes. */
export const FAT_RANGES = {
  male: { min: 1, max: 40, start: 20 },
  female: { min: 11, max: 50, start: 25 },
} as const;

/**
 * The range and first whole percent for a member: the male range without a gender, the other range
 * for any gender but "male"; a `start` of 0 counts as none.
 */
export function fatStart(
  user: { about?: { gender?: string } } | null | undefined,
  start?: number,
): { figure: 'male' | 'female'; value: number } {
  const figure = (user?.about?.gender ?? 'male') === 'male' ? 'male' : 'female';
  const range = FAT_RANGES[figure];
  const first = start || range.start;
  return { figure, value: Math.round(Math.min(range.max, Math.max(range.min, first))) };
}

/** A horizontal body-fat scale, in whole percent, over a body silhouette. */
@Component({
  selector: 'body-fat-updater',
  imports: [ScrollScaleComponent],
  template: `
    <svg class="silhouette" viewBox="0 0 60 120" aria-hidden="true" [attr.data-figure]="figure">
      <circle cx="30" cy="14" r="10" />
      @if (figure === 'female') {
        <path d="M18 30h24l6 40h-10l-2 46h-12l-2-46H12z" />
      } @else {
        <path d="M14 30h32l2 40h-8l-2 46H22l-2-46h-8z" />
      }
    </svg>
    <p class="number" aria-live="polite">{{ displayNumber }}%</p>
    <qv-scroll-scale
      name="Body fat"
      [min]="range.min"
      [max]="range.max"
      [step]="1"
      [resolution]="1"
      [spaceBetween]="25"
      [start]="displayNumber"
      [settleAt]="settleAt"
      [goal]="goal"
      [valueText]="displayNumber + '%'"
      (valueChange)="displayNumber = $event"
    ></qv-scroll-scale>
  `,
  styles: `
    :host {
      display: block;
      text-align: center;
    }
    .silhouette {
      width: 80px;
      height: 160px;
      fill: #c7c7cc;
    }
    .number {
      font-size: 34px;
      font-weight: 600;
      margin: 8px 0;
    }
  `,
})
export class BodyFatUpdaterComponent extends RulerUpdater implements OnInit {
  @Input() user?: { about?: { gender?: string } } | null;
  @Input() start?: number;

  figure: 'male' | 'female' = 'male';
  range: { min: number; max: number; start: number } = FAT_RANGES.male;
  /** Without a start value the strip settles on the middle of the range, and its value is taken. */
  settleAt?: number;

  private readonly logger = inject(Logger);

  ngOnInit(): void {
    const first = fatStart(this.user, this.start);
    this.figure = first.figure;
    this.range = FAT_RANGES[first.figure];
    this.displayNumber = first.value;
    if (this.start) this.logger.debug('start val in fat', this.start);
    this.logger.debug('min, max, num, start', this.range.min, this.range.max, first.value);
    if (!this.start) this.settleAt = (this.range.min + this.range.max) / 2;
  }
}
