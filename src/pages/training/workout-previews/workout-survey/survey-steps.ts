import { computed, signal, type WritableSignal } from '@angular/core';
import { PageTimers } from '../../../../elements/page-timers';
import type { Tracking } from '../../../../services/training/workout.service';

/** An equipment or target-area record of a run, as the survey rows show it. */
export interface SurveyItem {
  _id: string;
  name: string;
  isChecked?: boolean;
  [field: string]: unknown;
}

export interface SurveyReason {
  title: ReasonTitle;
  isChecked: boolean;
}

/** The member's answers, sent inside the run. The lists hold records while asking and ids once finished. */
export interface WorkoutFeedback {
  liked?: boolean;
  too_hard?: boolean;
  no_reason?: boolean;
  needed_equipment: (SurveyItem | string)[];
  injured: (SurveyItem | string)[];
  other?: string;
  [field: string]: unknown;
}

/** A run as the survey reads and writes it. */
export interface SurveyTracking extends Tracking {
  equipment?: SurveyItem[];
  target_areas?: SurveyItem[];
  feedback?: WorkoutFeedback;
}

export type SurveyStep = 0 | 1 | 2 | 3 | 3.5 | 4;

export const EQUIPMENT_REASON = "I don't have the equipment required";
export const INJURY_REASON = "I'm injured";
export const TOO_HARD_REASON = 'It was too hard';
export const NO_REASON = "I just didn't like it";
export const OTHER_REASON = 'Other';
const REASONS = [EQUIPMENT_REASON, INJURY_REASON, TOO_HARD_REASON, NO_REASON, OTHER_REASON] as const;
export type ReasonTitle = (typeof REASONS)[number];

/** How long a reason tap holds off the unchecks it causes. */
const REASON_GUARD_MS = 100;

const emptyFeedback = (): WorkoutFeedback => ({ needed_equipment: [], injured: [] });
const nameOf = (entry: SurveyItem | string): string | undefined => (typeof entry === 'string' ? undefined : entry.name);
const idOf = (entry: SurveyItem | string): string => (typeof entry === 'string' ? entry : entry._id);

/** The steps of the survey and the feedback they build; the page adds the screen and the sending. */
export class SurveySteps {
  readonly step = signal<SurveyStep>(0);
  readonly reasons = signal<SurveyReason[]>(REASONS.map((title) => ({ title, isChecked: false })));
  /** The run's equipment and target areas as rows of their own; the run's records stay as they came. */
  readonly missing_equipment = signal<SurveyItem[]>([]);
  readonly injuries = signal<SurveyItem[]>([]);
  readonly askEquipment = signal(false);
  readonly askInjuries = signal(false);
  readonly choseOther = signal(false);
  readonly reasonChosen = signal(false);
  readonly noEquipment = signal(true);
  readonly noInjuries = signal(true);
  toggled = false;
  run: SurveyTracking | null = null;
  readonly #feedback = signal<WorkoutFeedback>(emptyFeedback());
  /** The answers so far; they join the run only when it is sent. */
  readonly feedback = this.#feedback.asReadonly();

  protected readonly timers = new PageTimers();

  /** Shown once a follow-up step (2, 3 or 3.5) opens, hidden on the last; it stays on steps 1 and 0 after a return. */
  readonly showBackButton = signal(false);

  readonly nextDisabled = computed(() => {
    switch (this.step()) {
      case 1:
        return !this.reasonChosen() && !this.choseOther();
      case 2:
        return this.noEquipment();
      case 3:
        return this.noInjuries();
      case 3.5:
        return !this.feedback().other;
      default:
        return false;
    }
  });

  /** Fresh answers for the run, and only the rows its workout has. */
  prepare(run: SurveyTracking): void {
    this.run = run;
    this.#feedback.set(emptyFeedback());
    if (run.equipment?.length) {
      this.missing_equipment.set(run.equipment.map((item) => ({ ...item, isChecked: false })));
    } else {
      this.noEquipment.set(true);
      this.dropReason(EQUIPMENT_REASON);
    }
    if (run.target_areas?.length) {
      this.injuries.set(run.target_areas.map((item) => ({ ...item, isChecked: false })));
    } else {
      this.noInjuries.set(true);
      this.dropReason(INJURY_REASON);
    }
    this.reasonChosen.set(false);
  }

  /** The run with the answers it is sent with. */
  answeredRun(): SurveyTracking | null {
    return this.run ? { ...this.run, feedback: this.feedback() } : null;
  }

  likedWorkout(answer: 'true' | 'false'): void {
    this.#changeFeedback({ liked: answer === 'true' });
    this.step.set(answer === 'true' ? 4 : 1);
  }

  /** The checkbox tells what the member did; the row follows it. */
  reasonChanged(reason: SurveyReason, index: number, checked: boolean): void {
    this.reasons.update((reasons) => reasons.map((r, i) => (i === index ? { ...r, isChecked: checked } : r)));
    this.selectReason(reason, index);
  }

  setOther(text: string): void {
    this.#changeFeedback({ other: text });
  }

