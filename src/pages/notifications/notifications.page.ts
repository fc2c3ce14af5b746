import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, ViewChild, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AlertController } from '../../services/navigation/overlays/alert-controller';
import { ToastController } from '../../services/navigation/overlays/toast-controller';
import { Subscription } from 'rxjs';
import { LoadFailedComponent } from '../../elements/load-failed/load-failed.component';
import { AvatarInitialsComponent } from '../../pipes/avatar-initials.component';
import { FromNowPipe } from '../../pipes/date.pipes';
import { HttpsPrefixPipe, TrustedPicturePipe } from '../../pipes/url.pipes';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { KeyValueStore, MEMBER_KEY } from '../../platform/key-value-store';
import type { ScreenStyle } from '../../platform/status-bar';
import { FeedService } from '../../services/social/feed.service';
import { uiFor, type PostFields } from '../../services/social/post';
import { isNotFound, statusOf } from '../../services/mechanisms/failure';
import { FetchAheadPager } from '../../services/mechanisms/pager';
import { RowWindowDirective, WindowRowDirective } from '../../pipes/row-window.directive';
import { Logger } from '../../services/infrastructure/logger.service';
import { NavService } from '../../services/navigation/nav.service';
import { NavigationService } from '../../services/navigation/navigation.service';
import { NotifyService } from '../../services/notifications/notify.service';
import type { User } from '../../services/member/user.service';
import { openPage } from '../../services/navigation/open-page';
import {
  POST_KINDS,
  ROW_KINDS,
  TEAM_KINDS,
  headingOf,
  pictureOf,
  profileOf,
  targetOf,
  workoutCover,
  type NotificationPerson,
  type NotificationRow,
} from './notification-rows';
import { OneAtATime } from '../../services/mechanisms/one-at-a-time';

export const REFRESH_END_DELAY = 250;
export const REFRESH_START_DELAY = 750;

interface Refresher {
  complete(): void | Promise<void>;
}

interface InfiniteEvent {
  target: { complete(): void | Promise<void> };
}

type StoredMember = User & { feed?: unknown[] };

