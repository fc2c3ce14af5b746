/*
 * Pins down the exact texts and numbers the insights screens show, mostly as tables of input and
 * expected result. The first group covers numbers, weekly changes and bar heights, the second
 * activity entries and blood pressure, the third the ring and the lines of a workout result. Many
 * rows sit on a rounding edge or a limit, because differences and tones follow the values as
 * displayed rather than the raw ones.
 */
import type { InsightsSetResult } from '../../services/insights/insights.service';
import { barHeights } from './insights-dashboard.page';
import {
  activityPerson,
  activitySentence,
  changeOf,
  formatNumber,
  formatRate,
  formatWholeRate,
  metricLines,
  parenthesised,
  pressureOver,
  ringDegrees,
  setLabel,
  spentTime,
  workoutCount,
} from './insights-format';

describe('insights numbers', () => {
  // A half rounds away from zero, so 1234.5 reads 1,235. -0.04 first formats as "-0.0" and then
  // loses its sign.
  it.each([
    [12, 1, '12.0'],
    [0.26, 1, '0.3'],
    [1234.56, 1, '1,234.6'],
    [-0.04, 1, '0.0'],
    [1234.5, 0, '1,235'],
    [undefined, 0, '0'],
  ] as const)('%s with %s decimals reads %s', (value, digits, text) => expect(formatNumber(value, digits)).toBe(text));

  it('shows a rate with one decimal wherever it appears', () => {
    expect([formatRate(72.46), formatRate(0), formatRate(68)]).toEqual(['72.5%', '0.0%', '68.0%']);
    expect([formatWholeRate(72.46), formatWholeRate(72.5), formatWholeRate(1234.4)]).toEqual(['72%', '73%', '1,234%']);
  });

  // Each row gives the field, the raw change, the expected result and its form in parentheses. The
  // field decides the decimals: -0.4 workouts rounds to 0 and gives null, while 2.34 in engagement
  // keeps one decimal. A fall brings its own minus sign, so only a rise gets a sign added.
  it.each([
    ['engagement_delta', 2.34, { rise: true, text: '2.3' }, '(+2.3)'],
    ['engagement_delta', -1.26, { rise: false, text: '-1.3' }, '(-1.3)'],
    ['subscribers_delta', 2, { rise: true, text: '2.0' }, '(+2.0)'],
    ['workouts_delta', -4, { rise: false, text: '-4' }, '(-4)'],
    ['missed_workouts_delta', 3, { rise: true, text: '3' }, '(+3)'],
    // A change that reads 0 at its decimals is no change.
    ['workouts_per_subscriber_delta', 0.04, null, null],
    ['workouts_delta', -0.4, null, null],
    ['engagement_delta', 0, null, null],
    ['slackers_delta', undefined, null, null],
  ] as const)('%s of %s', (field, delta, change, paren) => {
    const shown = changeOf({ [field]: delta }, field);
    expect(shown).toEqual(change);
    // A null change passes straight through, so the rows without a change expect null here too.
    expect(shown && parenthesised(shown)).toBe(paren);
  });

  it.each([
    [1, '1 workout'],
    ['1', '1 workout'],
    [0, '0 workouts'],
    [3, '3 workouts'],
  ] as const)('%s counts as %s', (n, text) => expect(workoutCount(n)).toBe(text));

  it('draws bars in proportion to the largest class, and none when all are empty', () => {
    // Each count is divided by the largest, 10, and multiplied by 190: 5 gives 95, 2 gives 38 and
    // 1 gives 19.
    expect(barHeights([10, 5, 0, 2, 1])).toEqual([190, 95, 0, 38, 19]);
    expect(barHeights([0, 0, 0, 0, 0])).toEqual([0, 0, 0, 0, 0]);
  });
});

describe('insights activity', () => {
  // Every entry carries both a workout and a plan name, so a sentence that picks the wrong one
  // fails.
  it.each([
    ['complete', 'completed', 'Hill Sprints'],
    ['missed', 'missed', 'Hill Sprints'],
    ['rescheduled', 'rescheduled', 'Hill Sprints'],
    ['new', 'subscribed to', 'Run Club'],
    ['newsub', 'subscribed to', 'Run Club'],
    ['resub', 're-subscribed to', 'Run Club'],
  ])('a %s entry reads "%s %s"', (s_type, verb, object) =>
    expect(activitySentence({ s_type, object: { name: 'Hill Sprints' }, plan: { name: 'Run Club' } })).toEqual({
      verb,
      object,
    }),
  );

  it('has no sentence for a kind it does not know', () => {
    expect(activitySentence({ s_type: 'badge' })).toBeNull();
  });

  it("shows the picture of the entry's member, else the subscriber's, never another record's", () => {
    const ava = { _id: 'a', full_name: 'Ava Stone', avatar_url: 'ava.jpg' };
    expect(activityPerson({ user: { full_name: 'Ava Stone' } }, ava).avatar_url).toBe('ava.jpg');
    expect(activityPerson({ user: { full_name: 'Ava Stone', avatar_url: 'new.jpg' } }, ava).avatar_url).toBe('new.jpg');
    // Fields of the entry's member are laid over the subscriber's, so the id comes from the
    // subscriber and the name from the member. With no picture on either side, none is made up.
    expect(activityPerson({ user: { full_name: 'Ava Stone' } }, { _id: 'a' })).toEqual({
      _id: 'a',
      full_name: 'Ava Stone',
      avatar_url: undefined,
    });
  });

  // Both limits are exclusive: exactly 130 over 90 is still within them.
  it.each([
    [120, 80, 'none'],
    [130, 90, 'none'],
    [135, 85, 'left'],
    [125, 95, 'right'],
    [140, 95, 'both'],
  ] as const)('a pressure of %s/%s is over on: %s', (sys, dia, side) => expect(pressureOver(sys, dia)).toBe(side));
});

