import { Component, ElementRef, inject, type OnDestroy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { LoadingController } from '../../../services/overlays/loading-controller';
import { Subscription } from 'rxjs';
import { DeviceInfo } from '../../../platform/device-info';
import { InAppBrowser, type BrowserWindow } from '../../../platform/in-app-browser';
import { StatusBar } from '../../../platform/status-bar';
import { ApiErrorHandler } from '../../../services/api-error-handler.service';
import { AuthService } from '../../../services/auth.service';
import { Logger } from '../../../services/logger.service';
import { NavService } from '../../../services/nav.service';
import { NotifyService } from '../../../services/notify.service';
import { PostLoginSequence } from '../post-login';
import { showCustomLoader } from '../../../elements/custom-loader/custom-loader';
import {
  attemptAddress,
  builtInConsentAddress,
  newAttemptNonce,
  ssoRedirectAddress,
  tokenFromRedirect,
} from './single-sign-on';

const STATUS_BAR_DELAY = 750;

/** The way in for a member who is not signed in: payroll single sign-on, or the e-mail sign-in. */
@Component({
  selector: 'page-prelogin',
  imports: [IonContent, IonButton, IonIcon],
  providers: [PostLoginSequence],
  templateUrl: './pre-login.page.html',
  styleUrls: ['../sign-in.scss', './pre-login.page.scss'],
})
export class PreLoginPage implements OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly device = inject(DeviceInfo);
  private readonly browser = inject(InAppBrowser);
  private readonly statusBar = inject(StatusBar);
  private readonly loadingController = inject(LoadingController);
  private readonly nav = inject(NavService);
  private readonly postLogin = inject(PostLoginSequence);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly logger = inject(Logger);
  readonly errorService = inject(ApiErrorHandler);
  readonly componentMap = inject(NotifyService).componentMap;

  loginLoaded = false;
  ADPRoute = builtInConsentAddress();
  token?: string;
  user: { deviceId?: string } = {};
  private watching?: Subscription;

  ionViewWillEnter(): void {
    this.loginLoaded = true;
    this.setSwipeBack(false);
    this.auth
      .getAdpRoute()
      .then((reply) => {
        // A reply without an address keeps the one there was.
        if (typeof reply?.href === 'string' && reply.href) this.ADPRoute = reply.href;
      })
      // The built-in consent address stays, and works without the service's.
      .catch((err: unknown) => this.logger.log('error ADP', err));
    setTimeout(() => this.statusBar.setStyle('light').catch(() => undefined), STATUS_BAR_DELAY);
  }

  ionViewWillLeave(): void {
    this.setSwipeBack(true);
  }

  ngOnDestroy(): void {
    this.watching?.unsubscribe();
  }

  openLogin(): void {
    void this.nav.push('LoginPage', { direction: 'forward', animate: true });
  }

  async loginWithADP(): Promise<void> {
    this.user.deviceId = (await this.device.facts().catch(() => null))?.uuid ?? '';
    const nonce = newAttemptNonce();
    const redirect = ssoRedirectAddress();
    this.token = undefined;
    let win: BrowserWindow;
    try {
      win = this.browser.open(attemptAddress(this.ADPRoute, this.user.deviceId, nonce), {
        location: false,
        fullscreen: true,
        clearCache: true,
      });
      win.show();
    } catch (err) {
      this.logger.log('error here', err);
      return;
    }
    this.watching?.unsubscribe();
    const watching = new Subscription();
    this.watching = watching;
    // Addresses are never logged: the last one carries the member's token.
    watching.add(
      win.loadStart.subscribe(({ url }) => {
        const token = tokenFromRedirect(url, redirect, nonce);
        if (token) {
          this.token = token;
          win.close();
        } else if (url.includes('token=')) {
          this.logger.log("ignored a sign-on address that is not this attempt's redirect");
        }
      }),
    );
    watching.add(
      win.exit.subscribe(() => {
        watching.unsubscribe();
        if (this.token) void this.complete(this.token);
      }),
    );
  }

  private async complete(token: string): Promise<void> {
    const loading = await showCustomLoader(this.loadingController);
    try {
      await this.auth.saveToken(token);
    } catch (err) {
      await this.errorService.handleAPIError(err);
      await loading.dismiss().catch(() => undefined);
      return;
    }
    await this.postLogin.run({ loading, sso: true });
  }

  private setSwipeBack(enabled: boolean): void {
    // The app-wide setting lives on Ionic's own config; Angular's wrapper only reads it.
    const ionic = (window as { Ionic?: { config?: { set(key: string, value: unknown): void } } }).Ionic;
    ionic?.config?.set('swipeBackEnabled', enabled);
    const stack = this.host.nativeElement.closest('ion-nav') as HTMLIonNavElement | null;
    if (stack) stack.swipeGesture = enabled;
  }
}
