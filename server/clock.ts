/**
 * The stand-in's own time: the real time moved by an offset that tests set through the dev routes,
 * so that the whole demo world can be read as it will be on a later day.
 */
let offsetMs = 0;

export const now = (): number => Date.now() + offsetMs;

export function moveClock(ms: number): void {
  offsetMs = ms;
}
