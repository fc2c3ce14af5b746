/*
 * Shows a single post in a card and acts as that card's host, so the card's actions land on the
 * methods here. A post that arrives with its creator is shown at once, while one carrying just an
 * id is fetched through the loader first. Both routes end in `shown`, and the template reads
 * `current`, which asks the feed service for the latest record of that post. Changes therefore go
 * through `revise` on the feed service and not through `shown`. The viewer comes from the stored
 * member record, and loading by id, the high five and sharing need it.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  Input,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { AlertController } from '../../../../services/navigation/overlays/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from '../../../../services/navigation/overlays/toast-controller';
import type {
  ActionSheetOption,
  ActionSheetResult,
} from '../../../../elements/actionSheetOptions/custom-action-sheet.page';
import { LoadFailedComponent } from '../../../../elements/load-failed/load-failed.component';
import { environment } from '../../../../environments/environment';
import { Clipboard } from '../../../../platform/clipboard';
import { KeyValueStore, MEMBER_KEY } from '../../../../platform/key-value-store';
import { LinkOpener } from '../../../../platform/link-opener';
import type { ScreenStyle } from '../../../../platform/status-bar';
import { FeedService } from '../../../../services/social/feed.service';
import { Loader } from '../../../../services/mechanisms/loader';
import { Logger } from '../../../../services/infrastructure/logger.service';
import { MessageService } from '../../../../services/messages/message.service';
import { NavService } from '../../../../services/navigation/nav.service';
import { NotifyService } from '../../../../services/notifications/notify.service';
import { buildShare, outgoingPost, uiFor, type PostFields, type PostPerson } from '../../../../services/social/post';
import { TrainingService } from '../../../../services/training/training.service';
import type { User } from '../../../../services/member/user.service';
import { WriteService } from '../../../../services/mechanisms/write.service';
import { FOLD_LIMIT, toggleFold } from '../feed-display/post-blocks';
import { PostCardComponent, type PostCardHost } from '../feed-display/post-card.component';
import type { PageName } from '../../../../services/navigation/page-names';

/**
 * Milliseconds the feed service still holds a deleted post after this page has been told to close.
 */
const REMOVE_AFTER = 310;

