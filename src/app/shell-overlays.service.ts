/*
 * Holds the signals for the message banner and the global overlays, and runs the timers that show
 * and hide them. An achievement check fetches the latest notification, compares it with the stored
 * id, takes the overlay hold and opens the overlay after a delay. It then waits for the member to
 * close it, releases the hold, starts the slide-out and stores the id. The banner is separate: a
 * message shows at once and goes by timer or tap. Services needed only for achievements load on
 * first use, so a check must cope with a failed load.
 */
import { Injectable, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { KeyValueStore } from '../platform/key-value-store';
import { StatusBar } from '../platform/status-bar';
import type { AchievementData, AchievementService } from '../services/progress/achievement.service';
import { Logger } from '../services/infrastructure/logger.service';
import { NavService } from '../services/navigation/nav.service';
import { NavigationService } from '../services/navigation/navigation.service';
import type { PushNotification } from '../services/notifications/notify.service';
import { OverlayHold } from '../services/notifications/overlay-hold';
import { lazyInject } from '../services/infrastructure/lazy-inject';
import type { UserService } from '../services/member/user.service';
import { sleep } from '../services/infrastructure/sleep';

export const BANNER_TIME = 7000;
/**
 * Used by both the banner and the overlay: the time between setting the hide flag and clearing the
 * content.
 */
export const SLIDE_OUT = 500;
export const OVERLAY_SHOW_DELAY = 500;
export const LOADERS_DELAY = 500;
export const OVERLAY_CLOSE_DELAY = 200;
/**
 * Holds only the id of the notification closed last. Renaming the key would make that one show
 * again.
 */
const SEEN_KEY = 'recentAchievementNotification';
/** Pages during which no achievement overlay opens. */
const NO_OVERLAY_PAGES = new Set(['MessagePage', 'Active-workout']);

/** The state and timing of what the root template draws above every page: the banner and the overlays. */
@Injectable({ providedIn: 'root' })
export class ShellOverlays {
  private readonly kv = inject(KeyValueStore);
  private readonly statusBar = inject(StatusBar);
  /**
   * Only the type is imported at the top; a plain import of the class would pull its code into the
   * start.
   */
  private readonly achievementService = lazyInject(() =>
    import('../services/progress/achievement.service').then((m) => m.AchievementService),
  );
  // Loaded with the first achievement, never for the first page.
  private readonly activityService = lazyInject(() =>
    import('../services/activity/activity.service').then((m) => m.ActivityService),
  );
  private readonly hold = inject(OverlayHold);
  private readonly navigationService = inject(NavigationService);
  // The member's service comes with the start, after the first page.
  private readonly userService = lazyInject(() => import('../services/member/user.service').then((m) => m.UserService));
  private readonly nav = inject(NavService);
  private readonly logger = inject(Logger);

  /**
   * Each writable signal is private and has a read-only twin, so banner and achievement state
   * changes only through the methods below.
   */
  readonly #showMessage = signal(false);
  readonly showMessage = this.#showMessage.asReadonly();
  readonly #hideMessage = signal(false);
  readonly hideMessage = this.#hideMessage.asReadonly();
  readonly #newMessage = signal<PushNotification | null>(null);
  readonly newMessage = this.#newMessage.asReadonly();

  readonly #showGlobalModal = signal(false);
  readonly showGlobalModal = this.#showGlobalModal.asReadonly();
  readonly #showModalAnimation = signal(false);
  readonly showModalAnimation = this.#showModalAnimation.asReadonly();
  readonly #hideModalAnimation = signal(false);
  readonly hideModalAnimation = this.#hideModalAnimation.asReadonly();
  readonly #modalType = signal('');
  readonly modalType = this.#modalType.asReadonly();
  readonly #modalData = signal<AchievementData | null>(null);
  readonly modalData = this.#modalData.asReadonly();

  // The educational overlay: the template places it, nothing opens it yet; whatever opens it sets these.
  readonly showEduModal = signal(false);
  readonly showEduModalAnimation = signal(false);
  readonly hideEduModalAnimation = signal(false);
  readonly eduModalType = signal('');
  readonly eduModalData = signal<unknown>(null);

  /** Shows a message on the banner; every banner timer hides whatever banner shows when it fires. */
  showBanner(message: PushNotification): void {
    this.#showMessage.set(true);
    this.#newMessage.set(message);
    setTimeout(() => this.dismissBanner(), BANNER_TIME);
  }

  /**
   * The message stays set while hideMessage is true, so there is still content to slide out; 500
   * ms later all three signals are reset together.
   */
  dismissBanner(): void {
    this.#hideMessage.set(true);
    setTimeout(() => {
      this.#showMessage.set(false);
      this.#hideMessage.set(false);
      this.#newMessage.set(null);
    }, SLIDE_OUT);
  }

  /** A tap on the banner opens its conversation above the tab bar. */
  goToMessage(message: PushNotification | null): void {
    // The banner closes even when the message is null or has no conversation; only the navigation
    // is skipped.
    this.#showMessage.set(false);
    this.#newMessage.set(null);
    if (!message?.conversation) return;
    void this.nav.push('MessagePage', { id: message.conversation });
  }

  /** Shows the member's latest achievement notification unless it was closed before. */
  async checkForRecentAchievements(): Promise<void> {
    let reply: Awaited<ReturnType<AchievementService['getRecentNotification']>>;
    let seen: unknown;
    try {
      reply = await (await this.achievementService()).getRecentNotification();
    } catch (err) {
      this.logger.log('recent achievement not fetched ', err);
      return;
    }
    try {
      seen = await this.kv.get(SEEN_KEY);
    } catch (err) {
      this.logger.log('recent achievement id not read ', err);
      return;
    }
    const id = reply?.data?.notificationId;
    // Checked only when both ids exist: a stored "n7" stops a reply with id "n7". Data without an
    // id passes, and since nothing can be stored for it, it shows again at later checks.
    if (seen && id && String(seen).includes(id)) return;
    // A reply can be empty or say "There is no notification" in its message; neither opens
    // anything.
    if (!reply?.data || typeof reply.data !== 'object' || (reply.message ?? '').includes('no notification')) return;
    let user: UserService;
    try {
      // Loaded before the hold is taken, so a failed load returns without leaving a hold behind.
      user = await this.userService();
    } catch (err) {
      this.logger.log('member service not loaded ', err);
      return;
    }
    this.hold.hold();
    user.dismissAllLoaders();
    await this.showAchievementModal(reply.data);
  }

  /** Resolves once the member closed the overlay, or at once when it could not be shown. */
  async showAchievementModal(data: AchievementData): Promise<void> {
    // The two loads run beside the 500 ms pause, so they add time only when they take longer than
    // it.
    const [activity, user] = await Promise.all([this.activityService(), this.userService(), sleep(OVERLAY_SHOW_DELAY)]);
    // Read after the pause, so a page entered in the meantime counts too. The id is not stored
    // here, which leaves the notification for a later check.
    if (NO_OVERLAY_PAGES.has(this.navigationService.activePage() ?? '')) {
      this.hold.release();
      return;
    }
    this.statusBar.setStyle('light').catch(() => undefined);
    // A check has already taken the hold, a direct caller has not. The single release after
    // closing must end both, so holds must not be counted.
    this.hold.hold();
    setTimeout(() => user.dismissAllLoaders(), LOADERS_DELAY);
    this.#modalType.set('achievement');
    // Clears a hide flag left from an earlier overlay before this one becomes visible.
    this.#hideModalAnimation.set(false);
    this.#modalData.set(data);
    this.#showModalAnimation.set(true);
    this.#showGlobalModal.set(true);
    await firstValueFrom(activity.dismissModal);
    this.hold.release();
    // Not waited for: the id is stored while the overlay is still sliding out.
    this.dismissGlobalModal();
    if (data.notificationId) {
      await this.kv
        .set(SEEN_KEY, data.notificationId)
        .catch((err: unknown) => this.logger.log('seen id not stored ', err));
    }
  }

  /**
   * Runs in two steps: after 200 ms the hide animation starts, and at 700 ms the overlay is
   * removed and the status bar goes back to its default. The type is cleared only in the second
   * step; modalData keeps its last value.
   */
  dismissGlobalModal(): void {
    setTimeout(() => {
      this.#showModalAnimation.set(false);
      this.#hideModalAnimation.set(true);
      setTimeout(() => {
        this.statusBar.setStyle('default').catch(() => undefined);
        this.#showGlobalModal.set(false);
        this.#hideModalAnimation.set(false);
        this.#showModalAnimation.set(false);
        this.#modalType.set('');
      }, SLIDE_OUT);
    }, OVERLAY_CLOSE_DELAY);
  }
}
