/*
 * Shows a host's posts together with those written here, and carries out what the member does on a
 * card: hide, delete, share, follow, high five or open a related page. Records are not changed in
 * place: edits go through the feed service, and `posts` reads the service's latest version of each
 * record back, so a change made elsewhere shows here too. Sheets and pages that must return an
 * answer pass through `modal`, while most server requests pass through the write service, which
 * can apply a change early and roll it back on refusal. The viewer starts as the host's member and
 * is replaced by the stored one once that has been read.
 */
import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  OnInit,
  Output,
  computed,
  inject,
  input,
  linkedSignal,
  signal,
} from '@angular/core';
import { AlertController } from '../../../../services/navigation/overlays/alert-controller';
import { ToastController } from '../../../../services/navigation/overlays/toast-controller';
import type {
  ActionSheetOption,
  ActionSheetResult,
} from '../../../../elements/actionSheetOptions/custom-action-sheet.page';
import { environment } from '../../../../environments/environment';
import { KeyValueStore, MEMBER_KEY } from '../../../../platform/key-value-store';
import { LinkOpener } from '../../../../platform/link-opener';
import { RowWindowDirective, WindowRowDirective } from '../../../../pipes/row-window.directive';
import { SHARED_UI } from '../../../../pipes/shared-ui';
import { FeedService } from '../../../../services/social/feed.service';
import { Logger } from '../../../../services/infrastructure/logger.service';
import { MessageService } from '../../../../services/messages/message.service';
import { NavService } from '../../../../services/navigation/nav.service';
import { buildShare, outgoingPost, type PostFields, type PostPerson } from '../../../../services/social/post';
import { ProfileService } from '../../../../services/member/profile.service';
import { TrainingService } from '../../../../services/training/training.service';
import { WriteService } from '../../../../services/mechanisms/write.service';
import type { User } from '../../../../services/member/user.service';
import { FOLD_LIMIT, PostHiddenPipe, toggleFold } from './post-blocks';
import { PostCardComponent, type PostCardHost } from './post-card.component';
import type { PageName } from '../../../../services/navigation/page-names';

/** The collapse of a hidden or deleted card takes 300 ms; the post leaves the list just after. */
export const REMOVE_AFTER = 310;
/**
 * Milliseconds between listing a post made here and looking whether its first asset has a feed
 * image.
 */
const IMAGE_CHECK = 4000;

/** Whose wall or group a list shows. */
export interface FeedTarget {
  _id?: string;
  __t?: string;
  [field: string]: unknown;
}