/** The notifications tab: pages of 15, pull and resume reloads, and what each row is about. */
@Component({
  selector: 'page-notifications',
  imports: [
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    AvatarInitialsComponent,
    LoadFailedComponent,
    FromNowPipe,
    HttpsPrefixPipe,
    TrustedPicturePipe,
    RowWindowDirective,
    WindowRowDirective,
  ],
  templateUrl: './notifications.page.html',
  styleUrl: './notifications.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationsPage {
  static readonly statusBar: ScreenStyle = { style: 'default', on: 'not-android' };
  readonly notifyService = inject(NotifyService);
  private readonly feedService = inject(FeedService);
  private readonly kv = inject(KeyValueStore);
  private readonly nav = inject(NavService);
  private readonly navigation = inject(NavigationService);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly logger = inject(Logger);

  get notifications(): NotificationRow[] {
    return this.pager.items;
  }

  get noMoreNotes(): boolean {
    return this.pager.done;
  }

  @ViewChild(IonContent) content?: IonContent;

  readonly notsLoading = signal(true);
  /** A reload the page started itself shows its indicator at the top. */
  readonly refreshing = signal(false);
  user: StoredMember | null = null;
  feed: unknown[] = [];
  post: PostFields | null = null;
  /**
   * Pages of 15, each asked for by the scroll that needs it (a reload costs one request); a failed first
   * page shows with "Try again" over the rows held.
   */
  readonly pager = new FetchAheadPager<NotificationRow>(() => Promise.reject(new Error('no member yet')), {
    idOf: (row) => row._id,
    ahead: false,
  });
  readonly headingOf = headingOf;
  readonly pictureOf = pictureOf;
  readonly profileOf = profileOf;
  readonly workoutCover = workoutCover;
  private shown = false;
  private scrolling = false;
  private afterScroll: (() => void) | null = null;
  private creationResume?: Subscription;
  private whileShown?: Subscription;
  private startTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    // The rows fetched last time show until the first page is in.
    this.pager.items = [...this.notifyService.notifications()] as NotificationRow[];
    this.creationResume = this.lifecycle.resume.subscribe(() => void this.updateNotifications());
    void this.readMember();
  }

  private async readMember(): Promise<void> {
    try {
      this.user = (await this.kv.get<{ me?: StoredMember }>(MEMBER_KEY))?.me ?? null;
    } catch (err) {
      this.logger.log('notifications: stored member not read ', err);
      this.notsLoading.set(false);
      return;
    }
    // The read marks go out beside the first page, and again once it is in.
    const loading = this.updateNotifications();
    this.markRead();
    await loading;
  }

  ionViewWillEnter(): void {
    this.shown = true;
    this.navigation.enter('NotificationsPage');
    // Shown again, the list counts its pages from the first: the next scroll asks for page 1.
    this.pager.rewind();
    // At the first showing the load the page started at its creation is still on its way.
    if (this.notifyService.unread() && !this.notsLoading()) void this.updateNotifications();
    this.whileShown?.unsubscribe();
    this.whileShown = new Subscription();
    this.whileShown.add(this.lifecycle.resume.subscribe(() => this.toTopAndReload()));
    this.whileShown.add(this.notifyService.scrollEvent.subscribe(() => this.scrollTopRequest()));
  }

  ionViewWillLeave(): void {
    this.shown = false;
    this.navigation.clearView();
    this.whileShown?.unsubscribe();
    this.whileShown = undefined;
    this.creationResume?.unsubscribe();
    this.creationResume = undefined;
    clearTimeout(this.startTimer);
    // Seen rows lose their unread mark as new rows, the records as they came stay as they are.
    this.pager.items = this.pager.items.map((item) => {
      if (!('unread' in item)) return item;
      const { unread: _unread, ...seen } = item;
      return seen;
    });
  }

  /** The row the member opened reads as read: a new row in place of the one shown. */
  private markRowRead(opened: NotificationRow): void {
    const same = (row: NotificationRow) => row === opened || (opened._id !== undefined && row._id === opened._id);
    this.pager.items = this.pager.items.map((row) => (same(row) ? { ...row, unread: false } : row));
  }

  /**
   * Reloads the first page; once it is in, the notifications are marked read. A failure keeps the rows
   * shown and offers "Try again"; a reply overtaken by a newer reload is dropped.
   */
  async updateNotifications(refresher?: Refresher): Promise<void> {
    const user = this.user;
    if (!user) {
      await refresher?.complete();
      return;
    }
    const loaded = await this.pager.start(async (page) => {
      const reply = await this.notifyService.getNotifications(user, {
        types: this.notifyService.notificationTypes,
        page,
        count: 15,
      });
      return { items: (reply.data ?? []) as NotificationRow[], last: reply.lastPage === true };
    });
    if (!loaded) {
      // Failed, or overtaken by a newer reload (which then speaks for itself).
      if (this.pager.failed) {
        this.notsLoading.set(false);
        this.logger.log('notifications not loaded ', statusOf(this.pager.error) ?? 'no status');
      }
      await refresher?.complete();
      return;
    }
    this.notsLoading.set(false);
    if (refresher) setTimeout(() => void refresher.complete(), REFRESH_END_DELAY);
    if (this.shown) this.markRead();
  }

  /** "Try again" after the first page did not load. */
  retry(): Promise<void> {
    return this.updateNotifications();
  }

  private markRead(): void {
    if (!this.user) return;
    // Nothing shown waits on it: a failure leaves the badge on until a later mark goes through.
    this.notifyService.clear(this.user).catch((err: unknown) => this.logger.log('notifications not cleared ', err));
  }

  async doInfinite(scroll: InfiniteEvent): Promise<void> {
    await this.pager.more();
    await scroll.target.complete();
  }

  /** "Try again" under the rows after the next page did not load. */
  moreAgain(): Promise<void> {
    return this.pager.more();
  }

  /** A row's post is being fetched or its page opened. */
  private readonly opening = new OneAtATime();

  /** Opens what a row is about. */
  async go(item: NotificationRow): Promise<void> {
    // A double tap opens once: the second tap would fetch the post again and stack a second alert.
    await this.opening.run(() => this.open(item));
  }

  private async open(item: NotificationRow): Promise<void> {
    this.feed = this.user?.feed ?? [];
    if (item.type === 'NewFollow') return this.goToProfile(item.actor);
    if (item.post?._id) {
      let found: PostFields | undefined;
      try {
        found = (await this.feedService.getPost(item.post._id, { _id: this.user?._id ?? '' })).result?.[0];
      } catch (err) {
        this.logger.log('notification post not fetched ', item.post._id, statusOf(err) ?? 'no status');
        const gone = isNotFound(err);
        await this.alert(
          gone ? 'Post has been deleted' : 'Some error getting post.',
          gone ? 'Sorry about that.' : 'Please try again later.',
        );
        return;
      }
      if (!found) {
        await this.alert('Some error getting post.', 'Please try again later.');
        return;
      }
      const me = this.user?._id;
      // The reply's post stays as it came; the page gets a copy with the member's marks where it has none.
      const post: PostFields = found.ui ? found : { ...found, ui: uiFor(found, me) };
      this.post = post;
      if (!POST_KINDS.has(item.type ?? '')) return;
      this.markRowRead(item);
      // The post goes to the page, never into the log.
      this.logger.log('opens ', 'SpecificPostPage', { post: post._id });
      await this.nav.push('SpecificPostPage', { post });
      return;
    }
    const target = targetOf(item);
    if (!target) return;
    this.markRowRead(item);
    const how = { nav: this.nav, toasts: this.toasts, logger: this.logger };
    await openPage(how, target.page, target.params);
  }

  /** The picture of a person's row, and a follow row, open that person's profile. */
  async goToProfile(person: NotificationPerson | undefined): Promise<void> {
    if (!person?._id) return;
    await this.nav.push('UserProfilePage', { user: person });
  }

  /** The heading opens a post row; team and reminder rows open on the whole row. */
  headingOpens(item: NotificationRow): boolean {
    if (item.type === 'NewFollow') return !!item.actor?._id;
    return POST_KINDS.has(item.type ?? '') && !!item.post?._id;
  }

  rowOpens(item: NotificationRow): boolean {
    return TEAM_KINDS.has(item.type ?? '') || item.type === 'WorkoutReminder';
  }

  hasRow(item: NotificationRow): boolean {
    return ROW_KINDS.has(item.type ?? '');
  }

  onScrollStart(): void {
    this.scrolling = true;
  }

  onScrollEnd(): void {
    this.scrolling = false;
    const run = this.afterScroll;
    this.afterScroll = null;
    run?.();
  }

  scrollTop(): void {
    void this.content?.scrollToTop();
  }

  /** The tab tapped again: at rest, up and reload; while the list glides, up when it stops. */
  private scrollTopRequest(): void {
    if (this.scrolling) {
      this.afterScroll = () => this.scrollTop();
      return;
    }
    this.toTopAndReload();
  }

  private toTopAndReload(): void {
    this.scrollTop();
    clearTimeout(this.startTimer);
    this.startTimer = setTimeout(() => {
      this.refreshing.set(true);
      void this.updateNotifications({ complete: () => this.refreshing.set(false) });
    }, REFRESH_START_DELAY);
  }

  private async alert(header: string, message: string): Promise<void> {
    const alert = await this.alerts.create({ header, message, buttons: ['OK'] });
    await alert.present();
  }
}
