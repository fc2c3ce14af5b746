import { Injectable, inject, signal } from '@angular/core';
import { Subject } from 'rxjs';
import { DeviceInfo } from '../../platform/device-info';
import { ApiService, PlusJoined, type QueryValue } from '../infrastructure/api.service';
import type { BodyOf, ReplyOf } from '../infrastructure/contract/contract-types';
import type { PatchEntry } from '../member/user.service';

/** The kinds a member logs, and the two due-only kinds. */
export type MeasurementKind = 'BodyWeight' | 'BodyFat' | 'BloodPressure' | 'BloodSugar';
export type AssessmentKind = MeasurementKind | 'ProgressPhoto' | 'VisitForm';
export type WeightUnit = 'kg' | 'lb';

export type AssessmentList = ReplyOf<'ASSESSMENTS', 'GET'>;

/** One logged entry, a due entry or a visit form. */
export type Assessment = AssessmentList['items'][number];

/** A new entry of one kind, held to the range that kind can take. */
export type NewAssessment<K extends MeasurementKind = MeasurementKind> = Extract<
  BodyOf<'ASSESSMENTS', 'POST'>,
  { code: K }
>;

/** The values of a new entry of one kind, as the measurement screens send them. */
export type AssessmentStats<K extends MeasurementKind = MeasurementKind> = NewAssessment<K>['stats'];

/**
 * The body of a new entry for a kind the caller may hold in a variable: the values must suit that kind,
 * which the compiler checks here since it cannot narrow a union by a generic kind on its own.
 */
export function bodyFor<K extends MeasurementKind>(
  code: K,
  creator: string,
  stats: AssessmentStats<K>,
): NewAssessment<K> {
  return { code, creator, stats } as NewAssessment<K>;
}

export type VisitFormStatus = 'scheduled' | 'complete' | 'rejected' | 'expired';

/** An entry of type "VisitForm": its window, photo, read fields and refusal are among the entry's fields. */
export type VisitForm = Assessment;

export type FormField = NonNullable<VisitForm['form_data']>[number];

export type VisitFormReply = ReplyOf<'ASSESSMENT', 'GET'>;

export type BodyCompOverview = ReplyOf<'BODY_COMP_OVERVIEW', 'GET'>;

/** The per-kind summaries of the overview; each may be missing. */
export type BodyCompStats = NonNullable<BodyCompOverview['stats']>;

/** Measurements, photos, due updates and visit forms, and the saved-item flags between progress pages. */
@Injectable({ providedIn: 'root' })
export class ProgressService {
  private readonly api = inject(ApiService);
  private readonly device = inject(DeviceInfo);

  /** The progress page scrolls to the top on it. */
  readonly #scrollEvent = new Subject<void>();
  readonly scrollEvent = this.#scrollEvent.asObservable();
  readonly #updatedItem = signal(false);
  /** Set after an entry, goal, activity or form is saved; the next progress page to show reloads and clears it. */
  readonly updatedItem = this.#updatedItem.asReadonly();
  readonly #updatedAssessment = signal<MeasurementKind | ''>('');
  /** The kind just saved, or the empty text. */
  readonly updatedAssessment = this.#updatedAssessment.asReadonly();
  readonly #newGoal = signal<number | null>(null);
  /** The goal just saved by the measurement log. */
  readonly newGoal = this.#newGoal.asReadonly();

  /** Something the progress pages show was saved (an activity, a form); the kind when it was a measurement. */
  markSaved(kind?: MeasurementKind): void {
    this.#updatedItem.set(true);
    if (kind) this.#updatedAssessment.set(kind);
  }

  /** The goal of a kind was saved. */
  markGoalSaved(kind: MeasurementKind, goal: number): void {
    this.markSaved(kind);
    this.#newGoal.set(goal);
  }

  /** A page has reloaded for the saved item. */
  clearSaved(): void {
    this.#updatedItem.set(false);
  }

  /** A page has taken the saved kind into account. */
  clearSavedKind(): void {
    this.#updatedAssessment.set('');
  }

  /** The timeline shows the saved goal from its reload on. */
  clearNewGoal(): void {
    this.#newGoal.set(null);
  }

  async createAssessment(body: NewAssessment): Promise<Assessment> {
    try {
      return await this.api.post('ASSESSMENTS', body, {});
    } catch (err) {
      console.log('assessment not created', err);
      throw err;
    }
  }

  /** Several kinds go as one `code` joined by plain plus signs, which the server reads as separators. */
  getAllAssessments(query: Record<string, QueryValue>): Promise<AssessmentList> {
    const code = query['code'];
    const kinds = typeof code === 'string' && code.includes('+') ? new PlusJoined(code.split('+')) : code;
    return this.api.get('ASSESSMENTS', { query: { ...query, code: kinds } });
  }

  getAssessment(params: { id: string }, query: Record<string, QueryValue> = {}): Promise<VisitFormReply> {
    return this.api.get('ASSESSMENT', { params, query });
  }

  patchAssessment(params: { id: string }, entries: PatchEntry[]): Promise<unknown> {
    return this.api.patch('ASSESSMENT', entries, { params });
  }

  /** Where the photo plugin uploads a progress photo (it sends on its own, with the member's token). */
  photoUploadAddress(): string {
    return this.api.constructRoute('ALTERNATIVE_ASSET');
  }

  patchStartPhoto(id: string, entries: PatchEntry[]): Promise<unknown> {
    return this.api.patch('ASSESSMENT', entries, { params: { id } });
  }

  deleteAssessment(id: string): Promise<unknown> {
    return this.api.delete('ASSESSMENT', { params: { id } });
  }

  getBodyCompOverview(query?: { force?: boolean }): Promise<BodyCompOverview> {
    return this.api.get('BODY_COMP_OVERVIEW', query ? { query } : {});
  }

  /** True on a simulator or emulator; never rejects. */
  async checkForceAchievement(): Promise<boolean> {
    try {
      return (await this.device.facts()).isVirtual;
    } catch {
      return false;
    }
  }

  scrollTop(): void {
    this.#scrollEvent.next();
  }
}
