import type { WeightUnit } from '../../services/progress/progress.service';
import type { PatchEntry } from '../../services/member/user.service';

/** A reading above these turns its side of the pressure band red; the gauge ends at them too. */
export const HIGH_SYSTOLIC = 130;
export const HIGH_DIASTOLIC = 90;

/** Which sides of the pressure band are red. */
export function pressureSides(sys: number, dia: number): { left: boolean; right: boolean } {
  return { left: sys > HIGH_SYSTOLIC, right: dia > HIGH_DIASTOLIC };
}

/** The text of a weight unit; anything but kilograms reads as pounds. */
export function unitLabel(unit: string | null | undefined): WeightUnit {
  return unit === 'kg' ? 'kg' : 'lb';
}

/** A weight unit as the dashboard writes it: "lbs" or "kgs". */
export function unitsText(unit: string | null | undefined): string {
  return `${unitLabel(unit)}s`;
}

/** A weight unit as the progress feed writes it: "kg", else "lbs". */
export function feedUnitText(unit: string | null | undefined): string {
  return unitLabel(unit) === 'kg' ? 'kg' : 'lbs';
}

/** The line under the weight summary, its unit written close to the number ("3kgs to goal"). */
export function weightGoalLine(toGo: number | undefined, unit: string | null | undefined): string {
  return goalLine(toGo, unitsText(unit));
}

/** The line under a summary: how far to the goal, reached, or nothing when there is no distance. */
export function goalLine(toGo: number | undefined, unit: string): string {
  if (!toGo) return '';
  if (toGo < 0) return 'Goal achieved';
  return `${toGo}${unit} to goal`;
}

/** The member's weight unit: kilograms for the metric system, else pounds. */
export function unitOf(user: { settings?: { metrics?: string } } | null | undefined): WeightUnit {
  return user?.settings?.metrics === 'SI' ? 'kg' : 'lb';
}

/** The weight scale of each unit, and a typical adult weight to open at when nothing is known. */
export const WEIGHT_SCALES: Record<WeightUnit, { min: number; max: number; label: string; first: number }> = {
  lb: { min: 70, max: 450, label: 'lbs', first: 155 },
  kg: { min: 30, max: 205, label: 'kg', first: 70 },
};

const KG_PER_LB = 0.45359237;

/** A weight read in another unit, to one decimal; a value without a unit is taken to be in `to` already. */
export function weightIn(value: number, from: string | null | undefined, to: WeightUnit): number {
  if (!from || unitLabel(from) === to) return value;
  return Math.round((to === 'kg' ? value * KG_PER_LB : value / KG_PER_LB) * 10) / 10;
}

/** A weight goal is saved with its unit, so a later switch of units reads it right. */
export function weightGoalPatch(value: number, unit: WeightUnit): PatchEntry[] {
  return [
    { op: 'replace', path: 'health.weight.goal.stat', value },
    { op: 'replace', path: 'health.weight.goal.unit', value: unit },
  ];
}
