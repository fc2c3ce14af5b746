import type { TempUser } from './onboarding.service';
import { metricsCode, unitSystemOf } from './questionnaire-steps';
import type { PatchEntry } from './user.service';

const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** Heights go out as whole numbers, also from a record an earlier version stored as text. */
const whole = (value: unknown): unknown => {
  if (typeof value !== 'string' || value.trim() === '') return value;
  const n = Number(value);
  return Number.isFinite(n) ? Math.round(n) : value;
};

/**
 * The one settings patch of the questionnaire, in its fixed order. An answer the record lacks is
 * left out rather than sent without a value, so it can never clear a field on the server.
 */
export function onboardingPatch(record: TempUser, gymAccess: string): PatchEntry[] {
  const h = record.health ?? {};
  const metrics = metricsCode(unitSystemOf(record));
  const weightUnit = metrics === 'I' ? 'lb' : 'kg';
  const rows: [string, unknown][] = [
    ['about.gender', record.about?.gender],
    ['about.dob', record.about?.dob],
    ['health.height.stat', whole(h.height?.stat)],
    ['health.height.unit', h.height?.unit],
    ['health.weight.current.stat', h.weight?.current?.stat],
    ['health.weight.current.unit', weightUnit],
    ['health.weight.goal.stat', h.weight?.goal ? h.weight.goal.stat : h.weight?.current?.stat],
    ['health.weight.goal.unit', weightUnit],
    ['health.fat_percent.current.stat', h.fat_percent?.current?.stat],
    ['health.fat_percent.goal.stat', h.fat_percent?.goal?.stat],
    ['health.goals', list(h.goals)],
    ['health.activity_level.name', h.activity_level?.name],
    ['health.activity_level.value', h.activity_level?.value],
    ['health.conditions', list(h.conditions)],
    ['settings.metrics', metrics],
    ['flags.gym_access', gymAccess || 'Membership'],
    ['connect.devices', list(record.connect?.devices)],
    ['connect.messaging_devices', list(record.connect?.messaging_devices)],
    ['about.interests', list(record.about?.interests)],
  ];
  const inches = h.height_sub?.stat;
  if (metrics === 'I' && inches !== undefined && inches !== null && inches !== '') {
    rows.push(['health.height_sub.stat', whole(inches)], ['health.height_sub.unit', h.height_sub?.unit || 'in']);
  }
  return rows
    .filter(([, value]) => value !== undefined && value !== null && value !== '')
    .map(([path, value]) => ({ op: 'replace', path, value }));
}

/** The first body-fat and body-weight entries, in that order, in the questionnaire's unit. */
export function firstAssessments(record: TempUser, creator: string) {
  const h = record.health ?? {};
  const entries: { code: 'BodyFat' | 'BodyWeight'; creator: string; stats: { val: number; unit?: 'kg' | 'lb' } }[] = [];
  const fat = h.fat_percent?.current?.stat;
  if (fat !== undefined && fat !== null && fat !== '')
    entries.push({ code: 'BodyFat', creator, stats: { val: Number(fat) } });
  const weight = h.weight?.current?.stat;
  if (weight !== undefined && weight !== null && weight !== '') {
    const unit = unitSystemOf(record) === 'metric' ? 'kg' : 'lb';
    entries.push({ code: 'BodyWeight', creator, stats: { val: Number(weight), unit } });
  }
  return entries;
}
