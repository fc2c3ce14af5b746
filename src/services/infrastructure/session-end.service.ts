import { Injectable, inject } from '@angular/core';
import { lazyInject } from './lazy-inject';
import { Logger } from './logger.service';
import { NavService } from '../navigation/nav.service';
import { StorageService, TOKEN_KEY } from './storage.service';

/**
 * The one road of a 401: the member's session is over, so they are signed out and shown the pre-login
 * screen, once however many requests were refused together.
 */
@Injectable({ providedIn: 'root' })
export class SessionEnd {
  // Sign-out code loads with the first 401.
  private readonly auth = lazyInject(() => import('../member/auth.service').then((m) => m.AuthService));
  private readonly nav = inject(NavService);
  private readonly storage = inject(StorageService);
  private readonly logger = inject(Logger);
  private ending: Promise<boolean> | null = null;

  /**
   * Never fails; resolves once the sign-out and the pre-login screen are done (or were already), with
   * whether this sign-out, or the one it joined, showed the pre-login screen.
   */
  signOut(): Promise<boolean> {
    this.ending ??= this.end().finally(() => (this.ending = null));
    return this.ending;
  }

  private async end(): Promise<boolean> {
    // A refusal that arrives after the sign-out (a request sent with the old token) has nothing left to end.
    const token = await this.storage.getItem(TOKEN_KEY, true).catch(() => undefined);
    if (typeof token !== 'string' || !token) return false;
    try {
      await (await this.auth()).logout();
    } catch (err) {
      this.logger.error('sign-out after a 401 failed', err);
      return false;
    }
    return this.nav.push('PreLoginPage').catch((err: unknown) => {
      this.logger.error('could not open PreLoginPage', err);
      return false;
    });
  }
}
