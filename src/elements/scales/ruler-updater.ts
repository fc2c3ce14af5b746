import { Directive, ViewChild } from '@angular/core';
import { ScrollScaleComponent } from './scroll-scale.component';

/**
 * What the weight and body-fat rulers share: the value shown, and a goal phase that can mark the
 * value shown when it begins as the current one.
 */
@Directive()
export abstract class RulerUpdater {
  @ViewChild(ScrollScaleComponent) scale?: ScrollScaleComponent;

  displayNumber = 0;
  goal = false;

  /** Whether the goal phase has begun. */
  get isGoal(): boolean {
    return this.goal;
  }

  /** The "Current" marker, once the goal phase began with one. */
  get currentTick(): { left: string; displayNumber: number } | null {
    const mark = this.scale?.currentTick;
    return mark ? { left: mark.left, displayNumber: mark.value } : null;
  }

  /** The goal phase; without the flag, the value shown now is marked as the current one. */
  switchToGoal(flag?: boolean): void {
    this.goal = true;
    if (!flag) this.scale?.markCurrent();
  }
}
