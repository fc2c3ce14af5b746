import { failureBody, isUnanswered, statusOf } from '../infrastructure/http-failure';

export { failureBody, isUnanswered, statusOf };

/** The one message a member reads when a request did not go through and the server gave no reason. */
export const FAILURE_MESSAGE = "That didn't go through. Check your connection and try again.";
/** What a member reads when the service did not answer and it cannot be told whether it took the write. */
export const UNCONFIRMED_MESSAGE = "We couldn't confirm that went through. Check before you try again.";
/** The one message of a load that failed, above its "Try again". */
export const LOAD_FAILURE_MESSAGE = "We couldn't load this. Check your connection and try again.";

/** The server looked at the request and said no (4xx): the answer stands, another try changes nothing. */
export const isRefusal = (err: unknown): boolean => {
  const status = statusOf(err);
  return status !== undefined && status >= 400 && status < 500;
};

/** Only a 404 means "not there": a network failure or a 5xx says nothing about what exists. */
export const isNotFound = (err: unknown): boolean => statusOf(err) === 404;

/** The server's own short reason for a refusal, when it gave one that reads as a sentence. */
export function serverReason(err: unknown): string | undefined {
  if (!isRefusal(err)) return undefined;
  const parsed = failureBody(err) as { message?: unknown; error?: unknown } | null;
  const reason = typeof parsed === 'object' ? (parsed?.message ?? parsed?.error) : undefined;
  if (typeof reason !== 'string') return undefined;
  const text = reason.trim();
  return text && text.length <= 160 ? text : undefined;
}

/** The member stopped it (a picker closed, a transfer or request aborted): nothing failed, nothing is said. */
export function isCancel(err: unknown): boolean {
  const name = (err as { name?: unknown } | null)?.name;
  if (name === 'AbortError' || name === 'DownloadCancelled') return true;
  const message = err instanceof Error ? err.message : typeof err === 'string' ? err : '';
  return /^(No Image Selected|User cancel+ed|Download cancelled)/i.test(message);
}

/** What the member is told about a failed request: the server's reason for a refusal, else the standard message. */
export function failureReason(err: unknown, fallback = FAILURE_MESSAGE): string {
  return serverReason(err) ?? fallback;
}
