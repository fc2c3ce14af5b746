/*
 * Pins the wording and the display rules of the profile activity tab: figures with their units,
 * weather icons, the lines of an entry's row, and which summary boxes appear. The plain formatters
 * are called directly. Rules for rows and boxes are tested through activityDays, using small
 * helpers that wrap a single day or entry and pick out the part under test.
 */
import {
  activeTime,
  activeWord,
  activityDays,
  distanceBox,
  temperature,
  weatherIcon,
  type ActivityContext,
} from './activity-format';
import type { ProfileActivityDay, ProfileActivityEntry } from '../../../services/member/profile.service';

/**
 * The baseline is someone else's profile, seen by a viewer on miles with no trackers connected.
 * Tests override only the fields they are about.
 */
const other: ActivityContext = {
  metric: 'fahrenheit',
  metricViewer: false,
  own: false,
  profileConnect: {},
  viewerConnect: {},
};

function block(day: ProfileActivityDay, ctx: Partial<ActivityContext> = {}) {
  // One day with one value gives exactly one block, hence the two zero indexes. The overrides are
  // spread last so that they win over the baseline.
  return activityDays({ days: [{ key: '2026-12-29', value: [day] }] }, { ...other, ...ctx })[0].blocks[0];
}
/**
 * Gives undefined when the box isn't shown, which differs from a box that is shown without a
 * figure.
 */
const boxOf = (day: ProfileActivityDay, kind: string, ctx: Partial<ActivityContext> = {}) =>
  block(day, ctx).boxes.find((b) => b.kind === kind);
const rowOf = (entry: ProfileActivityEntry, ctx: Partial<ActivityContext> = {}) =>
  block({ burn: [entry] }, ctx).rows[0];

