import { environment } from '../../environments/environment';

export interface QueueError {
  body: unknown;
  status: number;
}

export interface QueueRequest {
  device_token: string;
  checks: string[];
  workout: string;
  data: { program_id: string; workout_name?: string; forced: boolean };
}

/** The outside queue's two addresses: requests go to the queue address, removals below it. */
export const queueAddress = (): string => environment.queueUrl.replace(/\/+$/, '');
export const queueDeleteAddress = (): string => `${queueAddress()}/offlineModeDelete`;

/** Turns an HTTP failure (or a failed fetch) into the error form the callers read. */
export async function processError(err: unknown): Promise<QueueError> {
  if (err instanceof Response) {
    const text = await err.text().catch(() => '');
    let body: unknown = text;
    try {
      body = text ? JSON.parse(text) : null;
    } catch {
      // a text body stays text
    }
    return { body, status: err.status };
  }
  return { body: err instanceof Error ? err.message : err, status: 0 };
}

/**
 * Posts JSON to the queue service with its key. The queue lies outside the REST service and must not
 * carry the member's token, so it does not go through `ApiService`.
 */
export async function postToQueue<T>(address: string, body: unknown, fetcher: typeof fetch = fetch): Promise<T> {
  let response: Response;
  try {
    response = await fetcher(address, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'x-api-key': environment.queueKey },
      body: JSON.stringify(body),
    });
  } catch (err) {
    throw await processError(err);
  }
  if (!response.ok) throw await processError(response);
  return (await response.json()) as T;
}
