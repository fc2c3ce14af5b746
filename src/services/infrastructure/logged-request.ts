import type { Logger } from './logger.service';

/**
 * What the log keeps of a reply: its ids, kinds and outcome flags and the size of its lists, never
 * the people in it (programs and offerings carry other members' names, pictures and likes).
 */
export function logSummary(reply: unknown): unknown {
  if (!reply || typeof reply !== 'object') return reply;
  if (Array.isArray(reply)) return `${reply.length} entries`;
  const kept: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(reply)) {
    if (['_id', 'type', 'kind', 'status', 'registerStatus'].includes(key) && typeof value !== 'object')
      kept[key] = value;
    else if (typeof value === 'boolean') kept[key] = value;
    else if (Array.isArray(value)) kept[key] = `${value.length} entries`;
  }
  return kept;
}

/** A request whose reply (by default its summary) and failure each get their log line; the failure still rejects. */
export async function loggedRequest<T>(
  logger: Logger,
  request: Promise<T>,
  onReply: string | null,
  onFailure: string,
  shown: (reply: T) => unknown = logSummary,
): Promise<T> {
  try {
    const reply = await request;
    if (onReply) logger.log(onReply, shown(reply));
    return reply;
  } catch (err) {
    logger.error(onFailure, err);
    throw err;
  }
}
