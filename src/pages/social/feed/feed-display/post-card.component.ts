import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input, inject, type Signal } from '@angular/core';
import { environment } from '../../../../environments/environment';
import { PostHtmlPipe } from '../../../../pipes/post-html';
import { SHARED_UI } from '../../../../pipes/shared-ui';
import { TrustedPicturePipe } from '../../../../pipes/url.pipes';
import type { PostFields, PostPerson } from '../../../../services/social/post';
import { UserService, type User } from '../../../../services/member/user.service';
import { TrackedCardComponent } from './tracked-card.component';
import {
  cardBlocks,
  coachLine,
  foldLink,
  foldText,
  formatWhole,
  personName,
  sourceWords,
  type CardBlocks,
} from './post-blocks';

/** What a card calls: the post list, or the single post page for its one post. */
export interface PostCardHost {
  viewer: Signal<User | null>;
  postLimit: Signal<number>;
  expanded: Signal<boolean>;
  /** The list's own wall (the Feed tab, the member's own profile) shows options on every card. */
  targetIsMe(): boolean;
  goToProfile(who: PostPerson | undefined): void;
  goToGroup(id: string | undefined): void;
  triggerPostOptions(post: PostFields, index: number): void;
  triggerSharePost(post: PostFields): void;
  high5(post: PostFields, index: number): void;
  goToComment(post: PostFields): void;
  goToLikers(post: PostFields): void;
  openInApp(url: string | undefined): void;
  seeAllText(post: PostFields): void;
  follow?(post: PostFields, index: number): void;
  activeTab?: Signal<string | undefined>;
}

/** One post as a card: pinned marker, header, text, the bodies its fields call for, counts and footer. */
@Component({
  selector: 'qv-post-card',
  imports: [NgTemplateOutlet, ...SHARED_UI, TrackedCardComponent, PostHtmlPipe],
  templateUrl: './post-card.component.html',
  styleUrl: './post-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PostCardComponent {
  @Input({ required: true }) post!: PostFields;
  @Input() index = 0;
  @Input({ required: true }) host!: PostCardHost;
  /** The single post page's card: creator avatars only, no pin, onboarding cards shown, Share always active. */
  @Input() single = false;

  readonly env = environment;
  private readonly pictures = new TrustedPicturePipe();
  readonly coachLine = coachLine;
  readonly formatWhole = formatWhole;
  readonly foldText = foldText;
  private readonly member = inject(UserService).user;

  /**
   * The member's own posts carry their name as it was when posted: they show the one last saved.
   * A method rather than a copied field: specs that share the feed's chunk found that field unset.
   */
  personName(who: PostPerson | undefined): string {
    const me = this.member();
    return personName(me?._id && who?._id === me._id ? { ...who, f_name: me.f_name, l_name: me.l_name } : who);
  }

  get blocks(): CardBlocks {
    return cardBlocks(this.post);
  }

  get isOwn(): boolean {
    return !!this.post.creator?._id && this.post.creator._id === this.host.viewer()?._id;
  }

  /** The picture and gender of the avatar: the member's current ones on their own posts. */
  get avatar(): { url?: string; gender?: string; who: unknown } {
    if (this.isOwn && !this.single) {
      const u = this.host.viewer()!;
      return { url: u.avatar_url, gender: u.about?.gender, who: u };
    }
    const c = this.post.creator;
    return { url: c?.avatar_url, gender: this.single ? undefined : c?.gender, who: c ?? {} };
  }

  get showOptions(): boolean {
    return this.single ? !!this.post.isMine : !!this.post.isMine || this.host.targetIsMe();
  }

  get shareDisabled(): boolean {
    return !this.single && (!!this.post.isMine || this.post.__t === 'Share');
  }

  get groupName(): string | null {
    const p = this.post;
    return p.target && (p.ui?.isGroupPost || p.ui?.isOrgPost) ? (p.target.name ?? '') : null;
  }

  get fromName(): string | undefined {
    return this.post.target?.name || this.post.rel?.[1]?.name;
  }

  sourceWords(titleCase: (s: string) => string): string[] {
    return sourceWords(this.post, titleCase, this.single);
  }

  readonly titleCase = (s: string): string =>
    s.replace(/[\p{L}\p{N}_]\S*/gu, (w) => (w.length > 1 ? w.charAt(0).toUpperCase() + w.slice(1).toLowerCase() : w));

  get foldLink(): string | null {
    return foldLink(this.post.messagetext, this.host.expanded());
  }

  get showFollow(): 'follow' | 'following' | null {
    if (this.single || this.host.activeTab?.() !== 'org' || this.post.creator?._id === this.host.viewer()?._id) return null;
    if (!this.post.viewer_is_following && !this.post.say_following) return 'follow';
    if (this.post.viewer_is_following && this.post.say_following) return 'following';
    return null;
  }

  /** A link tapped inside the text goes to the link opener, never into the app's own web view. */
  textClicked(event: MouseEvent): void {
    const anchor = (event.target as HTMLElement | null)?.closest('a');
    if (!anchor) return;
    event.preventDefault();
    this.host.openInApp(anchor.getAttribute('href') ?? undefined);
  }

  programBackground(): string | null {
    const o = this.post.object;
    const url = this.pictures.transform(o?.assets?.cover_photo?.href?.cover_photo || o?.cover_photo_url);
    return url ? `url("${url}")` : null;
  }

  workoutBackground(): string | null {
    const o = this.post.object;
    const url = this.pictures.transform(
      o?.cover_photo_url || o?.assets?.cover_photo?.href?.feed || o?.assets?.cover_photo?.href?.cover_photo,
    );
    return url ? `url("${url}")` : null;
  }

  bg(url: string | undefined): string | null {
    return url ? `url("${url}")` : null;
  }
}
