/*
 * Pins the figures behind the activity screens with tables of inputs and expected text. The score
 * cases sit on and beside the bounds 30.5, 70.5 and 99.5, the row cases feed tracked entries
 * through activityRow, and the last group checks what underRows offers for different sets of
 * connections. Only the row tests freeze the clock and fix the device zone, because a label such
 * as "Today" depends on both.
 */
import { milesText } from '../../pipes/distance';
import type { TrackedActivity } from '../../services/activity/activity.service';
import type { User } from '../../services/member/user.service';
import { dayjs, forgetDeviceZone } from '../../services/infrastructure/zoned-time';
import { activityRow, canSelectDay, deletionOf, scoreBand, scoreWord, underRows } from './activity-figures';

describe('score bands and words', () => {
  // 30.5 is the case where band and word part: the band tests with "less than" and calls it
  // neutral, the word tests with "greater than" and still calls it low. 0 and undefined have no
  // band but do have a word.
  it.each([
    [30.4, 'under', 'low'],
    [30.5, 'neutral', 'low'],
    [30.6, 'neutral', 'okay'],
    [70.5, 'over', 'good'],
    [99.5, 'over', 'great'],
    [0, '', 'low'],
    [undefined, '', 'low'],
  ])('%s is in band "%s" and reads "%s"', (score, band, word) => {
    expect(scoreBand(score)).toBe(band);
    expect(scoreWord(score)).toBe(word);
  });

  it('lets today and past days be chosen whatever their score, never future or pre-registration days', () => {
    // The cast lets plain strings stand in for the type union; canSelectDay reads nothing else of
    // the day.
    expect(['present', 'past', 'future', 'before_registration'].map((type) => canSelectDay({ type } as never))).toEqual(
      [true, true, false, false],
    );
  });
});

