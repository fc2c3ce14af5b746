/*
 * Pins the wording, the button order and the resulting setting of the cellular question for both
 * values of the switch.
 */
import { cellularAlert } from './download-alerts';

describe('cellular download alerts', () => {
  it.each([
    [
      true,
      "Don't use data",
      'You will only be able to download workouts using wifi',
      [
        ['Use Data', true],
        ['Okay, got it', false],
      ],
    ],
    [
      false,
      'Download using data',
      'Your cellular data will be used to download workouts.',
      [
        ['No thanks', false],
        ['Okay, got it.', true],
      ],
    ],
  ])('with the setting %s at the tap: "%s"', (useData, header, message, buttons) => {
    const alert = cellularAlert(useData);
    expect(alert.header).toBe(header);
    expect(alert.message).toBe(message);
    // Compared as ordered pairs, so swapping two buttons fails the test even if their texts stay
    // right.
    expect(alert.buttons.map((b) => [b.text, b.useData])).toEqual(buttons);
  });
});
