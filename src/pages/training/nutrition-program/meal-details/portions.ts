/** One row of the portion wheel: a whole number as text, without a unit. */
export interface PortionEntry {
  description: string;
}

export const MIN_PORTION = 5;
export const MAX_PORTION = 500;

/** The portion sizes on offer, rising by 1 from 5 to 500. */
export function portionEntries(): PortionEntry[] {
  return Array.from({ length: MAX_PORTION - MIN_PORTION + 1 }, (_, i) => ({ description: String(MIN_PORTION + i) }));
}

/** Where a portion size stands on the wheel. */
export function portionIndex(portion: number): number {
  return portion - MIN_PORTION;
}
