/*
 * Checks that the simulated screen keeps a locked orientation, follows the device when unlocked,
 * and derives the device's orientation from the browser. The first test turns the device by hand
 * with no browser; the others read only what the constructor worked out.
 */
import { describe, expect, it } from 'vitest';
import { WebScreenOrientation, type ScreenOrientationType } from './screen-orientation';

describe('WebScreenOrientation', () => {
  it('keeps a locked orientation whatever the device does, and follows the device once unlocked', async () => {
    const orientation = new WebScreenOrientation(null);
    const seen: ScreenOrientationType[] = [];
    orientation.changes.subscribe((t) => seen.push(t));

    orientation.rotate('landscape-secondary');
    const locking = orientation.lock('portrait');
    // The lock is applied one microtask later, so right after the call the old orientation still
    // shows.
    expect(orientation.current()).toBe('landscape-secondary');
    await locking;
    expect(orientation.current()).toBe('portrait-primary');

    orientation.rotate('landscape-primary');
    expect(orientation.current()).toBe('portrait-primary');
    await orientation.unlock();
    orientation.rotate('portrait-secondary');

    // Turning to landscape-primary while locked emits nothing, but the device remembers it, so
    // unlocking reports it third.
    expect(seen).toEqual(['landscape-secondary', 'portrait-primary', 'landscape-primary', 'portrait-secondary']);
  });

  /** A browser whose screen reads `screenType` and whose window is landscape or not. */
  const browser = (screenType: string, landscape: boolean) =>
    ({
      orientation: { type: screenType, addEventListener: () => undefined },
      landscapeWindow: { matches: landscape, addEventListener: () => undefined },
    }) as unknown as ConstructorParameters<typeof WebScreenOrientation>[0];

  it.each([
    ['a phone-shaped window on a landscape desktop screen', 'landscape-primary', false, 'portrait-primary'],
    ['a wide window on a landscape screen', 'landscape-primary', true, 'landscape-primary'],
    ['a phone turned to its other side', 'landscape-secondary', true, 'landscape-secondary'],
    ['an upright phone', 'portrait-primary', false, 'portrait-primary'],
  ])('takes %s (screen %s, landscape window %s) as %s', (_, screenType, landscape, device) => {
    // The window's shape decides, and the screen's name survives only if it starts with that
    // shape: landscape-primary with an upright window gives portrait-primary.
    const orientation = new WebScreenOrientation(browser(screenType, landscape));
    expect(orientation.state().device).toBe(device);
  });
});
