/*
 * Sends the typeahead query to the `SEARCH` endpoint and returns its rows; a failure is logged and
 * passed on.
 */
import { Injectable, inject } from '@angular/core';
import { ApiService, type QueryValue } from '../infrastructure/api.service';
import { Logger } from '../infrastructure/logger.service';

/** One match of the typeahead search. */
export interface SearchRow {
  _id?: string;
  handle?: string;
  image?: string;
  title?: string;
  typeLabel?: string;
  f_name?: string;
  l_name?: string;
  name?: string;
  [field: string]: unknown;
}

/** The typeahead search over members, coaches and organizations. */
@Injectable({ providedIn: 'root' })
export class SearchService {
  private readonly api = inject(ApiService);
  private readonly logger = inject(Logger);

  async textSearch(query: Record<string, QueryValue>): Promise<SearchRow[]> {
    try {
      // The `await` keeps a rejected request inside the `try`; a bare return would skip the
      // logging.
      return await this.api.get('SEARCH', { query });
    } catch (err) {
      this.logger.debug('error in search service', err);
      // Rethrown so that callers can tell a failed search from one without matches.
      throw err;
    }
  }
}