describe('tracked activity rows', () => {
  // 15:00 UTC is 10:00 in New York in December, so the UTC date and the local date are both the
  // 18th.
  const NOW = '2026-12-18T15:00:00Z';
  beforeEach(() => {
    vi.spyOn(dayjs.tz, 'guess').mockImplementation(() => 'America/New_York');
    forgetDeviceZone();
    vi.useFakeTimers();
    vi.setSystemTime(new Date(NOW));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    forgetDeviceZone();
  });

  // The plural depends on the source as well as on the number: 1200 m is about 0.746 miles and
  // reads "0.7 mile" from fitbit but "0.7 miles" from apple. 1609 m is just under a mile and
  // rounds to "1 mile" for both kinds.
  it.each([
    [1200, 'fitbit', '0.7 mile'],
    [1200, 'apple', '0.7 miles'],
    [2414, 'strava', '1.5 miles'],
    [2414, 'android', '1.5 miles'],
    [1609, 'garmin', '1 mile'],
    [1609, 'apple', '1 mile'],
    [1900, 'runkeeper', '1.2 mile'],
    [1900, 'android', '1.2 miles'],
    [5000, 'withings', '3.1 miles'],
    [1609.344, 'apple', '1 mile'],
    [2000000, 'strava', '1,242.7 miles'],
  ])('%i m from %s reads "%s", whatever the member’s unit', (metres, source, text) => {
    expect(milesText(metres, source)).toBe(text);
    // The duration of 60 must not add a line: apple falls back to it only without steps and
    // distance, and no other source in this table puts it among the lines.
    expect(activityRow({ source, distance: metres, duration: 60 }).lines).toEqual([text]);
  });

  // Durations are in seconds: 2730 is 45 min 30 s, 544 is 9 min 4 s, and 7509 is 2 h 5 min 9 s,
  // shown as "2h 05m" without the seconds.
  it.each<[string, TrackedActivity, Partial<ReturnType<typeof activityRow>>]>([
    ['cals of 1', { source: 'manual', cals: 1, steps: 1 }, { cals: '1', calsWord: 'cal', lines: ['1 Step'] }],
    [
      'cals of 1.6',
      { source: 'quorvi', cals: 1.6, duration: 3600 },
      { cals: '2', calsWord: 'cal', lines: ['1:00 hr'] },
    ],
    [
      'cals of 2',
      { source: 'quorvi', cals: 2, duration: 59 },
      { calsWord: 'cals', subtitle: 'Workout', lines: ['0:59 min'] },
    ],
    [
      'a planned workout',
      { source: 'quorvi', cals: 1234.6, duration: 2730, burn: { name: 'Core', plan: { name: 'Strong' } } },
      { cals: '1,235', title: 'Core', subtitle: 'Strong', lines: ['45:30 min'] },
    ],
    ['a long ride', { source: 'strava', duration: 7509 }, { title: '', subtitle: '2h 05m', lines: [] }],
    [
      'a short run',
      { source: 'runkeeper', duration: 544, distance: 1900 },
      { title: 'Run', subtitle: '9m 04s', lines: ['1.2 mile'] },
    ],
    [
      'Fitbit distance and steps',
      { source: 'fitbit', distance: 1200, steps: 12408 },
      { title: 'Steps', subtitle: 'Fitbit', lines: ['0.7 mile', '12,408 Steps'] },
    ],
    [
      'Apple steps over distance',
      { source: 'apple', distance: 1200, steps: 20 },
      { subtitle: 'Apple Health', lines: ['20 Steps'] },
    ],
    ['Apple duration alone', { source: 'apple', duration: 5400 }, { lines: ['1:30 Hr'] }],
    ['Google Fit duration alone', { source: 'android', duration: 5400 }, { subtitle: 'Google Fit', lines: [] }],
    [
      'manual steps of today',
      { source: 'manual', steps: 0, timestamp: Date.parse(NOW) / 1000 },
      { subtitle: 'Today', lines: ['0 Steps'] },
    ],
    [
      'manual steps earlier',
      { source: 'manual', steps: 5, timestamp: Date.parse('2026-12-15T15:00:00Z') / 1000 },
      { subtitle: 'December 15, 2026' },
    ],
    [
      'an unknown source',
      { source: 'polar', cals: 0, steps: 9, burn: { name: 'X' } },
      { tile: '', icon: null, title: '', lines: [] },
    ],
  ])('%s', (_, entry, expected) => {
    // toMatchObject compares only the fields a case names, but an array such as lines has to match
    // in full, so `lines: []` does assert that nothing is shown.
    expect(activityRow(entry)).toMatchObject(expected);
  });

  // Both kinds need more than the right source: a manual entry with 0 steps and an app activity
  // without an _id give null.
  it('offers deletion only for own steps with a count and activities recorded in the app', () => {
    expect(deletionOf({ source: 'manual', steps: 10 })?.action).toBe('deleteSteps');
    expect(deletionOf({ source: 'manual', steps: 0 })).toBeNull();
    expect(deletionOf({ source: 'quorvi', burn: { _id: 'b1' } })?.action).toBe('deleteActivity');
    expect(deletionOf({ source: 'quorvi', burn: {} })).toBeNull();
    expect(deletionOf({ source: 'fitbit', steps: 10 })).toBeNull();
  });
});

describe('what shows under the rows', () => {
  const member = (connect: Record<string, { active?: boolean }>) => ({ _id: 'm', connect }) as unknown as User;
  const all = { strava: {}, runkeeper: {}, fitbit: {}, garmin: {}, withings: {} };
  // Turns a list of keys into active connections; of `all`, only the keys are used.
  const on = (keys: string[]) => Object.fromEntries(keys.map((k) => [k, { active: true }]));

  // Google Fit on iOS shows the two lists at work: it counts as a connection, so no cards appear,
  // yet it is not among the iOS trackers, so these are all off and the connect line stays away
  // too.
  it.each([
    ['nothing connected, iOS', member({}), true, 6, 'apple', false, false],
    ['nothing connected, Android', member({}), false, 6, 'android', false, false],
    ['some connected', member(on(['fitbit'])), true, 0, undefined, true, false],
    ['all of the platform', member(on([...Object.keys(all), 'apple'])), true, 0, undefined, false, true],
    ['only Google Fit on iOS', member(on(['android'])), true, 0, undefined, false, false],
  ])('%s', (_, user, isApple, cards, healthCard, connectLine, noActivities) => {
    const under = underRows(user, isApple as boolean, false);
    expect(under.cards).toHaveLength(cards as number);
    // The third card is the health store of the platform, the one card that differs between iOS
    // and Android.
    if (healthCard) expect(under.cards[2].key).toBe(healthCard);
    expect(under.connectLine).toBe(connectLine);
    expect(under.noActivities).toBe(noActivities);
  });
});
