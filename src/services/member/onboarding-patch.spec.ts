/*
 * Checks how a questionnaire record becomes one ordered list of replace operations, and how the
 * first measurements are built from the same record. Each test changes a fully answered imperial
 * record or passes a sparse one, then looks at order, length or single paths. The unit cases
 * matter across both functions: weight labels, the metrics setting and the first body weight have
 * to agree.
 */
import type { TempUser } from './onboarding.service';
import { firstAssessments, onboardingPatch } from './onboarding-patch';

/**
 * `over` replaces whole top-level fields, not nested ones. The nested objects are built anew on
 * each call, so a test may change `health` without touching another test's record.
 */
const answered = (over: Partial<TempUser> = {}): TempUser => ({
  about: { gender: 'female', dob: { month: 6, day: 27, year: 1993 }, interests: ['Yoga'] },
  health: {
    height: { stat: '5', unit: 'ft' },
    height_sub: { stat: '0', unit: 'in' },
    weight: { current: { stat: 130 }, goal: { stat: 125.5 } },
    fat_percent: { current: { stat: 25 }, goal: { stat: 22 } },
    goals: ['Sleep Better'],
    activity_level: { value: 20, name: 'Low', description: 'Exercise less than 2.5 hrs/wk' },
    conditions: ['Asthma'],
  },
  settings: { metrics: 'I' },
  system: 'imperial',
  connect: { devices: ['d1'], messaging_devices: ['d1'] },
  ...over,
});

/**
 * Gives undefined both for a missing path and for an entry without a value, so tests that must
 * tell these apart look up the whole operation.
 */
const valueAt = (ops: { path: string; value?: unknown }[], path: string) => ops.find((o) => o.path === path)?.value;

describe('onboarding settings patch', () => {
  it('sends the answers in their order, as the record holds them, with the inches of an imperial height last, "0" included', () => {
    const ops = onboardingPatch(answered(), 'Home Gym');
    // 19 fixed rows plus the inches' stat and unit make 21. The text "0" is not the empty text, so
    // it counts as an answer.
    expect(ops).toHaveLength(21);
    expect(ops.every((o) => o.op === 'replace')).toBe(true);
    expect(ops.map((o) => [o.path, o.value])).toEqual([
      ['about.gender', 'female'],
      ['about.dob', { month: 6, day: 27, year: 1993 }],
      ['health.height.stat', '5'],
      ['health.height.unit', 'ft'],
      ['health.weight.current.stat', 130],
      ['health.weight.current.unit', 'lb'],
      ['health.weight.goal.stat', 125.5],
      ['health.weight.goal.unit', 'lb'],
      ['health.fat_percent.current.stat', 25],
      ['health.fat_percent.goal.stat', 22],
      ['health.goals', ['Sleep Better']],
      ['health.activity_level.name', 'Low'],
      ['health.activity_level.value', 20],
      ['health.conditions', ['Asthma']],
      ['settings.metrics', 'I'],
      ['flags.gym_access', 'Home Gym'],
      ['connect.devices', ['d1']],
      ['connect.messaging_devices', ['d1']],
      ['about.interests', ['Yoga']],
      ['health.height_sub.stat', '0'],
      ['health.height_sub.unit', 'in'],
    ]);
  });

  it('sends 19 operations in metric, in kilograms', () => {
    const record = answered({ system: 'metric', settings: { metrics: 'SI' } });
    record.health!.height = { stat: '180', unit: 'cm' };
    record.health!.height_sub = {};
    const ops = onboardingPatch(record, '');
    // Only the fixed rows remain, since the two inch rows need imperial units.
    expect(ops).toHaveLength(19);
    expect([valueAt(ops, 'health.weight.current.unit'), valueAt(ops, 'settings.metrics')]).toEqual(['kg', 'SI']);
    // An empty gym answer falls back to this text.
    expect(valueAt(ops, 'flags.gym_access')).toBe('Membership');
    expect(valueAt(ops, 'health.height.stat')).toBe('180');
  });

  it('uses one unit everywhere when the record has no unit setting', () => {
    // The explicit undefined overrides the helper's 'imperial', which leaves neither a system nor
    // a setting to choose the unit from.
    const record = answered({ system: undefined, settings: {} });
    const ops = onboardingPatch(record, 'None');
    expect([valueAt(ops, 'health.weight.current.unit'), valueAt(ops, 'health.weight.goal.unit')]).toEqual(['lb', 'lb']);
    expect(valueAt(ops, 'settings.metrics')).toBe('I');
    // Index 1 is the body weight, because the answered body fat comes first.
    expect(firstAssessments(record, 'm1')[1].stats.unit).toBe('lb');
  });

  it('follows the unit system the scale showed over an older unit setting', () => {
    const ops = onboardingPatch(answered({ system: 'metric', settings: { metrics: 'I' } }), 'None');
    expect([valueAt(ops, 'health.weight.current.unit'), valueAt(ops, 'settings.metrics')]).toEqual(['kg', 'SI']);
  });

  it('sends an answer the record lacks as an entry without a value, in its place, and fills the lists', () => {
    const ops = onboardingPatch({ about: { gender: 'male' }, health: { weight: { current: { stat: 190 } } } }, '');
    expect(ops).toHaveLength(19);
    const unanswered = ['about.dob', 'health.height.stat', 'health.height.unit', 'health.fat_percent.current.stat'];
    // The strict comparison fails on a `value` key holding undefined, which `toEqual` would let
    // pass.
    for (const path of unanswered) expect(ops.find((o) => o.path === path)).toStrictEqual({ op: 'replace', path });
    // Index 1 is the birth date's fixed place; the round trip shows the entry as it is serialized,
    // still present without its value.
    expect(JSON.parse(JSON.stringify(ops))[1]).toEqual({ op: 'replace', path: 'about.dob' });
    // With no goal object the current weight stands in, so 190 is sent for both. A goal object
    // without a stat would be sent without a value instead.
    expect(valueAt(ops, 'health.weight.goal.stat')).toBe(190);
    expect([valueAt(ops, 'health.goals'), valueAt(ops, 'health.conditions'), valueAt(ops, 'about.interests')]).toEqual([
      [],
      [],
      [],
    ]);
    expect([valueAt(ops, 'connect.devices'), valueAt(ops, 'connect.messaging_devices')]).toEqual([[], []]);
  });

  it('creates body fat before body weight, each only when answered', () => {
    // The unit is only a label: 130 stays 130 when the system turns metric, with no conversion.
    // Body fat carries no unit.
    expect(firstAssessments(answered({ system: 'metric' }), 'm1')).toEqual([
      { code: 'BodyFat', creator: 'm1', stats: { val: 25 } },
      { code: 'BodyWeight', creator: 'm1', stats: { val: 130, unit: 'kg' } },
    ]);
    expect(firstAssessments({ health: { weight: { current: { stat: 190 } } } }, 'm1').map((a) => a.code)).toEqual([
      'BodyWeight',
    ]);
  });
});
