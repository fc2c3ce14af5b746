import type { TempUser } from './onboarding.service';
import { metricsCode, unitSystemOf } from './questionnaire-steps';
import type { SettingsPatch } from './user.service';

const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/**
 * The one settings patch of the questionnaire, in its fixed order, with the values as the record
 * holds them (the height step keeps feet, inches and centimetres as texts). An answer the record
 * lacks (or holds as null) goes as an entry without a value, which changes nothing on the server.
 */
export function onboardingPatch(record: TempUser, gymAccess: string): SettingsPatch {
  const h = record.health ?? {};
  const metrics = metricsCode(unitSystemOf(record));
  const weightUnit = metrics === 'I' ? 'lb' : 'kg';
  const rows: [string, unknown][] = [
    ['about.gender', record.about?.gender],
    ['about.dob', record.about?.dob],
    ['health.height.stat', h.height?.stat],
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
    rows.push(['health.height_sub.stat', inches], ['health.height_sub.unit', h.height_sub?.unit || 'in']);
  }
  return rows.map(([path, value]) => (value == null ? { op: 'replace', path } : { op: 'replace', path, value }));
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
