/*
 * Drives the list of waiting runs through an in-memory store: writers that overlap, reads and
 * writes that fail, and a run's way from the list through a sign-out that wipes the store and back
 * at its member's next sign-in. Each test makes its own store, which also gives it a queue of its
 * own, because writers are serialized per store object. Failures are switched on by putting an
 * operation's name in `failing`; they have to be cleared before the outcome is read back, since
 * that read uses the same store.
 */
import { describe, expect, it, vi } from 'vitest';
import { MEMBER_KEY } from '../../platform/key-value-store';
import { MemoryKeyValueStore } from '../../testing/fakes';
import {
  UPLOAD_KEY,
  addPendingUpload,
  keepPendingUploadsThrough,
  readPendingUploads,
  removePendingUpload,
  takeBackKeptUploads,
} from './upload-tracking';
import type { Tracking } from './workout.service';

/**
 * Both must pass `isIdShaped`: a member id that doesn't is ignored when runs are kept or taken
 * back.
 */
const ANA = '5f1a0c2e9d3b4a0012a1b001';
const BEN = '5f1a0c2e9d3b4a0012a1b002';
/**
 * The run key is `run_id`, so `t0` is removed as `run-t0`, while `ids` lists the tracking's `_id`.
 */
const run = (id: string): Tracking => ({ _id: id, run_id: `run-${id}`, workout: 'w1' });
const ids = async (kv: MemoryKeyValueStore) => (await readPendingUploads(kv)).map((t) => t._id);
/** The sign-out's wipe of the store. */
const wipe = (kv: MemoryKeyValueStore) => async () => void kv.map.clear();

describe('the list of waiting runs', () => {
  it('keeps every run when writers add and remove at once', async () => {
    const kv = new MemoryKeyValueStore();
    await kv.set(UPLOAD_KEY, [run('t0')]);
    // The calls queue in the order they are made: [t0] becomes [t0, t1], then [t0, t1, t2], then
    // [t1, t2]. Unqueued, each could start from [t0] and the last write would undo the others.
    await Promise.all([
      addPendingUpload(kv, run('t1')),
      addPendingUpload(kv, run('t2')),
      removePendingUpload(kv, 'run-t0'),
    ]);
    expect(await ids(kv)).toEqual(['t1', 't2']);
  });

  it('fails an add whose read fails and leaves the stored list as it was', async () => {
    const kv = new MemoryKeyValueStore();
    await kv.set(UPLOAD_KEY, [run('t1')]);
    kv.failing.add('get');
    await expect(addPendingUpload(kv, run('t2'))).rejects.toThrow('get failed');
    kv.failing.clear();
    expect(await ids(kv)).toEqual(['t1']);
  });
});

describe('waiting runs through a sign-out', () => {
  it('wait for their member, not for the next one, and come back to the list at that member’s next sign-in', async () => {
    const kv = new MemoryKeyValueStore();
    await kv.set(UPLOAD_KEY, [run('t1')]);
    let signedIn: string | undefined = ANA;
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Held open on `released`, so the late add has to queue behind a sign-out that is still
    // running.
    const signOut = keepPendingUploadsThrough(kv, ANA, async () => {
      signedIn = undefined;
      await released;
      kv.map.clear();
    });
    // A run Ana finishes while her sign-out is under way.
    const late = addPendingUpload(kv, run('t2'), { member: ANA, signedIn: () => signedIn });
    await vi.waitFor(() => expect(signedIn).toBeUndefined());
    release();
    expect(await signOut).toEqual({ dropped: false });
    await late;
    // The late add runs after the wipe and finds nobody signed in, so t2 joins t1 under Ana's id
    // and the shared list stays empty.
    expect(await kv.get(UPLOAD_KEY)).toBeNull();

    await takeBackKeptUploads(kv, BEN);
    expect(await ids(kv)).toEqual([]);
    await takeBackKeptUploads(kv, ANA);
    expect(await ids(kv)).toEqual(['t1', 't2']);
    // Taken back once: a second sign-in of hers finds nothing more.
    await kv.remove(UPLOAD_KEY);
    await takeBackKeptUploads(kv, ANA);
    expect(await ids(kv)).toEqual([]);
  });

  const waiting = (kv: MemoryKeyValueStore) => kv.set(UPLOAD_KEY, [run('t1')]);
  // Columns: name, store setup, member handed to the sign-out, expected `dropped`, and the ids Ana
  // gets back.
  it.each<[string, (kv: MemoryKeyValueStore) => Promise<unknown>, string | undefined, boolean, string[]]>([
    ['nothing waits: nothing is lost', async () => undefined, ANA, false, []],
    [
      'the member known only by the stored record keeps them',
      async (kv) => Promise.all([kv.set(MEMBER_KEY, { me: { _id: ANA } }), waiting(kv)]),
      undefined,
      false,
      ['t1'],
    ],
    ['no member is known: they are lost', waiting, undefined, true, []],
    ['the list cannot be read: they may be lost', async (kv) => kv.failing.add('get'), ANA, true, []],
    [
      'the store refuses to keep them: they are lost',
      async (kv) => waiting(kv).then(() => kv.failing.add('set')),
      ANA,
      true,
      [],
    ],
  ])('%s', async (_, given, member, dropped, back) => {
    const kv = new MemoryKeyValueStore();
    await given(kv);
    expect(await keepPendingUploadsThrough(kv, member, wipe(kv))).toEqual({ dropped });
    kv.failing.clear();
    await takeBackKeptUploads(kv, ANA);
    expect(await ids(kv)).toEqual(back);
  });

  it('fails with a sign-out that fails, and keeps nothing new', async () => {
    const kv = new MemoryKeyValueStore();
    await kv.set(UPLOAD_KEY, [run('t1')]);
    const refused = new Error('member not removed');
    await expect(keepPendingUploadsThrough(kv, ANA, () => Promise.reject(refused))).rejects.toBe(refused);
    // Kept runs are written only after the sign-out resolves, so a rejection leaves just the
    // original list.
    expect([...kv.map.keys()]).toEqual([UPLOAD_KEY]);
  });
});
