import { Injectable, inject } from '@angular/core';
import { lazyInject } from '../infrastructure/lazy-inject';
import { Logger } from '../infrastructure/logger.service';
import { NavService } from '../navigation/nav.service';
import { StorageService, TOKEN_KEY } from '../infrastructure/storage.service';

/** The role an overlay closed by a session end is dismissed with. */
export const SESSION_END_ROLE = 'session-end';

/**
 * The one road of a 401: the member's session is over, so every overlay closes, what they were typing is
 * kept for their next sign-in, they are signed out and shown the pre-login screen, once however many
 * requests were refused together.
 */
@Injectable({ providedIn: 'root' })
export class SessionEnd {
  // Sign-out and overlay code loads with the first 401.
  private readonly auth = lazyInject(() => import('./auth.service').then((m) => m.AuthService));
  private readonly overlays = lazyInject(() =>
    import('../navigation/overlays/open-overlays').then((m) => m.OpenOverlays),
  );
  private readonly drafts = lazyInject(() => import('./drafts.service').then((m) => m.DraftsService));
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
      // The drafts are taken before the overlays close: a composer that closes lets go of its text.
      await (await this.drafts()).keepThrough(async () => {
        await this.closeOverlays();
        await (await this.auth()).logout();
      });
    } catch (err) {
      this.logger.error('sign-out after a 401 failed', err);
      return false;
    }
    return this.nav.push('PreLoginPage').catch((err: unknown) => {
      this.logger.error('could not open PreLoginPage', err);
      return false;
    });
  }

  /** Nothing of the ended session stays over the pre-login screen, where a tap could send it on. */
  private async closeOverlays(): Promise<void> {
    try {
      await (await this.overlays()).closeAll(SESSION_END_ROLE);
    } catch (err) {
      // The sign-out goes on: the pre-login screen still opens, and nothing sent from above it has a token.
      this.logger.error('overlays not closed at the session end', err);
    }
  }
}