describe('insights workout results', () => {
  // The under-achieved share of the full circle: 1 of 4 gives 90. Nothing achieved gives 360 even
  // when both counts are 0, a case that would otherwise divide 0 by 0.
  it.each([
    [3, 1, 90],
    [0, 5, 360],
    [4, 0, 0],
    [2, 2, 180],
    [0, 0, 360],
  ])('%s achieved and %s under-achieved turn the ring %s degrees', (a, u, deg) => expect(ringDegrees(a, u)).toBe(deg));

  it('gives 1 of 7 its unrounded share', () => expect(ringDegrees(6, 1)).toBeCloseTo(51.428571, 5));

  // Builds a result row of the kind "Exercise", which metricLines requires for a time line; extra
  // adds or overrides fields.
  const set = (metrics: InsightsSetResult['metrics'], extra: Partial<InsightsSetResult> = {}): InsightsSetResult => ({
    ref: 'Exercise',
    metrics,
    ...extra,
  });
  // Each row gives a result and its expected text, difference and tone. Weights are compared after
  // conversion: 25 kg reads 56 lbs and 20 kg reads 45, hence -11. Times round up to whole seconds
  // first, so 59.6 against 60 shows no difference. A logged time of 0 counts as not logged and the
  // elapsed 30 seconds are used, 30 short of the target. With neither there is nothing to judge,
  // so the tone is null.
  it.each([
    ['reps over', set({ reps: { val: 10, log: 12 } }), ['12 reps', '(+2)', 'on-target']],
    ['reps under', set({ reps: { val: 12, log: 10 } }), ['10 reps', '(-2)', 'short']],
    ['reps on target', set({ reps: { val: 12, log: 12 } }), ['12 reps', undefined, 'on-target']],
    ['pounds under', set({ weight: { val: 25, log: 20, unit: 'lbs' } }), ['45lbs', '(-11)', 'short']],
    ['kilograms over', set({ weight: { val: 20, log: 22.5, unit: 'kg' } }), ['22.5kgs', '(+2.5)', 'on-target']],
    // 20.1 and 20.2 kg both read 45 lbs: no difference on screen, so no red.
    [
      'pounds that read the same',
      set({ weight: { val: 20.2, log: 20.1, unit: 'lb' } }),
      ['45lbs', undefined, 'on-target'],
    ],
    // Unlike reps and weights, a time over its target reads without a plus sign.
    ['time over', set({ time: { val: 60, log: 75 } }), ['1:15 min', '(0:15)', 'on-target']],
    ['time under', set({ time: { val: 60, log: 45 } }), ['0:45 min', '(-0:15)', 'short']],
    ['time that reads the same', set({ time: { val: 60, log: 59.6 } }), ['1:00 min', undefined, 'on-target']],
    ['elapsed time', set({ time: { val: 60, log: 0 } }, { time_elapsed: 30 }), ['0:30 min', '(-0:30)', 'short']],
    ['target time only', set({ time: { val: 60 } }), ['1:00 min', undefined, null]],
    ['a rest', { ref: 'Rest', metrics: { time: { val: 30 } } }, ['0:30', undefined, null]],
    ['a rest without time', { ref: 'Rest' }, ['0:00', undefined, null]],
  ] as const)('%s', (_case, result, [text, difference, tone]) => {
    // Exactly one line is expected per row. The kind is left open because the table mixes times,
    // rests, reps and weights.
    expect(metricLines(result as InsightsSetResult)).toEqual([
      { kind: expect.any(String), text, tone, ...(difference ? { difference } : {}) },
    ]);
  });

  it('orders time, reps and weight, and labels the set', () => {
    // The metrics are given in the reverse of the expected order, which shows that the order does
    // not come from the object's keys.
    const row = set(
      { weight: { val: 20, log: 20, unit: 'kg' }, reps: { val: 8, log: 8 }, time: { val: 40 } },
      { num_repeats: 3, repeat_ord: 2, time_elapsed: 41 },
    );
    expect(metricLines(row).map((l) => l.kind)).toEqual(['time', 'reps', 'weight']);
    expect([setLabel(row), spentTime(row)]).toEqual(['Set 2', '0:41']);
    // Without repeats the label falls back to 1, and without any recorded time there is no text at
    // all rather than 0:00.
    expect([setLabel(set({})), spentTime(set({}))]).toEqual(['Set 1', null]);
  });
});