  /** The reasons are a single choice; a tap within the guard after another changes nothing. */
  selectReason(reason: SurveyReason, index: number): void {
    if (this.toggled) return;
    this.toggled = true;
    this.handleReason(reason.title);
    const others = this.reasons().filter((_, i) => i !== index);
    this.reasons.update((reasons) => reasons.map((r, i) => (i === index ? r : { ...r, isChecked: false })));
    for (const other of others) this.turnOffReason(other.title);
    this.timers.later(REASON_GUARD_MS, () => {
      this.toggled = false;
      this.reasonChosen.set(true);
    });
  }

  handleReason(title: ReasonTitle): void {
    switch (title) {
      case EQUIPMENT_REASON:
        this.askEquipment.update((on) => !on);
        break;
      case INJURY_REASON:
        this.askInjuries.update((on) => !on);
        break;
      case TOO_HARD_REASON:
        this.#changeFeedback({ too_hard: !this.feedback().too_hard });
        break;
      case NO_REASON:
        this.#changeFeedback({ no_reason: !this.feedback().no_reason });
        break;
      case OTHER_REASON:
        this.choseOther.update((on) => !on);
        break;
    }
  }

  turnOffReason(title: ReasonTitle): void {
    switch (title) {
      case EQUIPMENT_REASON:
        this.askEquipment.set(false);
        break;
      case INJURY_REASON:
        this.askInjuries.set(false);
        break;
      case TOO_HARD_REASON:
        this.#changeFeedback({ too_hard: false });
        break;
      case NO_REASON:
        this.#changeFeedback({ no_reason: false });
        break;
      case OTHER_REASON:
        this.choseOther.set(false);
        break;
    }
  }

  selectOrUnselectEquip(item: SurveyItem): void {
    this.noEquipment.set(this.toggleMark(item, this.missing_equipment, 'needed_equipment', this.noEquipment()));
  }

  selectOrUnselectArea(item: SurveyItem): void {
    this.noInjuries.set(this.toggleMark(item, this.injuries, 'injured', this.noInjuries()));
  }

  /** Whether the row of this name is marked now. */
  isMarked(item: SurveyItem): boolean {
    const rows = [...this.missing_equipment(), ...this.injuries()];
    return !!rows.find((row) => row === item || (row._id === item._id && row.name === item.name))?.isChecked;
  }

  /** Marks or unmarks a row in its answer list, at most once per name; returns whether none is marked. */
  private toggleMark(
    item: SurveyItem,
    rows: WritableSignal<SurveyItem[]>,
    list: 'needed_equipment' | 'injured',
    noneMarked: boolean,
  ): boolean {
    // The row as it stands now: a tap may come with the row drawn before the last change.
    const row = rows().find((r) => r === item || (r._id === item._id && r.name === item.name)) ?? item;
    const marked = this.feedback()[list];
    const mark = (isChecked: boolean): void =>
      rows.update((all) => all.map((r) => (r === row ? { ...r, isChecked } : r)));
    if (row.isChecked) {
      const left = marked.filter((entry) => nameOf(entry) !== row.name);
      this.#changeFeedback({ [list]: left });
      mark(false);
      return left.length ? noneMarked : true;
    }
    if (marked.some((entry) => nameOf(entry) === row.name)) return noneMarked;
    mark(true);
    this.#changeFeedback({ [list]: [...marked, { ...row, isChecked: true }] });
    return false;
  }

  nextStep(): void {
    if (this.step() === 1) {
      if (this.askEquipment()) this.step.set(2);
      else if (this.askInjuries()) this.step.set(3);
      else if (this.choseOther()) this.step.set(3.5);
      else this.step.set(4);
    } else this.step.set(4);
    this.showBackButton.set(this.step() !== 4);
  }

  /**
   * One step back; from a follow-up step the answers start again, and so do the marks on screen, so
   * that the screen never shows an answer the record no longer holds. On steps 0 and 4 nothing happens.
   */
  customBackButton(): void {
    const step = this.step();
    if (step === 1) this.step.set(0);
    else if (step !== 0 && step !== 4) {
      this.#feedback.set(emptyFeedback());
      this.clearMarks();
      this.step.set(1);
    }
  }

  /** The lists carry ids from now on. */
  answersToSend(): WorkoutFeedback {
    const feedback = this.feedback();
    this.#feedback.set({
      ...feedback,
      needed_equipment: feedback.needed_equipment.map(idOf),
      injured: feedback.injured.map(idOf),
    });
    return this.feedback();
  }

  #changeFeedback(change: Partial<WorkoutFeedback>): void {
    this.#feedback.update((feedback) => ({ ...feedback, ...change }));
  }

  private clearMarks(): void {
    const unmark = (rows: SurveyItem[]): SurveyItem[] => rows.map((row) => ({ ...row, isChecked: false }));
    this.reasons.update((reasons) => reasons.map((reason) => ({ ...reason, isChecked: false })));
    this.missing_equipment.update(unmark);
    this.injuries.update(unmark);
    for (const flag of [this.askEquipment, this.askInjuries, this.choseOther, this.reasonChosen]) flag.set(false);
    this.noEquipment.set(true);
    this.noInjuries.set(true);
  }

  private dropReason(title: ReasonTitle): void {
    this.reasons.update((reasons) => reasons.filter((reason) => reason.title !== title));
  }
}
