/*
 * Drives SurveySteps on its own, with no page or template: taps become method calls, and the
 * signals are read back as the screen would see them. Each test starts from `surveyOf`, which
 * prepares a survey with a frozen run, and most then answer "No" and pick a reason. Fake timers
 * are in force throughout, because a reason tap opens a 100 ms guard that has to run out before
 * the next reason counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SurveySteps, type SurveyTracking } from './survey-steps';

const KETTLEBELL = { _id: 'e1', name: 'KETTLEBELL' };
const MAT = { _id: 'e2', name: 'mat' };
const QUADS = { _id: 'a1', name: 'quads' };

/**
 * Freezes from the inside out and returns the same object, arrays included. Modules run in strict
 * mode, so a write to the run or its records throws and fails the test.
 */
const frozen = <T>(value: T): T => {
  if (value && typeof value === 'object') for (const inner of Object.values(value)) frozen(inner);
  return Object.freeze(value);
};

/** The run arrives frozen, as a reply record does: the survey keeps its answers beside it. */
function surveyOf(run: Partial<SurveyTracking> = {}): SurveySteps {
  const survey = new SurveySteps();
  // `run` is spread last, so a key given as `undefined` still replaces its default: `target_areas:
  // undefined` leaves the run without target areas.
  survey.prepare(
    frozen({
      _id: 'run1',
      workout: 'w1',
      equipment: [{ ...KETTLEBELL }, { ...MAT }],
      target_areas: [{ ...QUADS }],
      ...run,
    }),
  );
  return survey;
}

/** Taps a reason row by its title, as the checkbox reports it, and lets the guard pass. */
function tapReason(survey: SurveySteps, title: string): void {
  // Looked up on each tap, since `prepare` drops the reasons a workout cannot have and the later
  // ones move up.
  const index = survey.reasons().findIndex((r) => r.title === title);
  const reason = survey.reasons()[index];
  survey.reasonChanged(reason, index, !reason.isChecked);
  // Ends the guard and sets `reasonChosen`; without it the next tap would be ignored and Next
  // would stay disabled for the reasons other than "Other".
  vi.advanceTimersByTime(100);
}

