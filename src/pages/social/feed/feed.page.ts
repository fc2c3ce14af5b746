import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, ViewChild, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { Subscription } from 'rxjs';
import { environment } from '../../../environments/environment';
import { AppLifecycle } from '../../../platform/app-lifecycle';
import { DeviceInfo } from '../../../platform/device-info';
import { KeyValueStore, MEMBER_KEY } from '../../../platform/key-value-store';
import { StatusBar, styleStatusBar, type ScreenStyle } from '../../../platform/status-bar';
import { LoadFailedComponent } from '../../../elements/load-failed/load-failed.component';
import { SHARED_UI } from '../../../pipes/shared-ui';
import { FeedService, type FeedChannel, type FeedReply } from '../../../services/social/feed.service';
import { Latest } from '../../../services/mechanisms/latest';
import { FetchAheadPager } from '../../../services/mechanisms/pager';
import { Logger } from '../../../services/infrastructure/logger.service';
import { MessageService } from '../../../services/messages/message.service';
import { NavService } from '../../../services/navigation/nav.service';
import { NavigationService } from '../../../services/navigation/navigation.service';
import type { PostFields, PostPerson } from '../../../services/social/post';
import type { User } from '../../../services/member/user.service';
import { FeedDisplayComponent } from './feed-display/feed-display.component';

const COUNT = 20;

interface ScrollTarget {
  complete(): Promise<void> | void;
  disabled: boolean;
}

/** The Feed tab: the member's feed by channel, 20 posts a page with the next page fetched ahead. */
/** The refresher element; its refreshing state is not part of its public methods. */
type RefresherElement = HTMLElement & { beginRefresh?: () => void };

