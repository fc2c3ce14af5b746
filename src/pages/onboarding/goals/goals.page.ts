/*
 * Lets the member tick any number of goals from a list that depends on the gender in the record.
 * Entering loads the record and builds the rows from it; each tick then updates rows and record
 * together and saves at once, so Next only has to pass the record on.
 */
import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { CheckListComponent, type CheckRow } from '../../../elements/check-list/check-list.component';
import { StepHeaderComponent, StepFooterComponent } from '../step-bars';
import { NavService } from '../../../services/navigation/nav.service';
import type { TempUser } from '../../../services/member/onboarding.service';
import { stepCounter } from '../../../services/member/questionnaire-steps';
import { QuestionnaireService } from '../../../services/member/questionnaire.service';

/**
 * The texts are both the labels and the values stored in the record. A reworded goal would no
 * longer match one saved earlier, and its row would show unticked.
 */
const MALE_GOALS = [
  'Weight Management',
  'Boost Energy',
  'Sleep Better',
  'Improve Digestion',
  'Reduce Stress',
  'Improve General Health',
  'Improve Flexibility',
  'Tone and Sculpt',
  'Increase Strength',
];
/**
 * The extra goal goes in sixth, after "Reduce Stress", which makes ten rows instead of nine. A
 * record without a gender gets this list too.
 */
const OTHER_GOALS = [...MALE_GOALS.slice(0, 5), 'Balance Hormonal Health', ...MALE_GOALS.slice(5)];

/** The goals to choose from, by gender. */
export const goalsFor = (gender: string | undefined): string[] => (gender === 'male' ? MALE_GOALS : OTHER_GOALS);

/** Any number of goals, saved at every tick. */
@Component({
  selector: 'page-goals',
  imports: [StepHeaderComponent, StepFooterComponent, IonContent, CheckListComponent],
  template: `
    <qv-step-header [counter]="counter()" [back]="!fromLogin"></qv-step-header>
    <ion-content class="page-onboarding">
      <h1>What are your goals?</h1>
      <qv-check-list [rows]="goals()" (rowChange)="selectOrUnselect($event.row, $event.index)"></qv-check-list>
    </ion-content>
    <qv-step-footer (next)="goToHealth()"></qv-step-footer>
  `,
  styleUrl: '../step.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GoalsPage {
  private readonly frame = inject(QuestionnaireService);
  private readonly nav = inject(NavService);

  @Input() user?: TempUser | null;
  @Input() fromLogin?: boolean;

  readonly goals = signal<CheckRow[]>([]);
  readonly counter = signal('');
  private record: TempUser = {};

  async ionViewWillEnter(): Promise<void> {
    const record = await this.frame.enter({ page: 'GoalsPage', user: this.user });
    if (!record) return;
    this.record = record;
    this.counter.set(stepCounter('GoalsPage', record));
    // Reads the gender and the chosen goals from this.record, so it has to come after the
    // assignment above.
    this.setGoalArray();
  }

  /** The rows show the goals already chosen, so an earlier choice can be taken back. */
  setGoalArray(): void {
    const chosen = this.record.health?.goals ?? [];
    this.goals.set(goalsFor(this.record.about?.gender).map((name) => ({ name, isChecked: chosen.includes(name) })));
  }

  selectOrUnselect(row: CheckRow, _index: number): void {
    const goals = this.record.health?.goals ?? [];
    // The row arrives as it was before the tap: ticked means take the goal out, unticked means add
    // it. A goal already held is not added twice. With "Sleep Better" held, ticking "Boost Energy"
    // gives "Sleep Better", "Boost Energy": the order of ticking, not of the list.
    const chosen = row.isChecked
      ? goals.filter((g) => g !== row.name)
      : goals.includes(row.name)
        ? goals
        : [...goals, row.name];
    // Rows are found by name, so the index is not needed.
    this.goals.update((rows) => rows.map((r) => (r.name === row.name ? { ...r, isChecked: !row.isChecked } : r)));
    this.record = { ...this.record, health: { ...this.record.health, goals: chosen } };
    this.frame.save(this.record);
  }

  async goToHealth(): Promise<void> {
    await this.nav.pushOnce('HealthPage', { user: this.record });
  }
}
