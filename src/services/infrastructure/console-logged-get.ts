import type { ApiService, RequestOptions } from './api.service';
import type { ReplyOf, RoutesWith } from './contract/contract-types';
import type { Logger } from './logger.service';

/** One GET whose reply or failure goes to the console only, never to the day's log file. */
export async function consoleLoggedGet<K extends RoutesWith<'GET'>>(
  api: ApiService,
  logger: Logger,
  key: K,
  options: RequestOptions,
): Promise<ReplyOf<K, 'GET'>> {
  try {
    const reply = await api.get(key, options);
    logger.debug(`${key} reply `, reply);
    return reply;
  } catch (err) {
    logger.debug(`${key} failed `, err);
    throw err;
  }
}