/** The one list of posts: the Feed tab, the program feed and the profiles host it on their own lists. */
@Component({
  selector: 'feed-display',
  imports: [...SHARED_UI, PostCardComponent, PostHiddenPipe, RowWindowDirective, WindowRowDirective],
  templateUrl: './feed-display.component.html',
  styleUrl: './feed-display.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FeedDisplayComponent implements OnInit, PostCardHost {
  private readonly kv = inject(KeyValueStore);
  private readonly nav = inject(NavService);
  private readonly feedService = inject(FeedService);
  private readonly messages = inject(MessageService);
  private readonly profiles = inject(ProfileService);
  private readonly training = inject(TrainingService);
  private readonly toasts = inject(ToastController);
  private readonly alerts = inject(AlertController);
  private readonly links = inject(LinkOpener);
  private readonly logger = inject(Logger);
  private readonly writes = inject(WriteService);

  /** The host's posts; the list shows each as it stands now and leaves out those hidden or deleted here. */
  readonly feed = input<PostFields[] | undefined>([]);
  readonly activeTab = input<string>();
  /** The member as the host knows it, until the stored member is read. */
  readonly user = input<User | null>(null);
  readonly feedLoaded = input(false);
  readonly target = input<FeedTarget | null>();
  readonly targetType = input<string>();
  readonly isFeedTab = input(false);
  @Output() readonly modalDismiss = new EventEmitter<void>();

  /**
   * Writable, so the stored member can replace the host's, but a later change of the `user` input
   * resets it to the host's value.
   */
  readonly viewer = linkedSignal(() => this.user());
  /** Posts made here, shown first until the host's list holds them. */
  private readonly added = signal<PostFields[]>([]);
  /**
   * Posts made here come first, unless the host's list already has the same id: with x and y added
   * and x and a given, the result is y, x, a. An added post without an id cannot be matched and
   * stays in front. Posts hidden or deleted are dropped before the rest are swapped for their
   * latest version.
   */
  readonly posts = computed(() => {
    const given = this.feed() ?? [];
    const ids = new Set(given.map((p) => p._id).filter((id) => id !== undefined));
    const added = this.added().filter((p) => p._id === undefined || !ids.has(p._id));
    return [...added, ...given].filter((p) => !this.feedService.isGone(p)).map((p) => this.feedService.latest(p));
  });
  /**
   * One fold state serves the whole list; `seeAllText` changes it together with `expanded`.
   */
  readonly postLimit = signal(FOLD_LIMIT);
  readonly expanded = signal(false);
  readonly env = environment;

  /**
   * The first render may come before the stored member is read, so the host's member stands until
   * then, and stays if nothing is stored.
   */
  async ngOnInit(): Promise<void> {
    const me = await this.storedMember();
    if (me) this.viewer.set(me);
  }

  /**
   * The feed tab rules the tool out whatever the target is. Elsewhere it shows on the viewer's own
   * wall, for the target type 'target', or on a fitness plan.
   */
  readonly showPostingTool = computed(() => {
    if (this.isFeedTab()) return false;
    return this.targetIsMe() || this.targetType() === 'target' || this.target()?.__t === 'FitnessPlan';
  });

  /**
   * The viewer's id must exist first; without that check a missing viewer and a missing target
   * would compare as equal.
   */
  targetIsMe(): boolean {
    const me = this.viewer();
    return !!me?._id && me._id === this.target()?._id;
  }

  /**
   * A post without an id is tracked by its record, so a revised copy of it counts as a different
   * row.
   */
  trackPost = (_index: number, post: PostFields): unknown => post._id ?? post;

  /**
   * A failed read is logged and gives null, the same as no stored member, so callers have one case
   * to handle.
   */
  private async storedMember(): Promise<User | null> {
    try {
      return (await this.kv.get<{ me?: User }>(MEMBER_KEY))?.me ?? null;
    } catch (err) {
      this.logger.log('no stored member for the list', err);
      return null;
    }
  }

  /** Presents a page as a modal with message pushes held back; resolves with what it closed with. */
  private async modal<T>(name: PageName, props: Record<string, unknown>): Promise<T | undefined> {
    // A modal that could not be created gives undefined, which callers treat like one closed
    // without a choice.
    const modal = await this.nav.createModal(name, props);
    if (!modal) return undefined;
    return this.messages.presentHoldingBanners<T>(modal);
  }

  /**
   * `modalDismiss` fires once the modal is done, whether or not a post was made.
   */
  async triggerAddPost(): Promise<void> {
    const result = await this.modal<{ post?: PostFields }>('AddPostPage', {
      target: this.target(),
      targetType: this.targetType(),
      isFeedTab: this.isFeedTab(),
    });
    const created = result?.post;
    if (created) {
      // The copy carries `temp_url` until `findImage` sees a feed image on the post's latest
      // version.
      const post = { ...created, temp_url: true };
      this.added.update((list) => [post, ...list]);
      setTimeout(() => this.findImage(post), IMAGE_CHECK);
    }
    this.modalDismiss.emit();
  }

  /**
   * Each call looks once; if the first asset has no feed image yet, the post is left as it is.
   */
  findImage(post: PostFields): void {
    if (this.feedService.latest(post).assets?.[0]?.href?.feed) {
      this.feedService.revise(post, (p) => ({ ...p, temp_url: false }));
    }
  }

  high5(post: PostFields, _index?: number): void {
    const me = this.viewer();
    if (!me?._id) return;
    this.feedService.toggleHigh5(post, me);
  }

  /**
   * The member's own posts and posts that are already shares open no sheet. The sharer is read
   * from storage again rather than taken from `viewer`, and without a stored member nothing is
   * sent.
   */
  async triggerSharePost(post: PostFields): Promise<void> {
    if (post.isMine || post.__t === 'Share') return;
    const options: ActionSheetOption[] = [{ action: 'shareNow', name: 'Share Now' }];
    const choice = await this.modal<ActionSheetResult>('QvCustomActionSheet', { options });
    if (choice?.action !== 'shareNow') return;
    const me = await this.storedMember();
    if (!me) return;
    // Shared to the sharer's own wall, whichever list it was shared from.
    const shared = await this.writes.run(
      `share-post:${post._id ?? ''}`,
      async () => this.feedService.create(outgoingPost(buildShare(post, me)), { id: me._id }),
      { message: 'There was an issue sharing this post. Try again later.' },
    );
    if (shared.ok) await this.toast('Post shared successfully!');
  }

  async triggerPostOptions(post: PostFields, _index: number): Promise<void> {
    const options: ActionSheetOption[] = [{ action: 'hidePost', name: 'Hide Post' }];
    // Delete is offered on the member's own post, or on anyone's while the active feed belongs to
    // an organization the member runs.
    if (post.isMine || this._isMeAsADPAdmin()) options.push({ action: 'deletePost', name: 'Delete' });
    const choice = await this.modal<ActionSheetResult>('QvCustomActionSheet', { options });
    if (choice?.action === 'hidePost') {
      await this.removeCard(post, 'hide', () => this.feedService.hide(post, this.viewer() ?? {}));
    } else if (choice?.action === 'deletePost') {
      await this.confirmDelete(post);
    }
  }

  /**
   * Resolves once the question is on screen, not once it is answered; the deletion starts from the
   * "Yes" handler.
   */
  private async confirmDelete(post: PostFields): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Are you sure you want to delete this post?',
      message: "You won't be able to undo this action.",
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', handler: () => void this.removeCard(post, 'delete', () => this.feedService.delete(post)) },
      ],
    });
    await alert.present();
  }

  /**
   * Collapses the card while the server is asked; the post leaves the list (the post itself, not
   * whatever sits at its old index by then) only once the server agreed, else the card opens again.
   */
  private async removeCard(post: PostFields, what: 'hide' | 'delete', send: () => Promise<unknown>): Promise<void> {
    // Taken before the collapse overwrites it, so a refusal restores the card's earlier value
    // instead of a fixed one.
    const visibility = post.visibility;
    const started = Date.now();
    const result = await this.writes.run(`${what}-post:${post._id ?? ''}`, send, {
      apply: () => this.feedService.revise(post, (p) => ({ ...p, visibility: 'hide' })),
      rollback: () => this.feedService.revise(post, (p) => ({ ...p, visibility })),
    });
    if (!result.ok) return;
    // Time spent waiting for the server counts towards the collapse: a reply after 120 ms leaves
    // 190 ms to wait, and one after 500 ms lets the post go without further delay.
    setTimeout(() => this.feedService.letGo(post), Math.max(0, REMOVE_AFTER - (Date.now() - started)));
  }

  _isMeAsADPAdmin(): boolean {
    const orgs = this.feedService.adpFeedOrgs();
    const active = this.feedService.activeFeed();
    return !!orgs?.length && !!active && orgs.includes(active.entity_id ?? '');
  }

  async follow(post: PostFields, _index: number): Promise<void> {
    const me = this.viewer();
    if (!post.creator || !me) return;
    const creator = post.creator;
    const followed = await this.writes.run(`follow:${creator._id ?? ''}`, () =>
      this.profiles.createFollowing(creator, creator.ref, me),
    );
    if (!followed.ok) return;
    // The follow marks are set only after the server agreed, unlike the collapse in `removeCard`,
    // so there is nothing to roll back.
    this.feedService.keepTaken('follow', post, (p) => ({ ...p, viewer_is_following: true, say_following: true }));
  }

  goToGroup(id: string | undefined): void {
    const sub = this.training.subscriptions().find((s) => s.plan?._id === id);
    // The id needs its own check: with an undefined id, the search above would match a
    // subscription that has no plan.
    if (!id || !sub) {
      this.logger.log('no subscription for that program', id);
      return;
    }
    void this.nav.push('TrainingProgramPage', { id, sub: sub ?? undefined, getUpdate: true });
  }

  goToProfile(who: PostPerson | undefined): void {
    void this.nav.push('UserProfilePage', { user: who, source: 'feed' });
  }

  goToComment(post: PostFields): void {
    if (post.__t === 'PostOnboarding') return;
    // The whole post is handed over; the comment page shows a post that has its creator without
    // loading it first.
    void this.nav.push('CommentPage', { post, user: this.viewer() });
  }

  async goToLikers(post: PostFields): Promise<void> {
    await this.modal('LikersModalPage', { post });
  }

  openInApp(url: string | undefined): void {
    if (!url) return;
    // Nothing opened and the member stays on this page: there is no request to try again.
    this.links.open(url).catch((err: unknown) => this.logger.log('link not opened', url, err));
  }

  seeAllText(post: PostFields): void {
    const fold = toggleFold({ expanded: this.expanded(), postLimit: this.postLimit() }, post);
    this.expanded.set(fold.expanded);
    this.postLimit.set(fold.postLimit);
  }

  /**
   * Resolves when the toast appears, not when its 1500 ms are over.
   */
  private async toast(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration: 1500, position: 'top' });
    await toast.present();
  }
}
