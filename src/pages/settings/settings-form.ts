import type { PatchEntry } from '../../services/user.service';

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

/** Segments that would reach an object's prototype instead of its own fields. */
const UNSAFE_SEGMENTS = new Set(['__proto__', 'prototype', 'constructor']);

export const isSafePath = (path: string): boolean => path.split('.').every((s) => !UNSAFE_SEGMENTS.has(s));

/** Sets the value at a dotted path, creating the objects on the way; a path into a prototype is refused. */
export function setAtPath(record: object, path: string, value: unknown): void {
  if (!isSafePath(path)) throw new Error(`Refused path ${JSON.stringify(path)}`);
  const segments = path.split('.');
  const last = segments.pop()!;
  let node = record as Record<string, unknown>;
  for (const segment of segments) {
    const next = node[segment];
    if (!next || typeof next !== 'object') node[segment] = {};
    node = node[segment] as Record<string, unknown>;
  }
  node[last] = value;
}

/** The value at a dotted path, or undefined where the path leads through nothing. */
export function valueAtPath(record: unknown, path: string): unknown {
  if (!isSafePath(path)) return undefined;
  let node = record;
  for (const segment of path.split('.')) node = (node as Record<string, unknown> | null | undefined)?.[segment];
  return node;
}

/** The shape of a login e-mail address, checked before a changed one is sent. */
export const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** A message of a refused request, shown as text. */
export function refusalMessage(err: unknown, fallback: string): string {
  const body = (err as { error?: unknown } | null)?.error;
  const message = (body as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : fallback;
}
