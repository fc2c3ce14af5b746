/*
 * Checks when the in-memory mode and the stored flag move together and when they part. Each test
 * gets new fakes and a new injector, so the mode starts off with nothing stored. Store failures
 * are switched on by operation name through the fake's failing set.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPlatformFakes, providePlatformFakes, type PlatformFakes } from '../../testing/fakes';
import { Logger } from '../infrastructure/logger.service';
import { OfflineMode } from './offline-mode';

describe('offline mode', () => {
  let bed: PlatformFakes;
  let mode: OfflineMode;

  beforeEach(() => {
    bed = createPlatformFakes();
    TestBed.configureTestingModule({ providers: providePlatformFakes(bed) });
    mode = TestBed.inject(OfflineMode);
  });

  // An undefined in the last column means the key was not written at all, which differs from the
  // stored false that leave writes.
  it.each<[string, (m: OfflineMode) => unknown, boolean, boolean | undefined]>([
    // command => in memory, stored
    ['enter', (m) => m.enter(), true, true],
    ['leave', (m) => m.leave(), false, false],
    ['enterForNow', (m) => m.enterForNow(), true, undefined],
  ])('%s: on %s, stored %s', async (_name, command, on, stored) => {
    await command(mode);
    expect(mode.on()).toBe(on);
    expect(bed.kv.map.get('offlineMode')).toBe(stored);
  });

  it('leaving for now keeps the stored mode for the next start', async () => {
    await mode.enter();
    mode.leaveForNow();
    expect(mode.on()).toBe(false);
    expect(await mode.stored()).toBe(true);
  });

  it('a store that refuses the write leaves the mode on for this run and logs it', async () => {
    const log = vi.spyOn(TestBed.inject(Logger), 'log').mockImplementation(() => undefined);
    bed.kv.failing.add('set');
    // The refused write must not reject, since callers would then take the mode as not entered.
    await expect(mode.enter()).resolves.toBeUndefined();
    expect(mode.on()).toBe(true);
    expect(log).toHaveBeenCalledWith('offlineMode not stored', expect.any(Error));
  });

  it('reads the stored mode as false when it is missing, not a boolean, or unreadable', async () => {
    expect(await mode.stored()).toBe(false);
    // The string is truthy, yet stored() compares with === true, so only a real boolean counts.
    bed.kv.map.set('offlineMode', 'true');
    expect(await mode.stored()).toBe(false);
    vi.spyOn(TestBed.inject(Logger), 'log').mockImplementation(() => undefined);
    bed.kv.failing.add('get');
    expect(await mode.stored()).toBe(false);
  });
});
