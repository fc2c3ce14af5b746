import { Injectable, inject } from '@angular/core';
import { lazyInject } from './lazy-inject';
import { Logger } from './logger.service';
import { NavService } from './nav.service';

interface RequestFailure {
  status?: number;
  body?: unknown;
  _body?: unknown;
  error?: unknown;
}

/**
 * Turns a failed request into its one app-wide consequence: a 401 signs the member out and opens the
 * pre-login screen. Each screen provides its own, bound to the nav stack it sits on.
 */
@Injectable()
export class ApiErrorHandler {
  // Sign-out code loads with the first 401.
  private readonly auth = lazyInject(() => import('./auth.service').then((m) => m.AuthService));
  private readonly nav = inject(NavService);
  private readonly logger = inject(Logger);

  /** Never fails; resolves once the sign-out and the pre-login screen are done. */
  async handleAPIError(failure: unknown): Promise<void> {
    const err = (failure ?? {}) as RequestFailure;
    const status = err.status;
    let body: unknown = err.body ?? err._body ?? err.error ?? '';
    if (typeof body === 'string' && status !== undefined && status !== null && status !== 408) {
      try {
        body = JSON.parse(body) as unknown;
      } catch {
        // Text that is not JSON stays text.
      }
    }
    this.logger.debug(`We hit a ${status} error:`, body);
    if (status !== 401) return;
    try {
      await (await this.auth()).logout();
    } catch (logoutErr) {
      this.logger.error('sign-out after a 401 failed', logoutErr);
      return;
    }
    await this.nav
      .push('PreLoginPage')
      .catch((navErr: unknown) => this.logger.error('could not open PreLoginPage', navErr));
  }
}
