/** One wheel: its rows, how a row reads, and the row it opens at. */
export interface WheelColumn<T = unknown> {
  /** A name for the wheel, read out to screen readers. */
  name: string;
  rows: readonly T[];
  /** The field of a record row shown on the wheel; plain rows are shown as they are. */
  displayKey?: string;
  /** The row the wheel opens at (the first when missing or out of range). */
  selectedIndex?: number;
}

/** The row chosen on one wheel. */
export interface WheelChoice<T = unknown> {
  index: number;
  row: T;
}

/** The text a row shows on its wheel. */
export function wheelText<T>(column: WheelColumn<T>, row: T): string {
  const value =
    column.displayKey && row && typeof row === 'object' ? (row as Record<string, unknown>)[column.displayKey] : row;
  return String(value ?? '');
}

/** The row a wheel opens at: the asked one when it exists, else the first. */
export function openingIndex(column: { rows: readonly unknown[] }, index: number | undefined): number {
  return index !== undefined && Number.isInteger(index) && index >= 0 && index < column.rows.length ? index : 0;
}
