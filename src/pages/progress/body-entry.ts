import { Injectable, inject } from '@angular/core';
import {
  ProgressService,
  bodyFor,
  type Assessment,
  type AssessmentStats,
  type MeasurementKind,
  type WeightUnit,
} from '../../services/progress/progress.service';
import { UserService, type PatchEntry } from '../../services/member/user.service';
import { WriteService, type WriteResult } from '../../services/mechanisms/write.service';
import { weightGoalPatch } from './progress-cards';

export type RulerKind = 'BodyWeight' | 'BodyFat';

/** What Save on the weight or body-fat ruler sends: a goal, an entry, or nothing (no body fat chosen). */
export type RulerSave<K extends RulerKind = RulerKind> =
  { goal: PatchEntry[]; value: number; stats: AssessmentStats<K> } | { entry: AssessmentStats<K> } | null;

/** The save for the value a ruler shows; a weight keeps its unit, so a later switch of units reads it right. */
export function rulerSave<K extends RulerKind>(kind: K, goal: boolean, value: number, unit: WeightUnit): RulerSave<K>;
export function rulerSave(kind: RulerKind, goal: boolean, value: number, unit: WeightUnit): RulerSave {
  if (kind === 'BodyWeight') {
    const stats: AssessmentStats<'BodyWeight'> = { val: value, unit };
    return goal ? { goal: weightGoalPatch(value, unit), value, stats } : { entry: stats };
  }
  if (!value) return null;
  const stats: AssessmentStats<'BodyFat'> = { val: value };
  return goal
    ? { goal: [{ op: 'replace', path: 'health.fat_percent.goal.stat', value }], value, stats }
    : { entry: stats };
}

/** The two writes of the measurement screens, each one at a time per key. */
@Injectable({ providedIn: 'root' })
export class BodyEntryWrites {
  private readonly writes = inject(WriteService);
  private readonly progress = inject(ProgressService);
  private readonly users = inject(UserService);

  /** Logs one measurement by the member; `around` may wrap the request, e.g. in a progress toast. */
  entry<K extends MeasurementKind>(
    key: string,
    code: K,
    stats: AssessmentStats<K>,
    around: (send: () => Promise<Assessment>) => Promise<Assessment> = (send) => send(),
  ): Promise<WriteResult<Assessment>> {
    return this.writes.run(key, () =>
      around(() => this.progress.createAssessment(bodyFor(code, this.users.user()?._id ?? '', stats))),
    );
  }

  /** Sets a goal on the member's record. */
  goal(key: string, entries: PatchEntry[]): Promise<WriteResult<unknown>> {
    return this.writes.run(key, () => this.users.patch(entries));
  }
}
