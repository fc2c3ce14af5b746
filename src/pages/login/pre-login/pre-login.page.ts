import { ChangeDetectionStrategy, Component, ElementRef, Injector, inject, type OnDestroy } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { StatusBar } from '../../../platform/status-bar';
import { afterPaint } from '../../../services/infrastructure/frames';
import { lazyInject } from '../../../services/infrastructure/lazy-inject';
import { Logger } from '../../../services/infrastructure/logger.service';
import { NavService } from '../../../services/navigation/nav.service';
import { componentMap } from '../../../services/notifications/component-map';
import type { PreLoginSso } from './pre-login-sso';
import { builtInConsentAddress } from './single-sign-on';

const STATUS_BAR_DELAY = 750;

/** The way in for a member who is not signed in: payroll single sign-on, or the e-mail sign-in. */
@Component({
  selector: 'page-prelogin',
  imports: [IonContent],
  templateUrl: './pre-login.page.html',
  styleUrls: ['../sign-in.scss', './pre-login.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PreLoginPage implements OnDestroy {
  // The sign-in's own service loads beside the page, which is drawn before it.
  private readonly auth = lazyInject(() => import('../../../services/member/auth.service').then((m) => m.AuthService));
  private readonly statusBar = inject(StatusBar);
  private readonly nav = inject(NavService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private readonly logger = inject(Logger);
  readonly componentMap = componentMap;

  loginLoaded = false;
  ADPRoute = builtInConsentAddress();
  token?: string;
  user: { deviceId?: string } = {};
  private ssoFlow?: Promise<PreLoginSso>;

  ionViewWillEnter(): void {
    this.loginLoaded = true;
    this.setSwipeBack(false);
    // The sign-in's code comes once the screen is painted, so the first page never waits for it.
    afterPaint()
      .then(() => this.auth())
      .then((auth) => auth.getAdpRoute())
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
    void this.ssoFlow?.then(
      (sso) => sso.stop(),
      () => undefined,
    );
  }

  openLogin(): void {
    void this.nav.push('LoginPage', {}, { direction: 'forward', animated: true });
  }

  async loginWithADP(): Promise<void> {
    let sso: PreLoginSso;
    try {
      sso = await this.sso();
    } catch (err) {
      this.logger.log('single sign-on not loaded', err);
      return;
    }
    await sso.loginWithADP(this);
  }

  /** The sign-on and the sign-in after it, created with their code on the first tap. */
  private sso(): Promise<PreLoginSso> {
    this.ssoFlow ??= import('./pre-login-sso').then(async ({ PreLoginSso }) => {
      const { PostLoginSequence } = await import('../../../services/onboarding/post-login.service');
      const injector = Injector.create({ providers: [PreLoginSso, PostLoginSequence], parent: this.injector });
      return injector.get(PreLoginSso);
    });
    this.ssoFlow.catch(() => (this.ssoFlow = undefined));
    return this.ssoFlow;
  }

  private setSwipeBack(enabled: boolean): void {
    // The app-wide setting lives on Ionic's own config; Angular's wrapper only reads it.
    const ionic = (window as { Ionic?: { config?: { set(key: string, value: unknown): void } } }).Ionic;
    ionic?.config?.set('swipeBackEnabled', enabled);
    const stack = this.host.nativeElement.closest('ion-nav') as HTMLIonNavElement | null;
    if (stack) stack.swipeGesture = enabled;
  }
}
