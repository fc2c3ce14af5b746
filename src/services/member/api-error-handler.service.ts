import { Injectable, inject } from '@angular/core';
import { failureBody, statusOf } from '../infrastructure/http-failure';
import { Logger } from '../infrastructure/logger.service';
import { SessionEnd } from './session-end.service';

/**
 * Logs a failed request; a 401 takes the one sign-out road (which the REST client's interceptor has
 * usually taken already, so nothing happens twice). Any other status changes nothing.
 */
@Injectable({ providedIn: 'root' })
export class ApiErrorHandler {
  private readonly session = inject(SessionEnd);
  private readonly logger = inject(Logger);

  /** Never fails; resolves once the sign-out and the pre-login screen are done. */
  async handleAPIError(failure: unknown): Promise<void> {
    const status = statusOf(failure);
    // A time-out's text is not a reply of the server.
    const body = status === 408 ? (failure as { error?: unknown } | null)?.error : failureBody(failure);
    this.logger.debug(`We hit a ${status} error:`, body ?? '');
    if (status === 401) await this.session.signOut();
  }
}
