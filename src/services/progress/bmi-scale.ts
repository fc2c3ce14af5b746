/** Where the BMI marker sits on a scale from 15 to 35, in percent. */
export function bmiPosition(bmi: number): number {
  return bmi > 15 ? 100 * Math.min((bmi - 15) / 20, 1) : 0;
}
