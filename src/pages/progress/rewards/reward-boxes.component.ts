/*
 * Draws a row of equally wide bars from a list of percentages and gives screen readers the same
 * figures as one label.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

/** One box per earning a reward needs, each filled from the left to its percent. */
@Component({
  selector: 'reward-boxes',
  template: `
    <div class="boxes" role="img" [attr.aria-label]="label">
      @for (fill of fills; track $index) {
        <span class="box"><span class="box-fill" [style.width.%]="fill"></span></span>
      }
    </div>
  `,
  styles: `
    .boxes {
      display: flex;
      gap: 6px;
      margin-top: 10px;
    }
    .box {
      flex: 1;
      height: 10px;
      border-radius: 3px;
      background: #d8d8d8;
      overflow: hidden;
    }
    .box-fill {
      display: block;
      height: 100%;
      background: #e8590c;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RewardBoxesComponent {
  /**
   * Percentages in box order; an empty list draws no box.
   */
  @Input({ required: true }) fills: number[] = [];

  /**
   * Rounds the spoken text only, not the widths: 33.4 reads as 33% but fills 33.4%.
   */
  get label(): string {
    return `Progress ${this.fills.map((f) => `${Math.round(f)}%`).join(', ')}`;
  }
}
