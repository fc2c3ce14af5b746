/** The numeric parts of a version text ("1.10.2" → [1, 10, 2]); null for anything else. */
function versionParts(version: unknown): number[] | null {
  if (typeof version === 'number' && Number.isFinite(version) && version >= 0) version = String(version);
  if (typeof version !== 'string' || !/^\d+(\.\d+)*$/.test(version.trim())) return null;
  return version.trim().split('.').map(Number);
}

/**
 * Compares versions part by part, so "1.10" is above "1.4" and "1.4" equals "1.4.0".
 * Null when either is not a version.
 */
export function compareVersions(a: unknown, b: unknown): number | null {
  const left = versionParts(a);
  const right = versionParts(b);
  if (!left || !right) return null;
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0);
    if (diff !== 0) return Math.sign(diff);
  }
  return 0;
}

/** True only when both are versions and `version` is lower. */
export const isVersionBelow = (version: unknown, limit: unknown): boolean => compareVersions(version, limit) === -1;

/**
 * The offline-data purge reads only a plain version of one or two parts ("1.3"); any other text, a
 * three-part "1.3.2" among them, never purges. Parts compare one by one, so a later "1.10" keeps its data.
 */
export function isPlainVersionBelow(version: unknown, limit: string): boolean {
  if (typeof version !== 'string' || !/^\d+(\.\d+)?$/.test(version.trim())) return false;
  return isVersionBelow(version, limit);
}
