import { HttpErrorResponse } from '@angular/common/http';

/** The HTTP status of a failed request; undefined for a network failure, a time-out or a thrown error. */
export function statusOf(err: unknown): number | undefined {
  if (err instanceof HttpErrorResponse) return err.status || undefined;
  const status = (err as { status?: unknown } | null)?.status;
  return typeof status === 'number' && status > 0 ? status : undefined;
}

/**
 * The service gave no answer in time (every attempt timed out, or it said 408): a write may still have
 * been taken, so the screen asks what the service holds before it says anything.
 */
export function isUnanswered(err: unknown): boolean {
  return (err as { name?: unknown } | null)?.name === 'TimeoutError' || statusOf(err) === 408;
}

/** The body of a failed request, whichever field carries it (`error`, `body`, or the older `_body`), parsed when it is JSON text. */
export function failureBody(err: unknown): unknown {
  const shape = (err ?? {}) as { error?: unknown; body?: unknown; _body?: unknown };
  const body = shape.error ?? shape.body ?? shape._body;
  return typeof body === 'string' ? (tryParse(body) ?? body) : body;
}

function tryParse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}
