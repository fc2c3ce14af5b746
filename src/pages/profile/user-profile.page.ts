import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  OnDestroy,
  OnInit,
  ViewChild,
  computed,
  inject,
  linkedSignal,
  signal,
} from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { AlertController } from '../../services/navigation/overlays/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import type { PhotoAsset } from '../../elements/uploader/crop/photo-crop.page';
import { environment } from '../../environments/environment';
import { DeviceInfo } from '../../platform/device-info';
import { KeyValueStore, MEMBER_KEY } from '../../platform/key-value-store';
import { StatusBar, styleStatusBar, type ScreenStyle } from '../../platform/status-bar';
import { cssUrl } from '../../pipes/css-url';
import { LoadFailedComponent } from '../../elements/load-failed/load-failed.component';
import { RowWindowDirective, WindowRowDirective, gridLines, type GridLine } from '../../pipes/row-window.directive';
import { SHARED_UI } from '../../pipes/shared-ui';
import { TrustedPicturePipe } from '../../pipes/url.pipes';
import { deviceZone } from '../../services/infrastructure/zoned-time';
import { FeedService } from '../../services/social/feed.service';
import { Loader } from '../../services/mechanisms/loader';
import { Logger } from '../../services/infrastructure/logger.service';
import { NavService } from '../../services/navigation/nav.service';
import { NavigationService } from '../../services/navigation/navigation.service';
import { FetchAheadPager } from '../../services/mechanisms/pager';
import type { PostFields } from '../../services/social/post';
import {
  ProfileService,
  shownName,
  type Account,
  type ProfileActivity,
  type ProfileGalleryEntry,
  type ProfileSummary,
} from '../../services/member/profile.service';
import { TrainingService } from '../../services/training/training.service';
import { UserService, type User } from '../../services/member/user.service';
import { WriteService } from '../../services/mechanisms/write.service';
import { Follows } from '../../services/member/follows';
import { FeedDisplayComponent } from '../social/feed/feed-display/feed-display.component';
import { activityDays, type DayView } from './activity/activity-format';
import { ProfileAboutComponent, aboutListsEmpty } from './about/profile-about.component';
import { ProfilePictureEditor } from './profile-picture-editor';
import { OneAtATime } from '../../services/mechanisms/one-at-a-time';

export { PICTURE_FAILED } from './profile-picture-editor';
export { shownName } from '../../services/member/profile.service';

export type ProfileTab = 'posts' | 'about' | 'activity' | 'gallery';

const TEXT_LIMIT = 400;
const PAGE_SIZE = 10;
const REMOVE_AFTER = 310;
const NO_ACTIVITY_KINDS = new Set(['Location', 'Organization', 'Company']);

/** A YouTube video id made into its embed address; anything but a plain id gives nothing. */
export function youtubeEmbedOf(id: unknown): string | undefined {
  return typeof id === 'string' && /^[\w-]{1,64}$/.test(id) ? `https://www.youtube.com/embed/${id}` : undefined;
}

/** The profile shown: as loaded, or until then the member record the page was opened with, which may lack its id. */
type OpenedProfile = Partial<ProfileSummary>;

