import type { PatchEntry } from '../../services/member/user.service';
import { isSafePath, valueAtPath } from '../../services/infrastructure/dotted-path';

export { setAtPath, valueAtPath } from '../../services/infrastructure/dotted-path';

/** Records an edited field's dotted path once, keeping the order of first edit. */
export function addChangedPath(changed: string[], path: string): void {
  if (!changed.includes(path)) changed.push(path);
}

/**
 * One "replace" per recorded path, in order, with the record's current value there. Paths deeper
 * than `depth` segments are left out.
 */
export function buildSettingsPatch(record: object, changed: readonly string[], depth: number): PatchEntry[] {
  const entries: PatchEntry[] = [];
  for (const path of changed) {
    if (path.split('.').length > depth || !isSafePath(path)) continue;
    entries.push({ op: 'replace', path, value: valueAtPath(record, path) });
  }
  return entries;
}

/** The shape of a login e-mail address, checked before a changed one is sent. */
export const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** A message of a refused request, shown as text. */
export function refusalMessage(err: unknown, fallback: string): string {
  const body = (err as { error?: unknown } | null)?.error;
  const message = (body as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : fallback;
}
