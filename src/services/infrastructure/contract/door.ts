import * as v from 'valibot';
import { exchangeOf, loadedExchange } from './route-lookup';

export { exchangeOf, loadedExchange };
import { collectDropped, type DroppedEntry, type Exchange, type Verb } from './shapes';

/** A reply that does not hold what its route promises: a failed load, never a raw value on screen. */
export class ContractError extends Error {
  override readonly name = 'ContractError';
  constructor(
    readonly key: string,
    readonly verb: Verb,
    readonly issues: string,
  ) {
    super(`Reply of ${verb} ${key} does not hold its contract: ${issues}`);
  }
}

export interface ReadReply {
  value: unknown;
  dropped: DroppedEntry[];
}

/**
 * Reads a reply by its route's contract: numbers sent as text become numbers, defaults fill absent
 * fields, unreadable list entries are left out (and returned for the log). A text reply is checked as
 * the JSON it holds and handed on as it came.
 */
export async function readReply(key: string, verb: Verb, reply: unknown, asText = false): Promise<ReadReply> {
  return readBy(await exchangeOf(key, verb), key, verb, reply, asText);
}

/** `readReply` by an exchange at hand, with no wait. */
export function readBy(
  exchange: Exchange | undefined,
  key: string,
  verb: Verb,
  reply: unknown,
  asText = false,
): ReadReply {
  if (!exchange) throw new ContractError(key, verb, 'the route has no contract for this verb');
  let input = reply;
  if (asText) {
    try {
      input = JSON.parse(String(reply)) as unknown;
    } catch {
      throw new ContractError(key, verb, 'the reply is not JSON');
    }
  }
  const { result, dropped } = collectDropped(() => v.safeParse(exchange.reply, input));
  if (!result.success) throw new ContractError(key, verb, v.summarize(result.issues));
  return { value: asText ? reply : result.output, dropped };
}

/**
 * Checks a request body by its route's contract; the reason when it does not hold, else null. A read
 * or a delete takes no body; a write whose body has no schema yet is let through.
 */
export async function refusedBody(key: string, verb: Verb, body: unknown): Promise<string | null> {
  const exchange = await exchangeOf(key, verb);
  if (!exchange) return `${verb} is not a verb of this route`;
  const schema = exchange.body ?? (verb === 'GET' || verb === 'DELETE' ? v.undefined() : undefined);
  if (!schema) return null;
  const result = v.safeParse(schema, body);
  return result.success ? null : v.summarize(result.issues).replace(/\n/g, '; ');
}