/** The public profile of a member, coach or organization, with its posts, about, activity and pictures. */
@Component({
  selector: 'page-profile',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    FeedDisplayComponent,
    ProfileAboutComponent,
    LoadFailedComponent,
    RowWindowDirective,
    WindowRowDirective,
    ...SHARED_UI,
  ],
  templateUrl: './user-profile.page.html',
  styleUrl: './user-profile.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserProfilePage implements OnInit, OnDestroy {
  static readonly statusBar: ScreenStyle = { style: 'default', on: 'not-android' };
  private readonly profiles = inject(ProfileService);
  private readonly feedService = inject(FeedService);
  private readonly nav = inject(NavService);
  private readonly navigation = inject(NavigationService);
  private readonly training = inject(TrainingService);
  private readonly kv = inject(KeyValueStore);
  private readonly alerts = inject(AlertController);
  private readonly device = inject(DeviceInfo);
  private readonly statusBar = inject(StatusBar);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly trustedPictures = new TrustedPicturePipe();
  private readonly logger = inject(Logger);
  private readonly writes = inject(WriteService);
  private readonly follows = inject(Follows);
  private readonly member = inject(UserService).user;

  /** The account to show, as the page was opened with it. */
  @Input() user?: OpenedProfile;
  @Input() source?: string;
  /** "avatar" or "cover": open the member's own profile and start changing that picture. */
  @Input() type?: string;

  @ViewChild(IonContent) content?: IonContent;
  @ViewChild('buttons') buttonsRow?: ElementRef<HTMLElement>;

  /** The account shown: the one given, replaced by its full profile when that arrives. */
  readonly shown = signal<OpenedProfile | undefined>(undefined);
  readonly viewer = signal<User | null>(null);
  activity: ProfileActivity = {};
  readonly days = signal<DayView[]>([]);
  readonly profileLoaded = signal(false);
  readonly feedLoaded = signal(false);
  readonly noActivity = signal(false);
  /** The activity: when it fails, its tab stays and offers Try again, instead of reading as no activity. */
  readonly activityLoader = new Loader<ProfileActivity>(() => Promise.reject(new Error('no profile yet')));
  readonly noActivityTab = signal(false);
  readonly noAboutTab = signal(true);
  readonly youtubeLink = signal<string | undefined>(undefined);
  metric = 'fahrenheit';
  readonly activeTab = signal<ProfileTab>('posts');
  /** The profile's posts: page 0 comes with the profile, later pages are fetched one ahead. */
  readonly pager = new FetchAheadPager<PostFields>(() => Promise.reject(new Error('no profile yet')), {
    idOf: (post) => post._id,
  });
  /** The full profile; a failure shows in place of the tabs with "Try again". */
  readonly profileLoader = new Loader<ProfileSummary>(() => Promise.reject(new Error('no profile yet')));
  fromWellnessFeed = false;
  originType?: string;
  readonly textLimit = signal(TEXT_LIMIT);
  readonly expanded = signal(false);
  /** Set when the page has left the stack; replies that arrive later change nothing. */
  private gone = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private profileQuery: Record<string, string | undefined> = {};

  /** Changing the own avatar and cover, with its state shown through the page below. */
  readonly pictures = new ProfilePictureEditor({
    user: () => this.shown(),
    viewer: () => this.viewer(),
    changeUser: (change) => this.shown.update((u) => u && change(u)),
    changeViewer: (change) => this.viewer.update((v) => v && change(v)),
    isOwn: () => this.isOwn,
    originType: () => this.originType,
    gone: () => this.gone,
    later: (fn, ms) => this.later(fn, ms),
    fetchProfile: (shown) => this.profiles.get({ handle: shown.handle }, this.profileQuery),
    showPosts: (shown) => void this.startPosts(shown),
  });

  readonly env = environment;
  readonly shownName = shownName;

  get asset(): PhotoAsset | undefined {
    return this.pictures.asset();
  }
  get uploadingAvatar(): boolean {
    return this.pictures.uploadingAvatar();
  }
  get coverBgPosition(): string {
    return this.pictures.coverBgPosition();
  }
  get coverBgSize(): string {
    return this.pictures.coverBgSize();
  }
  get avatarBgPosition(): string {
    return this.pictures.avatarBgPosition();
  }
  get avatarBgSize(): string {
    return this.pictures.avatarBgSize();
  }

  openAssetViewer(): Promise<void> {
    return this.pictures.openAssetViewer();
  }
  openAssetViewerCover(): Promise<void> {
    return this.pictures.openAssetViewerCover();
  }
  triggerAvatarCropper(asset: PhotoAsset): Promise<void> {
    return this.pictures.triggerAvatarCropper(asset);
  }
  triggerCoverCropper(asset: PhotoAsset): Promise<void> {
    return this.pictures.triggerCoverCropper(asset);
  }
  getImageMeta(address: string): Promise<Omit<PhotoAsset, 'cut'>> {
    return this.pictures.getImageMeta(address);
  }
  getBase64Image(address: string): ReturnType<ProfilePictureEditor['getBase64Image']> {
    return this.pictures.getBase64Image(address);
  }

  get isOwn(): boolean {
    const viewer = this.viewer();
    return !!viewer?._id && viewer._id === this.shown()?._id;
  }

  get following(): boolean {
    const shown = this.shown();
    return this.follows.following(shown?._id, shown?.my_follow_status === 'accepted');
  }

  /** The name over the profile: on the member's own, their name as they last saved it. */
  readonly name = computed(() => {
    const shown = this.shown();
    const me = this.member();
    const own = !!me?._id && me._id === shown?._id;
    return shownName(own ? { ...shown, f_name: me.f_name, l_name: me.l_name, name: me.name } : shown);
  });

  /** The counts over "Followers" and "Following", as the follows hold them now. */
  readonly counts = computed(() => this.follows.counts(this.shown()));

  /** The pictures, each with its post as it stands now (its comments, after the member went to them). */
  readonly gallery = computed<ProfileGalleryEntry[]>(() =>
    (this.shown()?.gallery ?? [])
      .filter((g) => g.href?.feed || g.href?.avatar)
      .map((g) => {
        const post = g.post && this.feedService.latest(g.post as PostFields);
        return post === g.post ? g : { ...g, post };
      }),
  );
  /** The gallery in its lines of three, so that thousands of pictures draw only those near the screen. */
  readonly galleryLines = linkedSignal<ProfileGalleryEntry[], GridLine<ProfileGalleryEntry>[]>({
    source: this.gallery,
    computation: (entries, previous) => gridLines(entries, 3, previous?.value),
  });

  get aboutText(): string {
    return this.shown()?.about?.text ?? '';
  }

  get coverStyle(): string {
    const u = this.shown();
    const female = u?.gender === 'female';
    const address =
      this.trustedPictures.transform(u?.assets?.cover_photo?.href?.cover_photo || u?.cover_photo_url) ||
      (female ? environment.defaultCoverFemale : environment.defaultCover);
    return cssUrl(address, this.sanitizer);
  }

  get avatarStyle(): string {
    return cssUrl(
      this.trustedPictures.transform(this.shown()?.avatar_url) || environment.defaultAvatar,
      this.sanitizer,
    );
  }

  ngOnInit(): void {
    this.navigation.recordView('UserProfilePage', { user: this.user, source: this.source, type: this.type });
    this.fromWellnessFeed = this.source === 'wellness_feed';
    this.originType = this.type;
    this.shown.set(this.user);
    this.feedService.refreshTimeStamps();
    this.activeTab.set('posts');
    void this.load();
  }

  ngOnDestroy(): void {
    this.gone = true;
    for (const t of this.timers) clearTimeout(t);
    this.pictures.stop();
    this.pager.cancel();
    this.profileLoader.cancel();
    this.activityLoader.cancel();
  }

  /** "No more posts": the last page is shown. */
  get finishedScroll(): boolean {
    return this.pager.done;
  }

  async ionViewWillEnter(): Promise<void> {
    this.textLimit.set(TEXT_LIMIT);
    this.expanded.set(false);
    await this.triggerSticky();
  }

  /** Past the buttons row the header is the sticky bar, whose status bar text is dark on iOS. */
  async triggerSticky(): Promise<void> {
    const scroller = await this.content?.getScrollElement().catch(() => null);
    const top = this.buttonsRow?.nativeElement.offsetTop ?? 0;
    if (!scroller || scroller.scrollTop <= top - 85) return;
    await styleStatusBar(this.device, this.statusBar, 'default', 'ios');
  }

  private later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.gone) fn();
    }, ms);
    this.timers.add(t);
  }

  /** Member, profile, first look-ahead page, then activity: each waits for the one before. */
  private async load(): Promise<void> {
    try {
      const viewer = (await this.kv.get<{ me?: User }>(MEMBER_KEY))?.me ?? null;
      this.viewer.set(viewer);
      if (this.gone) return;
      if (!viewer) throw new Error('No member stored');
      if (!this.shown()) this.shown.set({ ...viewer } as OpenedProfile);
      if (this.originType === 'avatar') void this.openAssetViewer();
      if (this.originType === 'cover') void this.openAssetViewerCover();
      await this.loadProfile();
      if (this.gone) return;
      if (!NO_ACTIVITY_KINDS.has(this.shown()?.__t ?? '')) await this.loadActivity();
    } catch (err) {
      // Each part shows its own failure with Try again; what loaded stays on screen.
      this.logger.log('profile loading ended early', err);
    }
    if (this.gone) return;
    this.profileLoaded.set(true);
    this.feedLoaded.set(true);
    this.training.noteLoaded();
  }

  private async loadProfile(): Promise<void> {
    const shown = this.shown()!;
    const viewer = this.viewer();
    this.profileQuery = { ref: viewer?.__t || 'Consumer', viewer: viewer?._id, _id: shown._id };
    const loaded = await this.profileLoader.load(() => this.profiles.get({ handle: shown.handle }, this.profileQuery));
    if (this.gone) return;
    if (!loaded) throw new Error(`profile not loaded: ${this.profileLoader.message}`);
    const reply = loaded.avatar_url
      ? loaded
      : {
          ...loaded,
          avatar_url: loaded.about?.gender === 'female' ? environment.defaultAvatarFemale : environment.defaultAvatar,
        };
    this.shown.set(reply);
    this.follows.seenProfile(reply, reply.my_follow_status === 'accepted');
    const youtubeLink = youtubeEmbedOf(reply.assets?.video_youtube);
    this.youtubeLink.set(youtubeLink);
    const kind = reply.__t ?? '';
    if (NO_ACTIVITY_KINDS.has(kind)) {
      this.noActivityTab.set(true);
      this.noActivity.set(true);
      this.noAboutTab.set(true);
    } else if (kind === 'Coach') {
      this.noActivityTab.set(true);
      this.noAboutTab.set(!youtubeLink && aboutListsEmpty(reply.about));
    }
    await this.startPosts(reply);
  }

  /** "Try again" after the profile did not load. */
  async retryProfile(): Promise<void> {
    this.profileLoaded.set(false);
    this.feedLoaded.set(false);
    await this.load();
  }

  /** Page 0 of the posts as the profile reply brought it; the page after is fetched at once. */
  private async startPosts(reply: OpenedProfile): Promise<void> {
    const shown = reply;
    const first = { items: reply.feed?.result ?? [], last: !!reply.feed?.pagination?.lastPage };
    await this.pager.start(async (page) => {
      if (page === 0) return first;
      const next = await this.profiles.getFeed(
        { handle: shown.handle },
        { ref: 'Consumer', page, count: PAGE_SIZE, viewer: this.viewer()?._id, viewer_ref: this.viewer()?.ref },
      );
      return { items: next.result ?? [], last: !!next.pagination?.lastPage };
    });
  }

  async loadActivity(): Promise<void> {
    const shown = this.shown()!;
    const reply = await this.activityLoader.load(() =>
      this.profiles.getActivity({ handle: shown.handle }, { page: 0, count: 14, user: shown._id, tz: deviceZone() }),
    );
    if (this.gone || !reply) return;
    this.activity = reply;
    if (reply.metric !== undefined) this.metric = reply.metric;
    const days = activityDays(reply, {
      metric: this.metric,
      metricViewer: this.viewer()?.settings?.metrics === 'SI',
      own: this.isOwn,
      profileConnect: shown.connect,
      viewerConnect: this.viewer()?.connect as Record<string, unknown> | undefined,
    });
    this.days.set(days);
    this.noActivity.set(!days.length);
  }

  /** The bottom of the list: the page fetched ahead shows and the one after it is asked for. */
  async doInfinite(event: InfiniteScrollCustomEvent): Promise<void> {
    await this.pager.more();
    if (this.gone) return;
    if (this.pager.done) event.target.disabled = true;
    await event.target.complete();
  }

  selectTab(tab: ProfileTab): void {
    this.activeTab.set(tab);
  }

  seeAllText(): void {
    if (!this.expanded() && this.aboutText) {
      this.textLimit.set(this.aboutText.length);
      this.expanded.set(true);
    } else {
      this.textLimit.set(TEXT_LIMIT);
      this.expanded.set(false);
    }
  }

  /** A change of the shown account: its next record. */
  private change(change: (shown: OpenedProfile) => OpenedProfile): void {
    this.shown.update((shown) => shown && change(shown));
  }

  /** Shows as followed at once; a refusal puts the button and Message back and says so. */
  async follow(): Promise<void> {
    const shown = this.shown();
    const viewer = this.viewer();
    if (!shown || !viewer) return;
    const messageableBefore = shown.messageable;
    const result = await this.follows.follow(shown, viewer, {
      apply: () => {
        if (shown.is_following_me) this.change((u) => ({ ...u, messageable: true }));
      },
      rollback: () => this.change((u) => ({ ...u, messageable: messageableBefore })),
    });
    if (result.ok && this.fromWellnessFeed) this.feedService.markOutdated();
  }

  async unfollow(): Promise<void> {
    const shown = this.shown();
    const viewer = this.viewer();
    if (!shown || !viewer) return;
    const messageableBefore = shown.messageable;
    const result = await this.follows.unfollow(shown, viewer, {
      apply: () => this.change((u) => ({ ...u, messageable: false })),
      rollback: () => this.change((u) => ({ ...u, messageable: messageableBefore })),
    });
    if (result.ok && this.fromWellnessFeed) this.feedService.markOutdated();
  }

  goToSettings(): void {
    void this.nav.push('SettingsPage');
  }

  goToIntegrations(): void {
    void this.nav.push('SettingsIntegrationsPage');
  }

  goToNetwork(tab: 'followers' | 'following'): void {
    void this.nav.push('ProfileNetworkPage', { tab, user: this.shown() });
  }

  goToMessage(): void {
    const shown = this.shown();
    if (!shown?._id) return;
    void this.nav.push(
      'MessagePage',
      shown.conversation ? { id: shown.conversation, inAppNav: true } : { users: [shown._id], inAppNav: true },
    );
  }

  goToProfile(account: Account | undefined): void {
    if (account) void this.nav.push('UserProfilePage', { user: account });
  }

  goToComment(entry: ProfileGalleryEntry): void {
    if (!entry.post) return;
    const post = this.feedService.revise(entry.post as PostFields, (p) => ({
      ...p,
      assets: (p.assets ?? []).map((a) => ((a as unknown) === entry._id ? { href: entry.href, _id: entry._id } : a)),
    }));
    void this.nav.push('CommentPage', { post });
  }

  /** The delete question is open. */
  private readonly askingDelete = new OneAtATime();

  async deleteGalleryPost(entry: ProfileGalleryEntry): Promise<void> {
    // A double tap asks once: two questions on top of each other would each delete.
    if (!this.isOwn) return;
    await this.askingDelete.run(async () => {
      const alert = await this.alerts.create({
        header: 'Are you sure you want to delete this image?',
        message: "The feed post will also be deleted and you won't be able to undo this action.",
        buttons: [
          { text: 'No', role: 'cancel' },
          {
            text: 'Yes',
            handler: () => void this.removeGalleryPost(entry),
          },
        ],
      });
      await alert.present();
      await alert.onDidDismiss();
    });
  }

  /** The tile leaves only once the server has deleted its post; a refusal keeps it and says so. */
  private async removeGalleryPost(entry: ProfileGalleryEntry): Promise<void> {
    const post = entry.post;
    if (!post?._id) {
      this.logger.log('gallery picture without a post; nothing to delete', entry._id);
      return;
    }
    const result = await this.writes.run(`delete-post:${post._id}`, () => this.feedService.delete(post as PostFields));
    if (!result.ok) return;
    this.later(() => {
      this.change((u) => (u.gallery ? { ...u, gallery: u.gallery.filter((g) => g._id !== entry._id) } : u));
    }, REMOVE_AFTER);
  }
}