describe('profile activity wording', () => {
  it.each([
    [3600, '1:00', 'Active Hour'],
    [3601, '1:00', 'Active Hours'],
    [3720, '1:02', 'Active Hours'],
    [3599, '59:59', 'Active Mins'],
    [307, '5:07', 'Active Mins'],
    [0, '00:00', 'Active Mins'],
  ])('%i s of active time show %s over %s', (seconds, figure, word) => {
    // The rows sit around the one hour switch: 3599 s is still minutes and seconds (59:59), while
    // 3720 s is hours and minutes (1:02).
    expect([activeTime(seconds), activeWord(seconds)]).toEqual([figure, word]);
  });

  it.each([
    [1609, false, '1', 'Mile'],
    [5000, false, '3.11', 'Miles'],
    [1000, true, '1.0', 'Kilometre'],
    [1600, true, '1.6', 'Kilometres'],
    [0, true, undefined, 'Kilometres'],
  ])('a day distance of %i m (metric viewer %s) shows %s %s', (metres, metricViewer, figure, word) => {
    // Zero metres must give a word and no figure; the other rows cover the singular and plural
    // words.
    expect(distanceBox(metres, metricViewer)).toEqual(figure === undefined ? { word } : { figure, word });
  });

  it.each([
    [299, 'windy.svg'],
    [300, 'raining.svg'],
    [650, 'snowing.svg'],
    [700, undefined],
    [701, 'Dust.svg'],
    [800, 'sunny.svg'],
    [900, undefined],
    [951, undefined],
    [952, 'windy.svg'],
    [962, 'stormy.svg'],
    [963, undefined],
  ])('weather code %i shows %s', (code, icon) => {
    // Compares only the file name at the end of the path. A code without an icon stays undefined,
    // as the optional chain stops before pop.
    expect(weatherIcon(code).icon?.split('/').pop()).toBe(icon);
  });

  it('writes the temperature in the reply unit', () => {
    // 21.6 × 1.8 + 32 = 70.88, which rounds to 71. An undefined unit falls back to Celsius.
    expect([temperature(21.6, 'fahrenheit'), temperature(21.6, 'celsius'), temperature(21.6, undefined)]).toEqual([
      '71°F',
      '22°C',
      '22°C',
    ]);
  });

  it.each([
    ['runkeeper', false, ['350 Cals', '2m 05s', '3.11 mi', '328 ft']],
    ['runkeeper', true, ['350 Cals', '2m 05s', '328 ft']],
    ['strava', true, ['350 Cals', '2m 05s', '5 km', '328 ft']],
    ['fitbit', true, ['350 Cals', '2m 05s', '5 km']],
  ])('a %s row for a metric viewer %s shows %j', (source, metricViewer, lines) => {
    // 125 s is 2m 05s, 5000 m is 3.11 mi or 5 km, and 100 m is 328 ft. Runkeeper drops its
    // distance for a metric viewer, and Fitbit shows no elevation.
    const row = rowOf({ source, cals: 350, duration: 125, distance: 5000, elevation: 100 }, { metricViewer });
    expect(row.lines).toEqual(lines);
  });

  it('titles app workouts by their workout and counts their calories even when none', () => {
    // This source isn't in the table of trackers, so the title comes from the first related item
    // and missing calories still print as "0 Cals".
    const row = rowOf({ source: 'quorvi', rel: [{ name: 'Core Blast', type: 'workout' }], duration: 3720 });
    expect([row.title, row.lines, row.logo?.endsWith('quorvi_white.png')]).toEqual([
      'Core Blast',
      ['0 Cals', '1h 02m'],
      true,
    ]);
    // A "mind" entry from an unlisted source loses its calories line even with 1.4 calories,
    // leaving just the duration.
    expect(rowOf({ source: 'other', rel: [{ type: 'mind' }], cals: 1.4, duration: 45 }).lines).toEqual(['45s']);
    expect(rowOf({ source: 'fitbit', cals: 1 }).lines).toEqual(['1 Cal', '0s']);
    expect(rowOf({ source: 'fitbit', cals: 1.4, duration: 0 }).lines[0]).toBe('1 Cals');
  });

  it('shows a calories box only for a day with calories or with no steps and distance, never for a lone meditation', () => {
    // With no steps and no distance the calories box stays as a zero; in the next case 500 steps
    // are enough to drop it.
    expect(boxOf({ burned: 0, steps: { total: 0 }, distance: 0 }, 'calories')?.figure).toBe('0');
    expect(boxOf({ burned: 0, steps: { total: 500 } }, 'calories')).toBeUndefined();
    expect(boxOf({ burned: 0.4, burn: [{ type: 'mind', cals: 0.4 }] }, 'calories')).toBeUndefined();
  });

  it('offers Connect for steps and distance on the own profile without a tracker, and nothing on another', () => {
    const day = { steps: { total: 0 }, distance: 0 };
    expect(boxOf(day, 'steps')).toBeUndefined();
    expect(boxOf(day, 'distance')).toBeUndefined();
    const own = { own: true };
    expect([boxOf(day, 'steps', own)?.word, boxOf(day, 'steps', own)?.figure]).toEqual(['Steps', undefined]);
    expect(boxOf(day, 'distance', own)?.figure).toBeUndefined();
    // The viewer's own connection turns the missing figure into a plain 0. In the next case a
    // tracker on the profile's connections removes the empty box altogether.
    expect(boxOf(day, 'steps', { own: true, viewerConnect: { fitbit: { active: true } } })?.figure).toBe('0');
    expect(boxOf(day, 'steps', { own: true, profileConnect: { garmin: { active: true } } })).toBeUndefined();
  });

  it('keeps the given day order and shows feet of elevation', () => {
    // The later date is given first, so sorting the days in ascending order would fail this test.
    const days = activityDays(
      {
        days: [
          { key: '2026-12-29', value: [{ elevation: 100 }] },
          { key: '2026-03-05', value: [] },
        ],
      },
      other,
    );
    expect(days.map((d) => d.date)).toEqual(['29 Dec, 2026', '05 Mar, 2026']);
    expect(days[0].blocks[0].boxes.find((b) => b.kind === 'elevation')?.figure).toBe('328');
  });
});
