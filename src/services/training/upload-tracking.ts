import type { KeyValueStore } from '../../platform/key-value-store';
import type { Tracking } from './workout.service';

/** Runs waiting for upload live under this key as a list; older builds kept one record. */
export const UPLOAD_KEY = 'uploadTracking';

export async function readPendingUploads(kv: KeyValueStore): Promise<Tracking[]> {
  const stored = await kv.get<Tracking | Tracking[]>(UPLOAD_KEY);
  if (!stored) return [];
  return (Array.isArray(stored) ? stored : [stored]).filter((t) => t && typeof t === 'object');
}

/** Adds a run, replacing an older copy of the same run; others waiting are kept. */
export async function addPendingUpload(kv: KeyValueStore, tracking: Tracking): Promise<void> {
  const pending = await readPendingUploads(kv).catch(() => []);
  await kv.set(UPLOAD_KEY, [...pending.filter((t) => t._id !== tracking._id), tracking]);
}

/** Drops one run once the server has it; the key goes when nothing waits any more. */
export async function removePendingUpload(kv: KeyValueStore, trackingId: string): Promise<void> {
  const left = (await readPendingUploads(kv)).filter((t) => t._id !== trackingId);
  if (left.length) await kv.set(UPLOAD_KEY, left);
  else await kv.remove(UPLOAD_KEY);
}