describe('SurveySteps', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('offers only the reasons that the workout allows and never reaches the missing steps', () => {
    // An empty list and an absent one must both drop their reason, so one of each is used.
    const survey = surveyOf({ equipment: [], target_areas: undefined });
    expect(survey.reasons().map((r) => r.title)).toEqual(['It was too hard', "I just didn't like it", 'Other']);
    survey.likedWorkout('false');
    tapReason(survey, 'It was too hard');
    survey.nextStep();
    expect(survey.step()).toBe(4);
  });

  // Each row holds a title, the taps in order and the exact answers. `no_reason: false` turns up
  // wherever a reason was tapped, because choosing one writes false for the others; "Yes" taps
  // none and so lacks it. In the mat row the second `equip:mat` unmarks it, leaving `['e1']`. The
  // last row has no `liked`, since going back from step 2 empties the whole record.
  it.each([
    ['Yes', ['Yes'], { liked: true, needed_equipment: [], injured: [] }],
    [
      'No, too hard',
      ['No', 'It was too hard', 'Next'],
      { liked: false, too_hard: true, no_reason: false, needed_equipment: [], injured: [] },
    ],
    [
      'No, equipment: kettlebell and mat, then unmark mat',
      ['No', "I don't have the equipment required", 'Next', 'equip:KETTLEBELL', 'equip:mat', 'equip:mat', 'Next'],
      { liked: false, too_hard: false, no_reason: false, needed_equipment: ['e1'], injured: [] },
    ],
    [
      'No, injured quads',
      ['No', "I'm injured", 'Next', 'area:quads', 'Next'],
      { liked: false, too_hard: false, no_reason: false, needed_equipment: [], injured: ['a1'] },
    ],
    [
      'No, other with text',
      ['No', 'Other', 'Next', 'text:Too much jumping', 'Next'],
      { liked: false, too_hard: false, no_reason: false, other: 'Too much jumping', needed_equipment: [], injured: [] },
    ],
    [
      'back from the equipment step empties the answers',
      ['No', "I don't have the equipment required", 'Next', 'equip:mat', 'Back', 'It was too hard', 'Next'],
      { too_hard: true, no_reason: false, needed_equipment: [], injured: [] },
    ],
  ])('%s ends on the thanks with the answers to send', (_, taps, expected) => {
    const survey = surveyOf();
    for (const tap of taps) {
      // `equip:mat` gives the kind `equip` and the value `mat`. A tap without a colon has no value
      // and, unless it is one of the fixed words, is taken as a reason title.
      const [kind, value] = tap.split(':');
      if (tap === 'Yes' || tap === 'No') survey.likedWorkout(tap === 'Yes' ? 'true' : 'false');
      else if (tap === 'Next') {
        // `nextStep` does not look at `nextDisabled` itself, so the path has to prove here that
        // the button could be tapped.
        expect(survey.nextDisabled()).toBe(false);
        survey.nextStep();
      } else if (tap === 'Back') survey.customBackButton();
      else if (kind === 'equip')
        survey.selectOrUnselectEquip(survey.missing_equipment().find((e) => e.name === value)!);
      else if (kind === 'area') survey.selectOrUnselectArea(survey.injuries().find((e) => e.name === value)!);
      else if (kind === 'text') survey.setOther(value);
      else tapReason(survey, tap);
    }
    expect(survey.step()).toBe(4);
    // Called last, because it swaps the records in the lists for their ids, and marks are matched
    // by the records' names.
    expect(survey.answersToSend()).toEqual(expected);
  });

  it('keeps Next disabled on a follow-up step until something is marked, and again once all is unmarked', () => {
    const survey = surveyOf();
    survey.likedWorkout('false');
    expect(survey.nextDisabled()).toBe(true);
    tapReason(survey, "I don't have the equipment required");
    survey.nextStep();
    expect(survey.step()).toBe(2);
    expect(survey.nextDisabled()).toBe(true);
    // These two rows are kept for all four taps although marking replaces the row objects in the
    // signal. The later taps therefore arrive with outdated rows, which must still be found by id
    // and name.
    const [kettlebell, mat] = survey.missing_equipment();
    survey.selectOrUnselectEquip(kettlebell);
    survey.selectOrUnselectEquip(mat);
    survey.selectOrUnselectEquip(kettlebell);
    // The mat is still marked: the list went from kettlebell, to both, to the mat alone.
    expect(survey.nextDisabled()).toBe(false);
    survey.selectOrUnselectEquip(mat);
    expect(survey.nextDisabled()).toBe(true);
  });

  it('lets "Other" on at once and asks for at least one character of text', () => {
    const survey = surveyOf();
    survey.likedWorkout('false');
    const index = survey.reasons().findIndex((r) => r.title === 'Other');
    // The guard time is not advanced here, so `reasonChosen` is still false and `choseOther` alone
    // enables Next.
    survey.selectReason(survey.reasons()[index], index);
    expect(survey.nextDisabled()).toBe(false);
    survey.nextStep();
    expect(survey.step()).toBe(3.5);
    expect(survey.nextDisabled()).toBe(true);
    survey.setOther('x');
    expect(survey.nextDisabled()).toBe(false);
    survey.setOther('');
    expect(survey.nextDisabled()).toBe(true);
  });

  it('ignores a second reason tapped within 100 ms of the first', () => {
    const survey = surveyOf();
    survey.likedWorkout('false');
    // The equipment and injury reasons come first and are skipped, which makes the indexes passed
    // below 2 and 3.
    const [, , tooHard, noReason] = survey.reasons();
    survey.reasonChanged(tooHard, 2, true);
    survey.reasonChanged(noReason, 3, true);
    vi.advanceTimersByTime(100);
    // The second tap reaches `selectReason` while `toggled` is still true and returns before any
    // answer changes.
    expect(survey.feedback()).toMatchObject({ too_hard: true, no_reason: false });
    expect(survey.reasonChosen()).toBe(true);
  });

  it('clears the marks with the answers on the way back, so the screen shows what will be sent', () => {
    const survey = surveyOf();
    survey.likedWorkout('false');
    tapReason(survey, "I don't have the equipment required");
    survey.nextStep();
    survey.selectOrUnselectEquip(survey.missing_equipment()[0]);
    survey.customBackButton();
    expect(survey.step()).toBe(1);
    expect(survey.reasons().some((r) => r.isChecked)).toBe(false);
    expect(survey.missing_equipment().some((e) => e.isChecked)).toBe(false);
    // Step 1 asks for a reason again, as `reasonChosen` and `choseOther` were cleared with the
    // marks.
    expect(survey.nextDisabled()).toBe(true);
  });

  it('shows the back arrow from step 2 on, keeps it on steps 1 and 0 after a return, and hides it on the thanks', () => {
    const survey = surveyOf();
    const seen: [number, boolean][] = [];
    const note = () => seen.push([survey.step(), survey.showBackButton()]);
    note();
    // Going back on step 0 changes neither the step nor the arrow, hence two equal entries at the
    // start.
    survey.customBackButton();
    note();
    survey.likedWorkout('false');
    note();
    tapReason(survey, "I don't have the equipment required");
    survey.nextStep();
    note();
    // Only `nextStep` sets the arrow, so going back leaves it on through steps 1 and 0.
    survey.customBackButton();
    note();
    survey.customBackButton();
    note();
    survey.customBackButton();
    note();
    survey.likedWorkout('false');
    tapReason(survey, 'It was too hard');
    // With "too hard" there is no follow-up, so the step goes from 1 to 4 and the arrow turns off.
    survey.nextStep();
    note();
    expect(seen).toEqual([
      [0, false],
      [0, false],
      [1, false],
      [2, true],
      [1, true],
      [0, true],
      [0, true],
      [4, false],
    ]);
  });
});
