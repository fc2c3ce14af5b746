import { Directive, ViewChild, signal } from '@angular/core';
import { ScrollScaleComponent } from './scroll-scale.component';

/**
 * What a page reads and drives on the weight and body-fat scales: the value shown, and a goal phase
 * that can mark the value shown when it begins as the current one.
 */
export interface PhaseScale {
  /** None until the scale reports its first position. */
  readonly displayNumber: number | null;
  readonly isGoal: boolean;
  readonly currentTick: { left: string; displayNumber: number | null } | null;
  switchToGoal(flag?: boolean): void;
}

/** The weight ruler's side of `PhaseScale`, over its tick ruler. */
@Directive()
export abstract class RulerUpdater implements PhaseScale {
  @ViewChild(ScrollScaleComponent) scale?: ScrollScaleComponent;

  /** The value shown above the ruler; none until the ruler reports its first position. */
  readonly shown = signal<number | null>(null);
  readonly goal = signal(false);

  get displayNumber(): number | null {
    return this.shown();
  }

  /** Whether the goal phase has begun. */
  get isGoal(): boolean {
    return this.goal();
  }

  /** The "Current" marker, once the goal phase began with one. */
  get currentTick(): { left: string; displayNumber: number | null } | null {
    const mark = this.scale?.currentTick();
    return mark ? { left: mark.left, displayNumber: mark.value } : null;
  }

  /** The goal phase; without the flag, the value shown now is marked as the current one. */
  switchToGoal(flag?: boolean): void {
    this.goal.set(true);
    if (!flag) this.scale?.markCurrent();
  }
}
