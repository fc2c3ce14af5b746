import type { ApiService, HandTyped, RequestOptions } from './api.service';
import type { Logger } from './logger.service';

/** One GET whose reply or failure goes to the console only, never to the day's log file. */
export async function consoleLoggedGet<T>(
  api: ApiService,
  logger: Logger,
  key: HandTyped<'GET'>,
  options: RequestOptions,
): Promise<T> {
  try {
    const reply = await api.get<T>(key, options);
    logger.debug(`${key} reply `, reply);
    return reply;
  } catch (err) {
    logger.debug(`${key} failed `, err);
    throw err;
  }
}
