import { now } from '../../clock';
/**
 * What a member may write through a settings patch, path by path, and the values each path takes.
 * A path that is not listed is the service's own (ids, organization links, roles, coverage, points)
 * or unknown, and is refused.
 */

type Check = (value: unknown) => string | null;

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

const text =
  (max: number, { empty = true } = {}): Check =>
  (v) => {
    if (typeof v !== 'string') return 'must be text';
    if (!empty && !v.trim()) return 'must not be empty';
    return v.length > max ? `must be at most ${max} characters` : null;
  };

const oneOf =
  (...allowed: readonly unknown[]): Check =>
  (v) =>
    allowed.includes(v) ? null : `must be one of ${allowed.join(', ')}`;

const bool: Check = (v) => (typeof v === 'boolean' ? null : 'must be true or false');

const number =
  (min: number, max: number): Check =>
  (v) =>
    typeof v === 'number' && Number.isFinite(v) && v >= min && v <= max
      ? null
      : `must be a number from ${min} to ${max}`;

const whole =
  (min: number, max: number): Check =>
  (v) =>
    typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max
      ? null
      : `must be a whole number from ${min} to ${max}`;

/** A height stat: the personal data page sends its digits as text ("5"), the progress pages a number. */
const heightStat = (min: number, max: number): Check => {
  const check = whole(min, max);
  return (v) =>
    check(typeof v === 'string' && /^\d{1,3}$/.test(v) ? Number(v) : v) === null
      ? null
      : `must be a whole number from ${min} to ${max}, or its digits as text`;
};

const listOf =
  (item: Check, max: number): Check =>
  (v) => {
    if (!Array.isArray(v)) return 'must be a list';
    if (v.length > max) return `must have at most ${max} entries`;
    const bad = v.map(item).find((p) => p !== null);
    return bad ? `entries ${bad}` : null;
  };

const dob: Check = (v) => {
  if (!isObject(v)) return 'must be a date of birth';
  const { year, month, day } = v;
  const thisYear = new Date(now()).getFullYear();
  const ok =
    Number.isInteger(year) &&
    Number.isInteger(month) &&
    Number.isInteger(day) &&
    (year as number) >= 1900 &&
    (year as number) <= thisYear &&
    (month as number) >= 1 &&
    (month as number) <= 12 &&
    (day as number) >= 1 &&
    (day as number) <= 31;
  return ok ? null : 'must be a date of birth';
};

const ADDRESS_FIELDS = new Set([
  'id',
  'street',
  'city',
  'state',
  'zip',
  'country',
  'name',
  'formatted',
  'lat',
  'lng',
  'lon',
]);
const address: Check = (v) => {
  if (!isObject(v)) return 'must be an address';
  for (const [key, field] of Object.entries(v)) {
    if (!ADDRESS_FIELDS.has(key)) return `has an unknown field ${key}`;
    if (typeof field === 'number' ? !Number.isFinite(field) : typeof field !== 'string' || field.length > 200)
      return `${key} must be text or a number`;
  }
  return null;
};

/** A measure as one object: the progress page sends the height and its inches so. */
const measure =
  (stat: Check, unit: Check): Check =>
  (v) => {
    if (!isObject(v) || Object.keys(v).some((k) => k !== 'stat' && k !== 'unit')) return 'must be a stat and a unit';
    return stat(v['stat']) ?? (v['unit'] === undefined ? null : unit(v['unit']));
  };

/** A tracker connection: switches and short texts only. */
const connection: Check = (v) =>
  isObject(v) && Object.values(v).every((f) => typeof f === 'boolean' || (typeof f === 'string' && f.length <= 100))
    ? null
    : 'must be a tracker connection';

const name = text(50, { empty: false });
const shortText = text(100);
const weight = number(20, 1500);
const fatPercent = number(1, 80);
const weightUnit = oneOf('lb', 'kg');

/** The paths a member writes, with their checks. */
const WRITABLE: Record<string, Check> = {
  f_name: name,
  l_name: name,
  username: text(254, { empty: false }),
  'about.text': text(2000),
  'about.gender': oneOf('male', 'female'),
  'about.dob': dob,
  'about.interests': listOf(shortText, 50),
  'contact.address': address,
  'health.height': measure(whole(1, 300), oneOf('ft', 'in', 'cm')),
  'health.height.stat': heightStat(1, 300),
  'health.height.unit': oneOf('ft', 'in', 'cm'),
  'health.height_sub': measure(whole(0, 11), oneOf('in')),
  'health.height_sub.stat': heightStat(0, 11),
  'health.height_sub.unit': oneOf('in'),
  'health.weight.current.stat': weight,
  'health.weight.current.unit': weightUnit,
  'health.weight.goal.stat': weight,
  'health.weight.goal.unit': weightUnit,
  'health.fat_percent.current.stat': fatPercent,
  'health.fat_percent.goal.stat': fatPercent,
  'health.goals': listOf(shortText, 20),
  'health.conditions': listOf(shortText, 20),
  'health.activity_level.name': shortText,
  'health.activity_level.value': number(0, 100),
  'settings.metrics': oneOf('I', 'SI'),
  'settings.profile.privacy': oneOf('public', 'private', 'hidden'),
  'settings.challenges.privacy': oneOf('public', 'anonymous'),
  'settings.privacy.private_by_default': bool,
  'settings.notify.delivery.email': bool,
  'settings.tracking.daily_target': number(0, 100_000),
  'settings.tracking.target_burn': number(0, 20_000),
  // The list's members and its one default are checked against the member's trackers.
  'settings.tracking.trackers': listOf((v) => (isObject(v) ? null : 'must be trackers'), 20),
  'connect.devices': listOf(text(500, { empty: false }), 20),
  'connect.messaging_devices': listOf(text(500, { empty: false }), 20),
  ...Object.fromEntries(['apple', 'android', 'garmin', 'fitbit', 'withings'].map((t) => [`connect.${t}`, connection])),
  // The member's own marks of what they have seen; every other flag is the service's.
  'flags.seen_welcome_video': bool,
  'flags.activity_info_modal': bool,
  'flags.last_apple_agg': number(0, 8.64e15),
  'flags.gym_access': oneOf('None', 'Home Gym', 'Home-Gym', 'Membership'),
};

export const isWritable = (path: string): boolean => Object.hasOwn(WRITABLE, path);

/** Why a value is refused at a writable path, or null when the member may write it there. */
export function refusedValue(path: string, value: unknown, op: 'replace' | 'pullFromSet'): string | null {
  const check = WRITABLE[path];
  if (op === 'pullFromSet') return Array.isArray(value) || isObject(value) ? `${path}: must be one entry` : null;
  const problem = check(value);
  return problem ? `${path} ${problem}` : null;
}
