import { Component, Input, OnInit, ViewChild } from '@angular/core';
import type { User } from '../../services/user.service';
import { ScrollScaleComponent } from './scroll-scale.component';

/** The percent ranges and first values of the two silhouettes. */
export const FAT_RANGES = {
  male: { min: 1, max: 40, start: 20 },
  female: { min: 11, max: 50, start: 25 },
} as const;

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
    <p class="number" aria-live="polite">{{ display_number }}%</p>
    <qv-scroll-scale
      name="Body fat"
      [min]="range.min"
      [max]="range.max"
      [step]="1"
      [resolution]="1"
      [spaceBetween]="25"
      [start]="display_number"
      [goal]="goal"
      [valueText]="display_number + '%'"
      (valueChange)="display_number = $event"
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
export class BodyFatUpdaterComponent implements OnInit {
  @ViewChild(ScrollScaleComponent) scale?: ScrollScaleComponent;

  @Input() user?: User | null;
  @Input() start?: number;

  figure: 'male' | 'female' = 'male';
  range: { min: number; max: number; start: number } = FAT_RANGES.male;
  display_number = 0;
  goal = false;

  ngOnInit(): void {
    this.figure = this.user?.about?.gender === 'female' ? 'female' : 'male';
    this.range = FAT_RANGES[this.figure];
    const first = this.start ?? this.range.start;
    this.display_number = Math.round(Math.min(this.range.max, Math.max(this.range.min, first)));
  }

  switchToGoal(flag: boolean): void {
    this.goal = flag;
    if (!flag) this.scale?.markCurrent();
  }
}
