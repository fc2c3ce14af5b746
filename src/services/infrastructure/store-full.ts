import { FileStoreError, QUOTA_EXCEEDED } from '../../platform/file-store';

/** The phone's storage refused a write: the key-value store or the file store is full. */
export function isStoreFull(err: unknown): boolean {
  if (err instanceof FileStoreError) return err.code === QUOTA_EXCEEDED;
  return (err as { name?: unknown } | null)?.name === 'QuotaExceededError';
}
