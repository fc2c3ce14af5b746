/*
 * Holds the questionnaire's numbering and branching rules as tables of small member records and
 * the values expected for them. The first test compares the whole of `STEP_ORDER`; the others call
 * `stepCounter`, `afterGender` and `unitSystemOf`, which depend on nothing but their arguments, so
 * no service is set up. A change to the order of steps has to be made in the first table and in
 * the counters below it.
 */
import type { TempUser } from './onboarding.service';
import {
  STEP_ORDER,
  afterGender,
  stepCounter,
  unitSystemOf,
  type StepPage,
  type StepPhase,
} from './questionnaire-steps';

describe('questionnaire steps', () => {
  it('numbers every counted step of the two flows and of a payroll sign-on member', () => {
    // The birth date has no number in the ten-step flow, so the steps after it are one lower
    // there: height is 4 of eleven but 3 of ten. The payroll column starts at the gender step and
    // stays one below the eleven-step one.
    expect(STEP_ORDER.map((r) => [r.page, r.phase ?? '', r.eleven, r.ten, r.payroll])).toEqual([
      ['BasicInfoPage', '', 1, 1, null],
      ['GenderSelectionPage', '', 2, 2, 1],
      ['BirthdateSelectionPage', '', 3, null, 2],
      ['HeightSelectionPage', '', 4, 3, 3],
      ['WeightSelectionPage', 'current', 5, 4, 4],
      ['WeightSelectionPage', 'goal', 6, 5, 5],
      ['FatSelectionPage', 'current', 7, 6, 6],
      ['FatSelectionPage', 'goal', 8, 7, 7],
      ['GoalsPage', '', 9, 8, 8],
      ['HealthPage', '', 10, 9, 9],
    ]);
  });

  const eleven: TempUser = { totalSteps: 11 };
  const ten: TempUser = { totalSteps: 10 };
  // `thirdParty` alone makes this a payroll record, so gender is step 1 for it.
  const payroll: TempUser = { thirdParty: true, totalSteps: 10 };
  // The number and the total follow separate rules, clearest at the birth date.
  // `adp_associate_oid` alone selects the payroll number but leaves the total at 11, giving 2/11.
  // `is_adp_associate` alone does the reverse: step 3, with the record's own total or 10.
  const cases: [StepPage, StepPhase | undefined, TempUser, string][] = [
    ['GenderSelectionPage', undefined, eleven, '2/11'],
    ['GenderSelectionPage', undefined, {}, '2/10'],
    ['GenderSelectionPage', undefined, payroll, '1/10'],
    ['GenderSelectionPage', undefined, { adp_associate_oid: 'x' }, '1/10'],
    ['BirthdateSelectionPage', undefined, ten, '3/11'],
    ['BirthdateSelectionPage', undefined, payroll, '2/10'],
    ['BirthdateSelectionPage', undefined, { is_adp_associate: true, totalSteps: 11 }, '3/11'],
    ['BirthdateSelectionPage', undefined, { is_adp_associate: true }, '3/10'],
    ['BirthdateSelectionPage', undefined, { adp_associate_oid: 'x' }, '2/11'],
    ['HeightSelectionPage', undefined, eleven, '4/11'],
    ['HeightSelectionPage', undefined, ten, '3/10'],
    ['HeightSelectionPage', undefined, { thirdParty: true, totalSteps: 11 }, '3/11'],
    ['WeightSelectionPage', 'current', eleven, '5/11'],
    ['WeightSelectionPage', 'goal', {}, '5/10'],
    ['FatSelectionPage', 'goal', eleven, '8/11'],
    ['GoalsPage', undefined, payroll, '8/10'],
    ['HealthPage', undefined, eleven, '10/11'],
    ['HealthPage', undefined, {}, '9/10'],
  ];
  it.each(cases)('%s (%s) of %j reads %s', (page, phase, record, shown) => {
    expect(stepCounter(page, record, phase)).toBe(shown);
  });

  // The birth date is passed over only when the total is at most 10 and `about.dob` exists. An
  // empty `dob` object counts as existing, and a missing total counts as 0.
  it.each([
    [{ totalSteps: 11, about: { dob: { month: 1, day: 2, year: 1990 } } }, 'BirthdateSelectionPage'],
    [{ totalSteps: 10, about: { dob: { month: 1, day: 2, year: 1990 } } }, 'HeightSelectionPage'],
    [{ about: { dob: {} } }, 'HeightSelectionPage'],
    [{ totalSteps: 10 }, 'BirthdateSelectionPage'],
  ] as [TempUser, string][])('the gender step leads %j to %s', (record, page) => {
    expect(afterGender(record)).toBe(page);
  });

  // In the first row `system` wins over a setting that says otherwise. Without it only 'SI' gives
  // metric.
  it.each([
    [{ system: 'metric', settings: { metrics: 'I' } }, 'metric'],
    [{ settings: { metrics: 'SI' } }, 'metric'],
    [{ settings: { metrics: 'I' } }, 'imperial'],
    [{}, 'imperial'],
  ] as [TempUser, string][])('the unit system of %j is %s', (record, system) => {
    expect(unitSystemOf(record)).toBe(system);
  });
});
