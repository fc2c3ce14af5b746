import type { PatchEntry } from '../../services/member/user.service';
import { isSafePath, valueAtPath } from '../../services/infrastructure/dotted-path';

export { setAtPath, valueAtPath } from '../../services/infrastructure/dotted-path';

/**
 * A copy of the record with `value` at the dotted path: the objects on the way are copied (or made,
 * where the way holds no plain object), everything else is shared. The record itself is left as it is.
 */
export function withValueAt<T extends object>(record: T, path: string, value: unknown): T {
  if (!isSafePath(path)) throw new Error(`Refused path ${JSON.stringify(path)}`);
  const [key, ...rest] = path.split('.');
  const node = record as Record<string, unknown>;
  if (!rest.length) return { ...node, [key]: value } as T;
  const next = Object.hasOwn(node, key) ? node[key] : undefined;
  const inner = next && typeof next === 'object' && !Array.isArray(next) ? (next as object) : {};
  return { ...node, [key]: withValueAt(inner, rest.join('.'), value) } as T;
}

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
