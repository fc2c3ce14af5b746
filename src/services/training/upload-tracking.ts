import { MEMBER_KEY, type KeyValueStore } from '../../platform/key-value-store';
import { isIdShaped } from '../infrastructure/id-shape';
import type { Tracking } from './workout.service';

/** Runs waiting for upload live under this key as a list; older builds kept one record. */
export const UPLOAD_KEY = 'uploadTracking';
/** The waiting runs of members who signed out, by member id, until each signs in here again. */
const KEPT_KEY = 'uploadTrackingByMember';

type KeptRuns = Record<string, Tracking[]>;

/** A run's own id; a run stored by an older build has only its tracking's. */
export function runKeyOf(run: Tracking): string {
  return typeof run.run_id === 'string' && run.run_id ? run.run_id : run._id;
}

/** Every read-modify-write of the lists, per store, one after another, so no writer undoes another. */
const queues = new WeakMap<KeyValueStore, Promise<unknown>>();

function serial<T>(kv: KeyValueStore, run: () => Promise<T>): Promise<T> {
  const next = (queues.get(kv) ?? Promise.resolve()).then(run);
  queues.set(
    kv,
    next.catch(() => undefined),
  );
  return next;
}

const asRuns = (stored: unknown): Tracking[] =>
  (Array.isArray(stored) ? stored : stored ? [stored] : []).filter((t): t is Tracking => !!t && typeof t === 'object');

/** The signed-in member's waiting runs; a failed read fails. */
export async function readPendingUploads(kv: KeyValueStore): Promise<Tracking[]> {
  return asRuns(await kv.get<unknown>(UPLOAD_KEY));
}

/** The id of the member kept signed in on this phone, as the stored member record names it. */
async function storedMember(kv: KeyValueStore): Promise<string | undefined> {
  const cached = await kv.get<{ me?: { _id?: unknown }; _id?: unknown }>(MEMBER_KEY);
  const id = cached?.me?._id ?? cached?._id;
  return isIdShaped(id) ? id : undefined;
}

async function readKept(kv: KeyValueStore): Promise<KeptRuns> {
  const stored = await kv.get<unknown>(KEPT_KEY);
  const kept: KeptRuns = {};
  if (!stored || typeof stored !== 'object') return kept;
  for (const [member, runs] of Object.entries(stored)) {
    const list = asRuns(runs);
    if (isIdShaped(member) && list.length) kept[member] = list;
  }
  return kept;
}

const writeKept = (kv: KeyValueStore, kept: KeptRuns): Promise<void> =>
  Object.keys(kept).length ? kv.set(KEPT_KEY, kept) : kv.remove(KEPT_KEY);

/** The runs with `added` in, each replacing an older copy of the same run. */
function merged(runs: Tracking[], added: Tracking[]): Tracking[] {
  const keys = new Set(added.map(runKeyOf));
  return [...runs.filter((t) => !keys.has(runKeyOf(t))), ...added];
}

/** Whose run is being kept, and who is signed in by the time it is written. */
export interface RunOwner {
  member: string | undefined;
  signedIn: () => string | undefined;
}

/**
 * Adds a run, replacing an older copy of the same run; others waiting are kept. A run whose member is no
 * longer the one signed in (their session ended while it was being kept) waits for that member instead.
 */
export function addPendingUpload(kv: KeyValueStore, tracking: Tracking, owner?: RunOwner): Promise<void> {
  return serial(kv, async () => {
    const member = owner?.member;
    if (isIdShaped(member) && member !== owner?.signedIn()) {
      const kept = await readKept(kv);
      await writeKept(kv, { ...kept, [member]: merged(kept[member] ?? [], [tracking]) });
      return;
    }
    await kv.set(UPLOAD_KEY, merged(await readPendingUploads(kv), [tracking]));
  });
}

/** Drops one run once the server has it; the key goes when nothing waits any more. */
export function removePendingUpload(kv: KeyValueStore, runKey: string): Promise<void> {
  return serial(kv, async () => {
    const left = (await readPendingUploads(kv)).filter((t) => runKeyOf(t) !== runKey);
    if (left.length) await kv.set(UPLOAD_KEY, left);
    else await kv.remove(UPLOAD_KEY);
  });
}

/** What became of the runs that waited when the sign-out began. */
export interface RunsThroughSignOut {
  /** Runs that waited and could not be kept for their member (or might have, when the list was unreadable). */
  dropped: boolean;
}

/**
 * Runs a sign-out that wipes the store, and keeps the runs that waited under their member's id, for that
 * member's next sign-in here. No run is added meanwhile. A failed sign-out keeps nothing new and fails.
 */
export function keepPendingUploadsThrough(
  kv: KeyValueStore,
  member: string | undefined,
  signOut: () => Promise<void>,
): Promise<RunsThroughSignOut> {
  return serial(kv, async () => {
    const waiting = await readPendingUploads(kv).catch(() => null);
    // What other members kept is in the store the sign-out wipes: what cannot be read now is lost with it.
    const kept = await readKept(kv).catch((): KeptRuns => ({}));
    const owner = isIdShaped(member) ? member : await storedMember(kv).catch(() => undefined);
    await signOut();
    let dropped = waiting === null;
    if (waiting?.length) {
      if (owner) kept[owner] = merged(kept[owner] ?? [], waiting);
      else dropped = true;
    }
    if (Object.keys(kept).length) {
      await kv.set(KEPT_KEY, kept).catch(() => {
        if (waiting?.length) dropped = true;
      });
    }
    return { dropped };
  });
}

/**
 * Puts the runs `member` left waiting at an earlier sign-out back among the runs to send. They leave the
 * member's keeping only once the list holds them.
 */
export function takeBackKeptUploads(kv: KeyValueStore, member: string | undefined): Promise<void> {
  return serial(kv, async () => {
    if (!isIdShaped(member)) return;
    const kept = await readKept(kv);
    const runs = kept[member];
    if (!runs) return;
    await kv.set(UPLOAD_KEY, merged(await readPendingUploads(kv), runs));
    delete kept[member];
    await writeKept(kv, kept);
  });
}
