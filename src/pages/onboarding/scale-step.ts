import { Directive, Input, inject, signal } from '@angular/core';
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

  readonly isGoal = signal(false);
  readonly counter = signal('');
  readonly record = signal<TempUser>({});

  protected abstract readonly page: 'WeightSelectionPage' | 'FatSelectionPage';
  /** The record's answer that the step writes. */
  protected abstract readonly answer: 'weight' | 'fat_percent';
  protected abstract scale(): (TwoPhaseScale & { value: number | null }) | undefined;
  /** Opens the next step once the goal is set. */
  protected abstract leave(): Promise<unknown>;

  /** The record of the step being entered, or null. */
  protected async enterStep(): Promise<TempUser | null> {
    const record = await this.frame.enter({ page: this.page, user: this.user });
    if (!record) return null;
    this.record.set(record);
    this.showCounter();
    return record;
  }

  async next(): Promise<void> {
    const scale = this.scale();
    if (!scale) {
      this.logger.error('Weight updater not there... cant do anything');
      return;
    }
    const record = this.record();
    const health = record.health ?? {};
    // A scale that has not reported a value yet gives an empty stat.
    const stat = scale.value ?? undefined;
    if (!scale.isGoal) {
      this.isGoal.set(true);
      // A new current value drops an earlier goal.
      this.keep({ ...record, health: { ...health, [this.answer]: { current: { stat } } } });
      scale.switchToGoal();
      this.showCounter();
      return;
    }
    this.keep({
      ...record,
      health: { ...health, [this.answer]: { ...health[this.answer], goal: { stat } } },
    });
    await this.leave();
  }

  private keep(record: TempUser): void {
    this.record.set(record);
    this.frame.save(record);
  }

  private showCounter(): void {
    this.counter.set(stepCounter(this.page, this.record(), this.isGoal() ? 'goal' : 'current'));
  }
}
