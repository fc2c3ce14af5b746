/*
 * Draws one badge's progress from figures worked out beforehand. When the figures carry ticks it
 * draws one segment per entry and a count line; otherwise it draws a bar as wide as the fill
 * percentage, with a line for what is left. An optional note follows either form.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import type { GoalProgress } from './badge-figures';
import { NumberPipe } from '../../../pipes/number.pipes';

/** A badge's progress: ticks for a count of times, else a percentage bar with what is left. */
@Component({
  selector: 'goal-progress',
  imports: [NumberPipe],
  template: `
    @if (progress.ticks) {
      <div class="ticks" role="img" [attr.aria-label]="progress.done + ' of ' + progress.count">
        @for (filled of progress.ticks; track $index) {
          <span class="tick" [class.filled]="filled"></span>
        }
      </div>
      <p class="goal-line">{{ progress.done }} of {{ progress.count }} completed</p>
    } @else {
      <div class="bar"><div class="fill" [style.width.%]="progress.fill ?? 0"></div></div>
      @if (progress.left === 'goal achieved') {
        <p class="goal-line">goal achieved</p>
      } @else if (progress.left) {
        <p class="goal-line">{{ progress.left.amount | number: '1.0-0' }} {{ progress.left.unit }} to goal</p>
      }
    }
    @if (note) {
      <p class="goal-line">{{ note }}</p>
    }
  `,
  styles: `
    :host {
      display: block;
      margin-top: 8px;
    }
    .ticks {
      display: flex;
      gap: 4px;
    }
    .tick {
      flex: 1;
      height: 8px;
      border-radius: 4px;
      background: #d8d8d8;
    }
    .tick.filled,
    .fill {
      background: #e8590c;
    }
    .bar {
      height: 8px;
      border-radius: 4px;
      background: #d8d8d8;
      overflow: hidden;
    }
    .fill {
      height: 100%;
      border-radius: 4px;
    }
    .goal-line {
      margin: 6px 0 0;
      font-size: 13px;
      color: #555;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GoalProgressComponent {
  /**
   * An array of ticks selects the segments even when it is empty, since an empty array is truthy.
   * Without ticks, a missing fill draws a bar of 0%, and an absent left drops the line below it.
   * Under OnPush the parent should pass a new object, as a change inside the same one does not by
   * itself redraw the component.
   */
  @Input({ required: true }) progress!: GoalProgress;
  /** A line of its own below the bar. */
  @Input() note: string | null = null;
}
