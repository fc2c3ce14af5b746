/*
 * Drives the service with a fake screen and fake timers, collecting each emitted orientation in
 * order. Turns must show up only after the settling delay, while a lock emits at once.
 */
import { TestBed } from '@angular/core/testing';
import { setupCoreTestBed, type CoreTestBed } from '../../testing/core-testbed';
import { OrientationService } from './orientation.service';

describe('OrientationService', () => {
  let bed: CoreTestBed;
  let service: OrientationService;
  let emitted: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    bed = setupCoreTestBed();
    // Set before the service is injected, since it reads the screen's type once while being
    // constructed.
    bed.orientation.type = 'landscape-secondary';
    service = TestBed.inject(OrientationService);
    emitted = [];
    service.orientationChange.subscribe((e) => emitted.push(e.orientation));
  });

  afterEach(() => vi.useRealTimers());

  it('reports a rotation once, 300 ms after it happens', async () => {
    expect(service.orientation).toBe('landscape-secondary');
    bed.orientation.rotate('portrait-primary');
    // One millisecond short of the delay, so an early report would fail here.
    await vi.advanceTimersByTimeAsync(299);
    expect(emitted).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(emitted).toEqual(['portrait-primary']);
    expect(service.orientation).toBe('portrait-primary');
  });

  it('locking emits the current type at once; the turn that follows is reported 300 ms later', async () => {
    service.lockOrientation('portrait');
    expect(emitted).toEqual(['landscape-secondary']);
    // The field holds the requested lock, "portrait", while the emission still carried the type
    // the screen had before turning.
    expect(service.orientation).toBe('portrait');
    expect(bed.orientation.locks).toEqual(['portrait']);
    bed.orientation.rotate('portrait-primary');
    await vi.advanceTimersByTimeAsync(300);
    expect(emitted).toEqual(['landscape-secondary', 'portrait-primary']);
  });
});
