import { describe, expect, it } from 'vitest';
import { WebScreenOrientation, type ScreenOrientationType } from './screen-orientation';

describe('WebScreenOrientation', () => {
  it('keeps a locked orientation whatever the device does, and follows the device once unlocked', async () => {
    const orientation = new WebScreenOrientation(null);
    const seen: ScreenOrientationType[] = [];
    orientation.changes.subscribe((t) => seen.push(t));

    orientation.rotate('landscape-secondary');
    const locking = orientation.lock('portrait');
    expect(orientation.current()).toBe('landscape-secondary');
    await locking;
    expect(orientation.current()).toBe('portrait-primary');

    orientation.rotate('landscape-primary');
    expect(orientation.current()).toBe('portrait-primary');
    await orientation.unlock();
    orientation.rotate('portrait-secondary');

    expect(seen).toEqual(['landscape-secondary', 'portrait-primary', 'landscape-primary', 'portrait-secondary']);
  });
});