/** One post on a page of its own, with the card's actions, copy link and share. */
@Component({
  selector: 'page-specific-post',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSpinner,
    LoadFailedComponent,
    PostCardComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="" text=""></ion-back-button></ion-buttons>
        <ion-title>Post</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @let shownPost = current();
      @if (!loading() && shownPost) {
        <div class="feed-display single" [class.hide]="shownPost.visibility === 'hide'">
          <qv-post-card [post]="shownPost" [host]="this" [single]="true"></qv-post-card>
        </div>
      } @else if (loader.failed) {
        <qv-load-failed [message]="loader.message" (retry)="retry()"></qv-load-failed>
      } @else {
        <div class="loading"><ion-spinner name="crescent" aria-label="Loading the post"></ion-spinner></div>
      }
    </ion-content>
  `,
  styles: `
    ion-content {
      --background: #f2f2f2;
    }
    .loading {
      display: flex;
      justify-content: center;
      padding: 40px 0;
    }
    .feed-display {
      background: #fff;
      margin-top: 10px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SpecificPostPage implements OnInit, AfterViewInit, PostCardHost {
  static readonly statusBar: ScreenStyle = { style: 'default', on: 'not-android' };
  private readonly kv = inject(KeyValueStore);
  private readonly feedService = inject(FeedService);
  private readonly nav = inject(NavService);
  private readonly messages = inject(MessageService);
  private readonly notify = inject(NotifyService);
  private readonly training = inject(TrainingService);
  private readonly clipboard = inject(Clipboard);
  private readonly links = inject(LinkOpener);
  private readonly toasts = inject(ToastController);
  private readonly alerts = inject(AlertController);
  private readonly logger = inject(Logger);
  private readonly writes = inject(WriteService);

  /**
   * Can be a whole post or a record with little more than an `_id`; `ngOnInit` tells the two apart
   * by `creator`.
   */
  @Input() post?: PostFields;

  /**
   * The record the page started from, used to look up the latest one. It stays undefined until
   * `ngOnInit` has a post to show.
   */
  private readonly shown = signal<PostFields | undefined>(undefined);
  /** The post as it stands now, also after a change on another screen (its comments). */
  readonly current = computed(() => {
    // With nothing set yet the result is undefined and the feed service is not asked, which keeps
    // the template on its spinner or failure view.
    const post = this.shown();
    return post && this.feedService.latest(post);
  });
  /**
   * Null until storage has answered, and still null afterwards when no member is stored.
   */
  readonly viewer = signal<User | null>(null);
  /**
   * Turns false once a post is in `shown`. After a failed load it stays true, and the template
   * moves on to its `loader.failed` branch.
   */
  readonly loading = signal(true);
  /** The post, when only its id came (a notification, a link). */
  readonly loader = new Loader<PostFields>(() => Promise.reject(new Error('nothing to load')), {
    notFoundMessage: 'This post has been deleted.',
  });
  /**
   * Changes together with `expanded`, since `toggleFold` takes both and returns both.
   */
  readonly postLimit = signal(FOLD_LIMIT);
  readonly expanded = signal(false);

  async ngOnInit(): Promise<void> {
    const given = this.post;
    // The post goes on screen before storage is read, so a slow read of the member does not hold
    // up the page. The viewer's marks follow in a second step.
    if (given?.creator) {
      this.shown.set(given);
      this.loading.set(false);
      const viewer = await this.storedMember();
      this.viewer.set(viewer);
      // The returned record can be dropped, because `current` reads the latest one from the feed
      // service. Passing true also searches the likes and comments for the viewer.
      if (viewer) this.markViewer(given, viewer, true);
      return;
    }
    // Without a creator or an id there is nothing to show or to fetch, so the page closes itself.
    if (!given?._id) {
      this.logger.error('some issue here... no post?? POP');
      void this.nav.pop();
      return;
    }
    // Read before the fetch here, because `getPost` takes the viewer as an argument.
    const viewer = await this.storedMember();
    this.viewer.set(viewer);
    if (!viewer) {
      this.logger.error('single post: no member stored');
      return;
    }
    // Held in a constant because TypeScript does not carry the check on a mutable property into
    // the callback below.
    const id = given._id;
    const loaded = await this.loader.load(async () => {
      const post = (await this.feedService.getPost(id, viewer)).result?.[0];
      // A reply with an empty or absent `result` becomes an error with status 404. Otherwise the
      // load would count as a success holding undefined.
      if (!post) throw Object.assign(new Error('post missing from its reply'), { status: 404 });
      return post;
    });
    if (!loaded) return;
    // Here the marks are put on before the post is shown. The likes and comments are not searched:
    // the marks are those the post brought along, or those from `uiFor`.
    this.shown.set(this.markViewer(loaded, viewer, false));
    this.loading.set(false);
  }

  /** "Try again" after the post did not load. */
  retry(): void {
    // Runs the whole start again, reading the member anew. The `post` input still holds the id, so
    // the same post is requested.
    void this.ngOnInit();
  }

  ngAfterViewInit(): void {
    // The second counts from the creation of the view, whether or not the post has arrived by
    // then.
    setTimeout(() => this.notify.releaseOverlays(), 1000);
  }

  /**
   * Runs on each entry, so also on the way back from the comment page, where the viewer's comments
   * may have changed. On the first entry the viewer or post can still be missing, and the check is
   * skipped.
   */
  async ionViewWillEnter(): Promise<void> {
    const post = this.current();
    const viewer = this.viewer();
    if (viewer && post?.ui) {
      const commented = !!post.comments?.some((c) => c.creator?._id === viewer._id);
      // Revises only on a difference. With `ui.commented` false and one comment by the viewer in
      // the list, it becomes true; an undefined mark also differs from false and is filled in.
      if (post.ui.commented !== commented) this.feedService.revise(post, (p) => ({ ...p, ui: { ...p.ui, commented } }));
    }
  }

  /** What the viewer's own marks on the post are, as its next record. */
  private markViewer(post: PostFields, viewer: User, walk: boolean): PostFields {
    return this.feedService.revise(post, (p) => {
      // Marks already on the post win over `uiFor`. The spread makes a new object, so the
      // assignments below do not alter the record passed in.
      const ui = { ...(p.ui ?? uiFor(p, viewer._id)) };
      // Likes can be plain strings, which carry no handle and are skipped. The test for a filled
      // handle keeps two missing handles from counting as a match. The search can switch `liked`
      // on but does not switch it off.
      if (walk && p.likes?.some((l) => typeof l !== 'string' && l.handle && l.handle === viewer.handle))
        ui.liked = true;
      if (walk && p.comments?.some((c) => c.creator?._id === viewer._id)) ui.commented = true;
      // `isMine` is added for the creator and otherwise left as it was. It decides later whether
      // deleting or sharing is offered.
      return { ...p, ui, ...(viewer._id === p.creator?._id ? { isMine: true } : {}) };
    });
  }

  private async storedMember(): Promise<User | null> {
    // A failed read, an absent record and a record without `me` all end as null, so callers have
    // one case to handle.
    return (await this.kv.get<{ me?: User }>(MEMBER_KEY).catch(() => null))?.me ?? null;
  }

  targetIsMe(): boolean {
    return false;
  }

  high5(post: PostFields): void {
    const me = this.viewer();
    if (!me) return;
    this.feedService.toggleHigh5(post, me);
  }

  goToComment(post: PostFields): void {
    // Onboarding posts do not lead to a comment page from here.
    if (post.__t === 'PostOnboarding') return;
    void this.nav.push('CommentPage', { post, user: this.viewer() });
  }

  async goToLikers(post: PostFields): Promise<void> {
    await this.sheetOrModal('LikersModalPage', { post });
  }

  goToProfile(who: PostPerson | undefined): void {
    void this.nav.push('UserProfilePage', { user: who });
  }

  goToGroup(id: string | undefined): void {
    // The page opens only for a plan the member has a subscription to, and the first match is
    // passed along with the id.
    const sub = this.training.subscriptions().find((s) => s.plan?._id === id);
    if (!sub) {
      this.logger.log('no soup for you');
      return;
    }
    void this.nav.push('TrainingProgramPage', { id, sub: sub ?? undefined, getUpdate: true });
  }

  /**
   * Copying the link is offered for any post. Sharing is left out for the viewer's own posts and
   * for posts that are shares themselves, so those get a sheet with one option. A sheet closed
   * without a choice does nothing.
   */
  async triggerSharePost(post: PostFields): Promise<void> {
    const options: ActionSheetOption[] = [{ action: 'copy', name: 'Copy Link' }];
    if (!post.isMine && post.__t !== 'Share') options.push({ action: 'shareNow', name: 'Share Now' });
    const choice = await this.sheetOrModal<ActionSheetResult>('QvCustomActionSheet', { options });
    if (choice?.action === 'copy') await this.copyLink(post);
    if (choice?.action === 'shareNow') await this.shareNow(post);
  }

  private async copyLink(post: PostFields): Promise<void> {
    // Handle `ana` and id `p1` give `/profile/ana?post=p1` after the site's address. A missing
    // handle or id leaves its place empty.
    const link = `${environment.webSiteUrl}/profile/${post.creator?.handle ?? ''}?post=${post._id ?? ''}`;
    try {
      await this.clipboard.copy(link);
    } catch (err) {
      await this.writes.tell(err, 'There was an issue copying the link. Please try again.');
      // Leaves here so that the success toast does not follow the failure message.
      return;
    }
    await this.toast('Link copied to clipboard');
  }

  private async shareNow(post: PostFields): Promise<void> {
    const me = this.viewer();
    if (!me) return;
    // The key contains the post id, so sharing two different posts gives two different keys.
    const shared = await this.writes.run(
      `share-post:${post._id ?? ''}`,
      async () => this.feedService.create(outgoingPost(buildShare(post, me)), { id: me._id }),
      { message: 'There was an issue sharing this post. Try again later.' },
    );
    if (shared.ok) await this.toast('Post shared successfully!');
  }

  /**
   * Deleting takes two steps: the choice in the sheet, then "Yes" in the alert. Only that button's
   * handler starts the deletion, and for someone else's post the sheet does not open at all.
   */
  async triggerPostOptions(post: PostFields): Promise<void> {
    if (!post.isMine) return;
    const choice = await this.sheetOrModal<ActionSheetResult>('QvCustomActionSheet', {
      options: [{ action: 'deletePost', name: 'Delete' }],
    });
    if (choice?.action !== 'deletePost') return;
    const alert = await this.alerts.create({
      header: 'Are you sure you want to delete this post?',
      message: "You won't be able to undo this action.",
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', handler: () => void this.deletePost(post) },
      ],
    });
    await alert.present();
  }

  /** The page closes and the post leaves the lists only once the server has deleted it. */
  private async deletePost(post: PostFields): Promise<void> {
    // Taken before the write starts, because `apply` replaces it with 'hide' and `rollback` needs
    // the earlier value, even if that was undefined.
    const visibility = post.visibility;
    // Both callbacks go through `revise`, so `current` follows them and the template adds or drops
    // its `hide` class.
    const result = await this.writes.run(`delete-post:${post._id ?? ''}`, () => this.feedService.delete(post), {
      apply: () => this.feedService.revise(post, (p) => ({ ...p, visibility: 'hide' })),
      rollback: () => this.feedService.revise(post, (p) => ({ ...p, visibility })),
    });
    if (!result.ok) return;
    // Scheduled before the pop but run 310 ms later, so the feed service still has the post when
    // the page begins to close.
    setTimeout(() => this.feedService.letGo(post), REMOVE_AFTER);
    void this.nav.pop();
  }

  openInApp(url: string | undefined): void {
    if (!url) return;
    this.links
      .open(url)
      .then(() => this.logger.log('res in the app'))
      // Nothing opened and the member stays on this page: there is no request to try again.
      .catch((err: unknown) => this.logger.log('we hitz an error', err));
  }

  seeAllText(post: PostFields): void {
    // Both values go in as one state and both are written back, which keeps the limit and the
    // expanded flag in step.
    const fold = toggleFold({ expanded: this.expanded(), postLimit: this.postLimit() }, post);
    this.expanded.set(fold.expanded);
    this.postLimit.set(fold.postLimit);
  }

  /**
   * Gives undefined when no modal could be created, just as when one closes without a result, so
   * callers read the choice with `?.`.
   */
  private async sheetOrModal<T>(name: PageName, props: Record<string, unknown>): Promise<T | undefined> {
    const modal = await this.nav.createModal(name, props);
    if (!modal) return undefined;
    return this.messages.presentHoldingBanners<T>(modal);
  }

  private async toast(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration: 1500, position: 'top' });
    await toast.present();
  }
}
