import type { KeyValueStore } from '../../platform/key-value-store';
import type { Tracking } from './workout.service';

/** Runs waiting for upload live under this key as a list; older builds kept one record. */
export const UPLOAD_KEY = 'uploadTracking';

/** A run's own id; a run stored by an older build has only its tracking's. */
export function runKeyOf(run: Tracking): string {
  return typeof run.run_id === 'string' && run.run_id ? run.run_id : run._id;
}

export async function readPendingUploads(kv: KeyValueStore): Promise<Tracking[]> {
  const stored = await kv.get<Tracking | Tracking[]>(UPLOAD_KEY);
  if (!stored) return [];
  return (Array.isArray(stored) ? stored : [stored]).filter((t) => t && typeof t === 'object');
}

/** Adds a run, replacing an older copy of the same run; others waiting are kept. */
export async function addPendingUpload(kv: KeyValueStore, tracking: Tracking): Promise<void> {
  const pending = await readPendingUploads(kv).catch(() => []);
  const key = runKeyOf(tracking);
  await kv.set(UPLOAD_KEY, [...pending.filter((t) => runKeyOf(t) !== key), tracking]);
}

/** Drops one run once the server has it; the key goes when nothing waits any more. */
export async function removePendingUpload(kv: KeyValueStore, runKey: string): Promise<void> {
  const left = (await readPendingUploads(kv)).filter((t) => runKeyOf(t) !== runKey);
  if (left.length) await kv.set(UPLOAD_KEY, left);
  else await kv.remove(UPLOAD_KEY);
}
