import { Injectable, Injector, afterNextRender, inject, signal, type OnDestroy } from '@angular/core';
import { createCustomLoader } from '../../../services/navigation/overlays/custom-loader';
import { DeviceInfo } from '../../../platform/device-info';
import { firstScreenShown } from '../../../services/infrastructure/first-screen';
import { StatusBar, styleStatusBar } from '../../../platform/status-bar';
import { LoadingController } from '../../../services/navigation/overlays/loading-controller';
import { NotifyService } from '../../../services/notifications/notify.service';
import { UserService, type User } from '../../../services/member/user.service';

/** The home's cards, each drawn in a task of its own. */
export const HOME_CARDS = 6;

/**
 * What the home's parts share for the life of one home page: the member it shows, whether its first
 * load still runs, and the loading cover over it. Provided by the page, so a new home (after a sign-out)
 * starts from nothing instead of showing the member who left.
 */
@Injectable()
export class HomeState implements OnDestroy {
  private readonly userService = inject(UserService);
  private readonly notifyService = inject(NotifyService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly device = inject(DeviceInfo);
  private readonly statusBar = inject(StatusBar);

  /** The member as stored on this device, until a program group brings one. */
  user: User | null = null;
  /** True from the page's first start until its first loading sequence ends. */
  initting = false;
  readonly #subsLoaded = signal(false);
  /** The cards show once the first cover went down (or would have). */
  readonly subsLoaded = this.#subsLoaded.asReadonly();
  readonly #cardsDrawn = signal(0);
  /**
   * The cards drawn so far, from the top. They come one a task once the cover went down: drawn in one,
   * the home held a tap for as long as all its decks took to start.
   */
  readonly cardsDrawn = this.#cardsDrawn.asReadonly();

  private loader: Promise<HTMLIonLoadingElement> | null = null;
  private loaderShowing = false;
  private presenting: Promise<void> | null = null;
  private subsLoadedTimer?: ReturnType<typeof setTimeout>;
  private cardTimer?: ReturnType<typeof setTimeout>;
  private readonly injector = inject(Injector);

  signedIn(): boolean {
    return !!this.userService.user();
  }

  memberId(): string | undefined {
    return this.user?._id ?? this.userService.user()?._id;
  }

  /**
   * Shows the loading cover unless it shows already or a push is opening its page. Resolves once the
   * cover is on its way up: the loading it covers does not wait for its entrance.
   */
  async presentLoader(): Promise<void> {
    if (this.loaderShowing || this.notifyService.pushingNotification()) return;
    this.loaderShowing = true;
    this.loader ??= createCustomLoader(this.loadingCtrl);
    this.presenting = this.loader.then((loader) => loader.present());
    this.presenting.catch(() => undefined);
    await this.loader;
  }

  async dismissLoader(): Promise<void> {
    // The cards' 300 ms count from the call, not from the end of the overlay's leaving.
    if (!this.subsLoaded() && !this.subsLoadedTimer)
      this.subsLoadedTimer = setTimeout(() => {
        this.#subsLoaded.set(true);
        this.drawNextCard();
      }, 300);
    if (this.loaderShowing && this.loader) {
      this.loaderShowing = false;
      // A loader still on its way up would otherwise appear after this and stay.
      await this.presenting?.catch(() => undefined);
      const loader = await this.loader;
      await loader.dismiss().catch(() => undefined);
    }
    this.loaderShowing = false;
  }

  /** A dismissed cover cannot show again: each visit makes its own. */
  forgetLoader(): void {
    this.loader = null;
  }

  /** Dark status bar text over the home's light header; Android keeps its own. */
  async styleStatusBarDefault(): Promise<void> {
    await styleStatusBar(this.device, this.statusBar);
  }

  /**
   * Each card's own task comes after the render that drew the card before it. The render hook goes with
   * the page's injector, and the timer with `ngOnDestroy`.
   */
  private drawNextCard(): void {
    this.#cardsDrawn.update((n) => n + 1);
    if (this.#cardsDrawn() >= HOME_CARDS) {
      // What the member waited for at the start is drawn; the work held back for it may come.
      afterNextRender(() => firstScreenShown(), { injector: this.injector });
      return;
    }
    afterNextRender(() => (this.cardTimer = setTimeout(() => this.drawNextCard())), { injector: this.injector });
  }

  ngOnDestroy(): void {
    clearTimeout(this.subsLoadedTimer);
    clearTimeout(this.cardTimer);
  }
}
