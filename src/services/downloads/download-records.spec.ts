/*
 * Checks how a download's stored state is read once the run of the app that wrote it may be gone.
 * The first group calls the pure `statusAfterCut` directly. The second drives `DownloadRecords`
 * over fake platform stores, with a fake presence deciding which runs live, and looks into the
 * key-value map for what was stored.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppPresence } from '../../platform/app-presence';
import { createPlatformFakes, providePlatformFakes, type PlatformFakes } from '../../testing/fakes';
import { DownloadRecords, statusAfterCut, type DownloadStatus } from './download-records';

const W1 = 'aaaaaaaaaaaaaaaaaaaaaaa1';

describe('the status of a download after the run it was under way in has ended', () => {
  // Being listed outranks being resumable, so 'downloading' with both true ends 'downloaded', not
  // 'paused'.
  it.each<[DownloadStatus | undefined, boolean, boolean, DownloadStatus | undefined]>([
    // stored, still listed, its record kept for the resume => after
    ['downloading', false, false, 'none'],
    ['preparing', false, false, 'none'],
    ['downloading', false, true, 'paused'],
    ['downloading', true, false, 'downloaded'],
    ['downloading', true, true, 'downloaded'],
    // Nothing was under way: the status stands.
    ['queued', false, true, 'queued'],
    ['paused', false, false, 'paused'],
    ['downloaded', true, false, 'downloaded'],
    ['none', false, true, 'none'],
    [undefined, false, false, undefined],
  ])('%s, listed %s, resumable %s: %s', (stored, listed, resumable, after) => {
    expect(statusAfterCut(stored, listed, resumable)).toBe(after);
  });
});

describe('the marker of a running download', () => {
  let bed: PlatformFakes;
  let records: DownloadRecords;
  const alive = new Set<string>();

  beforeEach(() => {
    // The set is shared by the group's tests; a leftover 'other-tab' would make the closed tab's
    // marker hold.
    alive.clear();
    bed = createPlatformFakes();
    // The set is read at each call, so a test can still add a run after the service is built.
    const presence: AppPresence = { id: 'this-run', alive: async (id) => id === 'this-run' || alive.has(id) };
    TestBed.configureTestingModule({
      providers: [...providePlatformFakes(bed), { provide: AppPresence, useValue: presence }],
    });
    records = TestBed.inject(DownloadRecords);
  });

  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    // marker, its run still alive => it holds, the start removes it
    ['of a tab still open', { _id: W1, run: 'other-tab' }, true, true],
    ['of a tab closed during the download', { _id: W1, run: 'other-tab' }, false, false],
    ['of an older version, which no start holds', { _id: W1 }, false, true],
  ])('%s', async (_case, marker, otherAlive, holds) => {
    if (otherAlive) alive.add('other-tab');
    // Written straight to the store: `setRunning` would also claim the workout in memory, and
    // `removeGoneMarker` then removes nothing.
    bed.kv.map.set('downloadInProgress', marker);
    expect(await records.running()).toEqual(holds ? { _id: W1 } : null);
    // Asked after `running()`, since this call may remove the marker. Without a `run`, the marker
    // counts for `running()` yet is removed here, resolving W1.
    await expect(records.removeGoneMarker()).resolves.toBe(otherAlive ? null : W1);
    expect(bed.kv.map.has('downloadInProgress')).toBe(otherAlive);
  });

  it("this run's own marker holds, and a download status under way names this run", async () => {
    await records.setRunning(W1);
    await records.setStatus(W1, 'downloading');
    expect(bed.kv.map.get('downloadInProgress')).toEqual({ _id: W1, run: 'this-run' });
    await expect(records.removeGoneMarker()).resolves.toBeNull();
    const status = await records.status(W1);
    expect(status).toEqual({ status: 'downloading', run: 'this-run' });
    await expect(records.cutShort(status)).resolves.toBe(false);
    // 'closed-tab' is not in the set, so the same status that held under 'this-run' now counts as
    // cut short.
    await expect(records.cutShort({ status: 'downloading', run: 'closed-tab' })).resolves.toBe(true);
    await records.setStatus(W1, 'downloaded');
    expect(bed.kv.map.get(`workout_${W1}_downloaded`)).toEqual({ status: 'downloaded' });
  });
});