@Component({
  selector: 'page-feed',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    FeedDisplayComponent,
    LoadFailedComponent,
    ...SHARED_UI,
  ],
  templateUrl: './feed.page.html',
  styleUrl: './feed.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FeedPage implements OnDestroy {
  static readonly statusBar: ScreenStyle = { style: 'default', on: 'not-android' };
  readonly feedService = inject(FeedService);
  private readonly kv = inject(KeyValueStore);
  private readonly nav = inject(NavService);
  private readonly navigation = inject(NavigationService);
  private readonly messages = inject(MessageService);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly device = inject(DeviceInfo);
  private readonly statusBar = inject(StatusBar);
  private readonly logger = inject(Logger);

  @ViewChild(IonContent) content?: IonContent;
  @ViewChild(IonRefresher, { read: ElementRef }) refresher?: ElementRef<RefresherElement>;
  @ViewChild(IonInfiniteScroll) infinite?: IonInfiniteScroll;

  readonly user = signal<User | null>(null);
  readonly viewer = signal<User | null>(null);
  readonly avatar_url = signal<string | undefined>(undefined);
  /**
   * The posts shown, 20 a page with the next page fetched ahead; kept on the page, never written into
   * the stored member record. A page for an earlier channel is dropped; a failed page is fetched again
   * by the next scroll.
   */
  readonly pager = new FetchAheadPager<PostFields>(() => Promise.reject(new Error('no feed yet')), {
    idOf: (post) => post._id,
  });
  readonly feedHasLoaded = signal(false);
  readonly initialFeedLoaded = signal(false);
  readonly emptyImageMap: Record<string, string> = {
    organization: 'assets/icon/feed/company.png',
    user: 'assets/icon/feed/following.png',
    program: 'assets/icon/feed/program.png',
  };
  readonly slideSpacing = `${Math.round(window.innerWidth / 10)}px`;
  readonly env = environment;
  returnSub?: Subscription;
  private scrollSub?: Subscription;
  private scrolling = false;
  /** A reply for an earlier load or channel changes no channel. */
  private readonly loads = new Latest();

  get feed(): PostFields[] {
    return this.pager.items;
  }

  /** "No more posts": the last page is shown. */
  get noMorePosts(): boolean {
    return this.pager.done;
  }

  ngOnDestroy(): void {
    this.scrollSub?.unsubscribe();
    this.returnSub?.unsubscribe();
  }

  get channels(): FeedChannel[][] {
    return this.initialFeedLoaded() ? (this.feedService.otherFeeds() ?? []).filter((g) => g.length) : [];
  }

  async ionViewWillEnter(): Promise<void> {
    this.feedService.refreshTimeStamps();
    this.navigation.enter('FeedPage');
    this.scrollSub ??= this.feedService.scrollEvent.subscribe(() => void this.scrollWhenIdle());
    this.returnSub?.unsubscribe();
    this.returnSub = this.lifecycle.resume.subscribe(() => this.onResume());
    let me: User | undefined;
    try {
      me = (await this.kv.get<{ me?: User }>(MEMBER_KEY))?.me;
    } catch (err) {
      this.logger.error('feed: stored member not read', err);
      return;
    }
    if (!me) {
      this.logger.error('feed: no member stored');
      return;
    }
    if (this.feed.length > 5 && this.feedService.feedLoaded() && this.user()?._id === me._id) {
      this.feedHasLoaded.set(true);
      this.initialFeedLoaded.set(true);
      return;
    }
    this.user.set(me);
    this.viewer.set(me);
    this.avatar_url.set(me.avatar_url);
    this.feedHasLoaded.set(false);
    this.feedService.startOnMember(me._id);
    await this.startFeed();
  }

  ionViewWillLeave(): void {
    this.navigation.clearView();
    this.navigation.leave();
    this.returnSub?.unsubscribe();
    this.returnSub = undefined;
  }

  private query(page: number, withChannel: boolean): Record<string, string | number | undefined> {
    const active = this.feedService.activeFeed();
    return {
      ...(withChannel ? { entity_ref: active?.entity_ref, entity: active?.entity_id } : {}),
      page,
      count: COUNT,
      viewer: this.user()?._id,
      viewer_ref: 'Consumer',
    };
  }

  /** Loads page 0 (of the default feed, or of a channel) and fetches page 1 ahead. */
  async startFeed(channel?: { entity_ref: string; entity_id?: string }): Promise<void> {
    const ticket = this.loads.next();
    const loaded = await this.pager.start(async (page) => {
      const reply = await this.feedService.getMobileFeed({}, this.query(page, page > 0 || !!channel));
      if (page === 0 && this.loads.isCurrent(ticket)) this.takeChannels(reply, channel);
      return { items: reply.result ?? [], last: !!reply.pagination?.lastPage };
    });
    if (!loaded) {
      if (this.loads.isCurrent(ticket)) this.logger.log('feed not loaded', this.pager.message);
      return;
    }
    this.feedHasLoaded.set(true);
    this.initialFeedLoaded.set(true);
    this.feedService.markLoaded();
  }

  /** The channel list of a first page's reply, before the page after it is asked for. */
  private takeChannels(reply: FeedReply, channel?: { entity_ref: string; entity_id?: string }): void {
    const lists = reply.otherFeeds?.filter((g) => g.length);
    if (lists?.length) {
      // A channel's own reply keeps that channel chosen; only a default load starts on the first one.
      const chosen = channel ? this.locate(reply.otherFeeds!, channel.entity_id) : null;
      const [active, groupIdx, feedIdx] = chosen ?? [lists[0][0], reply.otherFeeds!.indexOf(lists[0]), 0];
      this.feedService.takeChannels(reply.otherFeeds!, active, groupIdx, feedIdx);
      if (this.feedService.adpFeedOrgs()?.length) this.avatar_url.set(active.avatar_url);
    } else if (!channel) {
      this.feedService.fallBackToOwnFeed(this.user()?._id);
      this.avatar_url.set(this.user()?.avatar_url);
    }
  }

  /** "Try again": the first load again, or the active channel's first page once the feed was shown. */
  retry(): Promise<void> {
    return this.initialFeedLoaded() ? this.doRefresh() : this.startFeed();
  }

  /** "Try again" under the list: the page after the last one shown. */
  async moreAgain(): Promise<void> {
    await this.pager.more();
  }

  private locate(groups: FeedChannel[][], id: string | undefined): [FeedChannel, number, number] | null {
    for (const [g, group] of groups.entries()) {
      const at = group.findIndex((c) => c._id === id);
      if (at >= 0) return [group[at], g, at];
    }
    return null;
  }

  /** The refresher: page 0 of the active channel again; a failure keeps the posts shown and says so. */
  async doRefresh(event?: { target: { complete(): void } }): Promise<void> {
    const ticket = this.loads.next();
    const loaded = await this.pager.start(async (page) => {
      const reply = await this.feedService.getMobileFeed({}, this.query(page, true));
      return { items: reply.result ?? [], last: !!reply.pagination?.lastPage };
    });
    if (loaded) {
      this.feedHasLoaded.set(true);
      this.feedService.markLoaded();
    } else if (this.loads.isCurrent(ticket)) {
      this.logger.log('feed not refreshed', this.pager.message);
    }
    event?.target.complete();
  }

  /** The next scroll: shows the page fetched ahead and fetches the one after it. */
  async doInfinite(event: { target: ScrollTarget }): Promise<void> {
    await this.pager.more();
    await event.target.complete();
  }

  async changeFeed(channel: FeedChannel, groupIdx: number, feedIdx: number): Promise<void> {
    const active = this.feedService.activeFeed();
    if (active?.activeGroupIdx === groupIdx && active?.activeFeedIdx === feedIdx) return;
    this.feedHasLoaded.set(false);
    // The earlier channel's posts never show under the new one, not even when its load fails.
    this.pager.items = [];
    this.feedService.chooseChannel(channel, groupIdx, feedIdx);
    if (this.feedService.adpFeedOrgs()?.length) this.avatar_url.set(channel.avatar_url);
    const now = this.feedService.activeFeed()!;
    await this.startFeed({ entity_ref: now.entity_ref, entity_id: now.entity_id });
  }

  async triggerAddPost(): Promise<void> {
    const active = this.feedService.activeFeed();
    const modal = await this.nav.createModal('AddPostPage', {
      target: { _id: active?.entity_id ?? this.user()?._id, type: active?.entity_ref ?? 'User', name: active?.name },
      targetType: 'wall',
      isFeedTab: true,
    });
    if (!modal) return;
    const data = await this.messages.presentHoldingBanners<{ post?: PostFields }>(modal);
    void styleStatusBar(this.device, this.statusBar);
    if (!data?.post) return;
    const post = { ...data.post, temp_url: true };
    this.pager.items = [post, ...this.pager.items];
    setTimeout(() => this.findImage(post), 4000);
  }

  findImage(post: PostFields): void {
    if (!this.feedService.latest(post).assets?.[0]?.href?.feed) return;
    for (const shown of new Set([post, this.feed[0]])) {
      if (shown) this.feedService.revise(shown, (p) => ({ ...p, temp_url: false }));
    }
  }

  goToProfile(who: PostPerson | User | null): void {
    const source = this.feedService.activeFeed()?.entity_ref === 'Organization' ? 'wellness_feed' : 'feed';
    void this.nav.push('UserProfilePage', { user: who ?? undefined, source });
  }

  async scrollTop(): Promise<void> {
    const el = await this.content?.getScrollElement().catch(() => null);
    if (!el || el.scrollTop < 1 || this.scrolling) return;
    await this.content?.scrollToTop(300);
  }

  private async scrollWhenIdle(): Promise<void> {
    if (this.scrolling) {
      await new Promise<void>((resolve) => {
        const check = setInterval(() => {
          if (this.scrolling) return;
          clearInterval(check);
          resolve();
        }, 50);
      });
    }
    await this.scrollTop();
  }

  onScrollState(scrolling: boolean): void {
    this.scrolling = scrolling;
  }

  private onResume(): void {
    setTimeout(() => {
      if (!this.content) return;
      void this.scrollTop();
      setTimeout(() => {
        const refresher = this.refresher?.nativeElement;
        if (!refresher) return;
        // The refresher's own refreshing state, held 100 px down as a pull leaves it, fires its
        // ionRefresh and so the reload; the member sees the spinner until it completes.
        if (typeof refresher.beginRefresh === 'function') refresher.beginRefresh();
        else void this.doRefresh();
      }, 500);
    }, 250);
  }

  onModalDismiss(): void {
    void styleStatusBar(this.device, this.statusBar);
  }
}
