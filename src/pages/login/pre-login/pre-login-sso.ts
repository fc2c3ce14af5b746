/*
 * Runs one payroll sign-on attempt: it opens the provider's page in an in-app browser with a fresh
 * nonce in the address, watches that window's page loads for the redirect carrying the token, and
 * finishes the sign-in once the window has closed. The token passes from the load handler to the
 * exit handler through the page's `token` field, so a window closed without a matching redirect
 * ends the attempt with nothing kept. `watching` holds the subscriptions of the last window
 * opened, which the next attempt or `stop` drops.
 */
import { Injectable, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { DeviceInfo } from '../../../platform/device-info';
import { InAppBrowser, type BrowserWindow } from '../../../platform/in-app-browser';
import { AuthService, SIGN_IN_NOT_KEPT_MESSAGE } from '../../../services/member/auth.service';
import { WriteService } from '../../../services/mechanisms/write.service';
import { Logger } from '../../../services/infrastructure/logger.service';
import { LoadingController } from '../../../services/navigation/overlays/loading-controller';
import { showCustomLoader } from '../../../services/navigation/overlays/custom-loader';
import { PostLoginSequence } from '../../../services/onboarding/post-login.service';
import { attemptAddress, newAttemptNonce, ssoRedirectAddress, tokenFromRedirect } from './single-sign-on';

/** What the payroll sign-on reads from and writes back to the pre-login page. */
export interface SsoPage {
  ADPRoute: string;
  token?: string;
  user: { deviceId?: string };
}

/**
 * The payroll single sign-on of the pre-login page: its browser window, the token of its redirect and
 * the sign-in after it. Its code loads on the first tap, so the first page waits for none of it.
 */
@Injectable()
export class PreLoginSso {
  private readonly auth = inject(AuthService);
  private readonly device = inject(DeviceInfo);
  private readonly browser = inject(InAppBrowser);
  private readonly loadingController = inject(LoadingController);
  private readonly postLogin = inject(PostLoginSequence);
  private readonly writes = inject(WriteService);
  private readonly logger = inject(Logger);
  private watching?: Subscription;

  async loginWithADP(page: SsoPage): Promise<void> {
    const deviceId = (await this.device.facts().catch(() => null))?.uuid ?? '';
    page.user = { ...page.user, deviceId };
    const nonce = newAttemptNonce();
    const redirect = ssoRedirectAddress();
    // A token left by an earlier attempt would otherwise be taken up by the exit handler when the
    // member closes this window without signing in.
    page.token = undefined;
    let win: BrowserWindow;
    try {
      win = this.browser.open(attemptAddress(page.ADPRoute, deviceId, nonce), {
        location: false,
        fullscreen: true,
        clearCache: true,
      });
      win.show();
    } catch (err) {
      this.logger.log('error here', err);
      return;
    }
    // The earlier window's handlers go before new ones are attached, so its late events can
    // neither write a token nor start a second sign-in.
    this.watching?.unsubscribe();
    const watching = new Subscription();
    this.watching = watching;
    // Addresses are never logged: the last one carries the member's token.
    watching.add(
      win.loadStart.subscribe(({ url }) => {
        const token = tokenFromRedirect(url, redirect, nonce);
        if (token) {
          page.token = token;
          win.close();
        } else if (url.includes('token=')) {
          this.logger.log("ignored a sign-on address that is not this attempt's redirect");
        }
      }),
    );
    watching.add(
      win.exit.subscribe(() => {
        watching.unsubscribe();
        // The sign-in waits for the exit, so its loading overlay is not put up while the browser
        // window still covers the page.
        if (page.token) void this.complete(page.token);
      }),
    );
  }

  stop(): void {
    this.watching?.unsubscribe();
  }

  private async complete(token: string): Promise<void> {
    const loading = await showCustomLoader(this.loadingController);
    try {
      await this.auth.keepSignInToken(token);
    } catch (err) {
      await loading.dismiss().catch(() => undefined);
      void this.writes.tell(err, SIGN_IN_NOT_KEPT_MESSAGE);
      return;
    }
    // On success the overlay is handed on still open; only the failure path above dismisses it
    // here.
    await this.postLogin.run({ loading, sso: true });
  }
}
