import type { User } from '../../../services/member/user.service';

const KG_PER_LB = 0.453592;

/** Kilocalories of an activity: weight in kilograms x MET x hours; 0 without a known weight. */
export function estimateCalories(user: User | null | undefined, met: number, seconds: number): number {
  const weight = (user?.health as { weight?: { current?: { stat?: unknown } } } | undefined)?.weight?.current?.stat;
  const stat = Number(weight);
  if (weight === null || weight === undefined || weight === '' || !Number.isFinite(stat)) return 0;
  const kg = user?.settings?.metrics === 'SI' ? stat : stat * KG_PER_LB;
  return kg * met * (seconds / 3600);
}

/** The leading number of a picker text such as "2hr", "30min" or "1 hr"; 0 when there is none. */
export function leadingNumber(text: string | undefined): number {
  const value = parseFloat(text ?? '');
  return Number.isFinite(value) ? value : 0;
}
