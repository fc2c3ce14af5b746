import { Directive, Input, inject } from '@angular/core';
import { Logger } from '../../services/infrastructure/logger.service';
import { NavService } from '../../services/navigation/nav.service';
import type { TempUser } from '../../services/member/onboarding.service';
import { stepCounter } from '../../services/member/questionnaire-steps';
import { QuestionnaireService } from '../../services/member/questionnaire.service';

interface TwoPhaseScale {
  readonly isGoal: boolean;
  switchToGoal(flag?: boolean): void;
}

/** A step asking for the current value and then, on the same screen, the goal on one scale. */
@Directive()
export abstract class ScaleStep {
  protected readonly frame = inject(QuestionnaireService);
  protected readonly nav = inject(NavService);
  private readonly logger = inject(Logger);

  @Input() user?: TempUser | null;
  @Input() fromLogin?: boolean;

  isGoal = false;
  counter = '';
  record: TempUser = {};

  protected abstract readonly page: 'WeightSelectionPage' | 'FatSelectionPage';
  /** The record's answer that the step writes. */
  protected abstract readonly answer: 'weight' | 'fat_percent';
  protected abstract scale(): (TwoPhaseScale & { value: number }) | undefined;
  /** Opens the next step once the goal is set. */
  protected abstract leave(): Promise<unknown>;

  /** The record of the step being entered, or null. */
  protected async enterStep(): Promise<TempUser | null> {
    const record = await this.frame.enter({ page: this.page, user: this.user });
    if (!record) return null;
    this.record = record;
    this.showCounter();
    return record;
  }

  async next(): Promise<void> {
    const scale = this.scale();
    if (!scale) {
      this.logger.error('Weight updater not there... cant do anything');
      return;
    }
    const health = (this.record.health ??= {});
    if (!scale.isGoal) {
      this.isGoal = true;
      // A new current value drops an earlier goal.
      health[this.answer] = { current: { stat: scale.value } };
      this.frame.save(this.record);
      scale.switchToGoal();
      this.showCounter();
      return;
    }
    (health[this.answer] ??= {}).goal = { stat: scale.value };
    this.frame.save(this.record);
    await this.leave();
  }

  private showCounter(): void {
    this.counter = stepCounter(this.page, this.record, this.isGoal ? 'goal' : 'current');
  }
}
