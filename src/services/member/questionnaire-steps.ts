import type { TempUser } from './onboarding.service';

export type StepPage =
  | 'BasicInfoPage'
  | 'GenderSelectionPage'
  | 'BirthdateSelectionPage'
  | 'HeightSelectionPage'
  | 'WeightSelectionPage'
  | 'FatSelectionPage'
  | 'GoalsPage'
  | 'HealthPage';

export type StepPhase = 'current' | 'goal';

export interface StepRow {
  page: StepPage;
  phase?: StepPhase;
  /** The number shown in the 11-step flow, the 10-step flow and to a payroll sign-on member (null: not shown). */
  eleven: number;
  ten: number | null;
  payroll: number | null;
}

/** The counted steps of the questionnaire, in order. */
export const STEP_ORDER: readonly StepRow[] = [
  { page: 'BasicInfoPage', eleven: 1, ten: 1, payroll: null },
  { page: 'GenderSelectionPage', eleven: 2, ten: 2, payroll: 1 },
  { page: 'BirthdateSelectionPage', eleven: 3, ten: null, payroll: 2 },
  { page: 'HeightSelectionPage', eleven: 4, ten: 3, payroll: 3 },
  { page: 'WeightSelectionPage', phase: 'current', eleven: 5, ten: 4, payroll: 4 },
  { page: 'WeightSelectionPage', phase: 'goal', eleven: 6, ten: 5, payroll: 5 },
  { page: 'FatSelectionPage', phase: 'current', eleven: 7, ten: 6, payroll: 6 },
  { page: 'FatSelectionPage', phase: 'goal', eleven: 8, ten: 7, payroll: 7 },
  { page: 'GoalsPage', eleven: 9, ten: 8, payroll: 8 },
  { page: 'HealthPage', eleven: 10, ten: 9, payroll: 9 },
];

/** A member who signed in through payroll single sign-on has no login-creation step. */
export function isPayroll(record: TempUser | null | undefined): boolean {
  return record?.thirdParty === true || !!record?.adp_associate_oid;
}

/** The header counter of a step, "4/11" and the like. */
export function stepCounter(page: StepPage, record: TempUser | null | undefined, phase?: StepPhase): string {
  const row = STEP_ORDER.find((r) => r.page === page && (!r.phase || r.phase === (phase ?? 'current')));
  if (!row) throw new Error(`Not a counted step: ${page}`);
  const r = record ?? {};
  let step: number;
  if (page === 'GenderSelectionPage' || page === 'BirthdateSelectionPage') {
    step = isPayroll(r) ? row.payroll! : row.eleven;
  } else if (page === 'HeightSelectionPage' && isPayroll(r)) {
    step = row.payroll!;
  } else {
    step = r.totalSteps === 11 ? row.eleven : row.ten!;
  }
  const ownTotal = r.totalSteps ?? 10;
  const total = page === 'BirthdateSelectionPage' && !(r.thirdParty || r.is_adp_associate) ? 11 : ownTotal;
  return `${step}/${total}`;
}

/** The page the gender step leads to. */
export function afterGender(record: TempUser): 'BirthdateSelectionPage' | 'HeightSelectionPage' {
  return (record.totalSteps ?? 0) > 10 || !record.about?.dob ? 'BirthdateSelectionPage' : 'HeightSelectionPage';
}

export type UnitSystem = 'imperial' | 'metric';

/**
 * The one unit rule of the whole questionnaire: the record's `system`, else its `settings.metrics`,
 * else imperial. The scales, the patch and the first measurements all read it from here.
 */
export function unitSystemOf(record: TempUser | null | undefined): UnitSystem {
  if (record?.system === 'imperial' || record?.system === 'metric') return record.system;
  if (record?.settings?.metrics === 'SI') return 'metric';
  return 'imperial';
}

export const metricsCode = (system: UnitSystem): 'I' | 'SI' => (system === 'metric' ? 'SI' : 'I');
