import { freezeRecords } from '../../environments/test-hooks';

/** Unit tests turn the freezing on for themselves; the builds read it from their test-hooks file. */
const freezing = (): boolean =>
  freezeRecords || (globalThis as { QUORVI_FREEZE_RECORDS?: boolean }).QUORVI_FREEZE_RECORDS === true;

function deepFreeze(value: unknown, seen: Set<object>): void {
  if (value === null || typeof value !== 'object' || seen.has(value)) return;
  seen.add(value);
  Object.freeze(value);
  for (const key of Object.keys(value)) deepFreeze((value as Record<string, unknown>)[key], seen);
}

/**
 * Test builds freeze the records a reply carries, so a screen that edits one in place throws
 * where it does it instead of drawing a change no signal saw. Production builds pass them through.
 */
export function frozenRecord<T>(value: T): T {
  if (freezing()) deepFreeze(value, new Set());
  return value;
}
