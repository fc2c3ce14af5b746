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
  step: SurveyStep = 0;
  reasons: SurveyReason[] = REASONS.map((title) => ({ title, isChecked: false }));
  missing_equipment: SurveyItem[] = [];
  injuries: SurveyItem[] = [];
  askEquipment = false;
  askInjuries = false;
  choseOther = false;
  reasonChosen = false;
  noEquipment = true;
  noInjuries = true;
  toggled = false;
  run: SurveyTracking | null = null;

  protected readonly timers = new PageTimers();

  get feedback(): WorkoutFeedback {
    return (this.run!.feedback ??= emptyFeedback());
  }

  /** Shown once a follow-up step (2, 3 or 3.5) opens, hidden on the last; it stays on steps 1 and 0 after a return. */
  showBackButton = false;

  get nextDisabled(): boolean {
    switch (this.step) {
      case 1:
        return !this.reasonChosen && !this.choseOther;
      case 2:
        return this.noEquipment;
      case 3:
        return this.noInjuries;
      case 3.5:
        return !this.feedback.other;
      default:
        return false;
    }
  }

  /** Fresh answers for the run, and only the rows its workout has. */
  prepare(run: SurveyTracking): void {
    this.run = run;
    run.feedback = emptyFeedback();
    if (run.equipment?.length) {
      this.missing_equipment = run.equipment;
      for (const item of run.equipment) item.isChecked = false;
    } else {
      this.noEquipment = true;
      this.dropReason(EQUIPMENT_REASON);
    }
    if (run.target_areas?.length) {
      this.injuries = run.target_areas;
      for (const item of run.target_areas) item.isChecked = false;
    } else {
      this.noInjuries = true;
      this.dropReason(INJURY_REASON);
    }
    this.reasonChosen = false;
  }

  likedWorkout(answer: 'true' | 'false'): void {
    this.feedback.liked = answer === 'true';
    this.step = answer === 'true' ? 4 : 1;
  }

  /** The reasons are a single choice; a tap within the guard after another changes nothing. */
  selectReason(reason: SurveyReason, index: number): void {
    if (this.toggled) return;
    this.toggled = true;
    this.handleReason(reason.title);
    this.reasons.forEach((other, i) => {
      if (i === index) return;
      other.isChecked = false;
      this.turnOffReason(other.title);
    });
    this.timers.later(REASON_GUARD_MS, () => {
      this.toggled = false;
      this.reasonChosen = true;
    });
  }

  handleReason(title: ReasonTitle): void {
    switch (title) {
      case EQUIPMENT_REASON:
        this.askEquipment = !this.askEquipment;
        break;
      case INJURY_REASON:
        this.askInjuries = !this.askInjuries;
        break;
      case TOO_HARD_REASON:
        this.feedback.too_hard = !this.feedback.too_hard;
        break;
      case NO_REASON:
        this.feedback.no_reason = !this.feedback.no_reason;
        break;
      case OTHER_REASON:
        this.choseOther = !this.choseOther;
        break;
    }
  }

  turnOffReason(title: ReasonTitle): void {
    switch (title) {
      case EQUIPMENT_REASON:
        this.askEquipment = false;
        break;
      case INJURY_REASON:
        this.askInjuries = false;
        break;
      case TOO_HARD_REASON:
        this.feedback.too_hard = false;
        break;
      case NO_REASON:
        this.feedback.no_reason = false;
        break;
      case OTHER_REASON:
        this.choseOther = false;
        break;
    }
  }

  selectOrUnselectEquip(item: SurveyItem): void {
    this.noEquipment = this.toggleMark(item, this.feedback.needed_equipment, this.noEquipment);
  }

  selectOrUnselectArea(item: SurveyItem): void {
    this.noInjuries = this.toggleMark(item, this.feedback.injured, this.noInjuries);
  }

  /** Marks or unmarks a row in its answer list, at most once per name; returns whether none is marked. */
  private toggleMark(item: SurveyItem, marked: (SurveyItem | string)[], noneMarked: boolean): boolean {
    if (item.isChecked) {
      const left = marked.filter((entry) => nameOf(entry) !== item.name);
      marked.splice(0, marked.length, ...left);
      item.isChecked = false;
      return marked.length ? noneMarked : true;
    }
    if (marked.some((entry) => nameOf(entry) === item.name)) return noneMarked;
    item.isChecked = true;
    marked.push(item);
    return false;
  }

  nextStep(): void {
    if (this.step === 1) {
      if (this.askEquipment) this.step = 2;
      else if (this.askInjuries) this.step = 3;
      else if (this.choseOther) this.step = 3.5;
      else this.step = 4;
    } else this.step = 4;
    this.showBackButton = this.step !== 4;
  }

  /**
   * One step back; from a follow-up step the answers start again, and so do the marks on screen, so
   * that the screen never shows an answer the record no longer holds. On steps 0 and 4 nothing happens.
   */
  customBackButton(): void {
    if (this.step === 1) this.step = 0;
    else if (this.step !== 0 && this.step !== 4) {
      this.run!.feedback = emptyFeedback();
      this.clearMarks();
      this.step = 1;
    }
  }

  /** The lists carry ids from now on. */
  answersToSend(): WorkoutFeedback {
    const feedback = this.feedback;
    feedback.needed_equipment = feedback.needed_equipment.map(idOf);
    feedback.injured = feedback.injured.map(idOf);
    return feedback;
  }

  private clearMarks(): void {
    for (const reason of this.reasons) reason.isChecked = false;
    for (const item of [...this.missing_equipment, ...this.injuries]) item.isChecked = false;
    this.askEquipment = this.askInjuries = this.choseOther = this.reasonChosen = false;
    this.noEquipment = this.noInjuries = true;
  }

  private dropReason(title: ReasonTitle): void {
    this.reasons = this.reasons.filter((reason) => reason.title !== title);
  }
}
