/**
 * Dotted paths into a plain record (`settings.profile.privacy`), as the settings screens edit them
 * and the settings patch names them. Shared by the app and the stand-in, so both walk a path alike.
 */

/** Path segments that would reach an object's prototype instead of one of its fields. */
export const UNSAFE_SEGMENTS: ReadonlySet<string> = new Set(['__proto__', 'prototype', 'constructor']);

export const isSafePath = (path: string): boolean => path.split('.').every((s) => !UNSAFE_SEGMENTS.has(s));

/**
 * The object that holds a path's last field, and that field's name. The objects on the way are
 * created; a value on the way that is not a plain object (a list included) is replaced by one.
 * A path into a prototype is refused.
 */
export function fieldAtPath(record: object, path: string): { node: Record<string, unknown>; key: string } {
  if (!isSafePath(path)) throw new Error(`Refused path ${JSON.stringify(path)}`);
  const segments = path.split('.');
  const key = segments.pop()!;
  let node = record as Record<string, unknown>;
  for (const segment of segments) {
    const next = Object.hasOwn(node, segment) ? node[segment] : undefined;
    if (!next || typeof next !== 'object' || Array.isArray(next)) node[segment] = {};
    node = node[segment] as Record<string, unknown>;
  }
  return { node, key };
}

/** Sets the value at a dotted path, creating the objects on the way; a path into a prototype is refused. */
export function setAtPath(record: object, path: string, value: unknown): void {
  const { node, key } = fieldAtPath(record, path);
  node[key] = value;
}

/** The value at a dotted path, or undefined where the path leads through nothing. */
export function valueAtPath(record: unknown, path: string): unknown {
  if (!isSafePath(path)) return undefined;
  let node = record;
  for (const segment of path.split('.')) node = (node as Record<string, unknown> | null | undefined)?.[segment];
  return node;
}
