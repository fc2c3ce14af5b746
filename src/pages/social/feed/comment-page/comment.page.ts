import { AfterViewInit, Component, ElementRef, Input, OnInit, ViewChild, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AlertController } from '../../../../services/navigation/overlays/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { environment } from '../../../../environments/environment';
import type { ScreenStyle } from '../../../../platform/status-bar';
import { LoadFailedComponent } from '../../../../elements/load-failed/load-failed.component';
import { SHARED_UI } from '../../../../pipes/shared-ui';
import { FeedService } from '../../../../services/social/feed.service';
import { Loader } from '../../../../services/mechanisms/loader';
import { Logger } from '../../../../services/infrastructure/logger.service';
import { NavService } from '../../../../services/navigation/nav.service';
import { uiFor, type Comment, type PostFields, type PostPerson } from '../../../../services/social/post';
import { UserService, type User } from '../../../../services/member/user.service';
import { WriteService } from '../../../../services/mechanisms/write.service';

/** The comments of one post: read, write, and delete the ones the member may delete. */
@Component({
  selector: 'page-feed',
  host: { class: 'comment-page', '(input)': 'adjust()' },
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonList,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonSpinner,
    LoadFailedComponent,
    ...SHARED_UI,
  ],
  templateUrl: './comment.page.html',
  styleUrl: './comment.page.scss',
})
export class CommentPage implements OnInit, AfterViewInit {
  static readonly statusBar: ScreenStyle = { style: 'default', on: 'not-android' };
  private readonly feedService = inject(FeedService);
  private readonly users = inject(UserService);
  private readonly nav = inject(NavService);
  private readonly alerts = inject(AlertController);
  private readonly logger = inject(Logger);
  private readonly writes = inject(WriteService);

  @Input() post?: PostFields;
  @Input() user?: User | null;
  @Input() comment_idx?: number;

  @ViewChild(IonContent) content?: IonContent;
  @ViewChild(IonList) list?: IonList;
  @ViewChild('field') field?: ElementRef<HTMLTextAreaElement>;
  @ViewChild('tool', { read: ElementRef }) tool?: ElementRef<HTMLElement>;

  current?: PostFields;
  viewer: User | null = null;
  commentText = '';
  activeIdx = -1;
  readonly env = environment;
  /** The post, when only its id came: its comments are shown once it is here. */
  readonly loader = new Loader<PostFields>(() => Promise.reject(new Error('nothing to load')), {
    notFoundMessage: 'This post has been deleted.',
    log: 'some error getting post',
  });
  /** Comments written here whose stored id has not come back yet. */
  private readonly pending = new WeakMap<Comment, Promise<void>>();

  get comments(): Comment[] {
    return this.current?.comments ?? [];
  }

  ngOnInit(): void {
    if (this.comment_idx !== undefined && this.comment_idx !== null) this.activeIdx = this.comment_idx;
    this.viewer = this.user ?? this.users.user();
    void this.initComments();
  }

  async initComments(): Promise<void> {
    const given = this.post;
    if (given?.creator) {
      given.ui ??= uiFor(given, this.viewer?._id);
      this.current = given;
      return;
    }
    if (!given?._id) {
      this.logger.error('some issue here... no post?? POP');
      void this.nav.pop();
      return;
    }
    const id = given._id;
    const loaded = await this.loader.load(async () => {
      const post = (await this.feedService.getPost(id, this.viewer ?? {})).result?.[0];
      if (!post) throw Object.assign(new Error('post missing from its reply'), { status: 404 });
      return post;
    });
    if (!loaded) return;
    loaded.ui ??= uiFor(loaded, this.viewer?._id);
    this.current = loaded;
  }

  /** "Try again" after the post did not load. */
  retry(): void {
    void this.initComments();
  }

  ngAfterViewInit(): void {
    setTimeout(() => this.field?.nativeElement.focus(), 1500);
    setTimeout(() => void this.scrollToActive(), 1700);
  }

  private async scrollToActive(): Promise<void> {
    if (this.activeIdx < 0) return void this.content?.scrollToBottom(0);
    const top = await this.getActiveComment();
    if (top !== null) await this.content?.scrollToPoint(0, top, 0);
  }

  async getActiveComment(): Promise<number | null> {
    const row = document.querySelectorAll<HTMLElement>('page-feed .comment-row')[this.activeIdx];
    return row ? row.offsetTop : null;
  }

  isDeletable(comment: Comment): boolean {
    const me = this.viewer?._id;
    return (
      !!me && (comment.creator?._id === me || comment.parent?.creator?._id === me || this.current?.creator?._id === me)
    );
  }

  nameOf(comment: Comment): string {
    const who = comment.creator ?? comment.actor;
    return who?.name || `${who?.f_name ?? ''} ${who?.l_name ?? ''}`;
  }

  adjust(): void {
    const area = this.field?.nativeElement;
    const tool = this.tool?.nativeElement;
    if (area && tool) tool.style.height = `${area.scrollHeight + 25}px`;
  }

  /** A tap outside the writing tool puts the keyboard away; what the member typed stays. */
  closeKeyboard(event?: Event): void {
    if (event && this.tool?.nativeElement.contains(event.target as Node)) return;
    this.field?.nativeElement.blur();
  }

  get sending(): boolean {
    return this.writes.busy(this.sendKey());
  }

  private sendKey(post = this.current): string {
    return `comment:${post?._id ?? ''}`;
  }

  /**
   * Lists the comment at once and clears the field; a refusal or failure takes it out again, says so
   * and gives the text back to the field. A second Send while it is on its way sends nothing.
   */
  async comment(text: string, post: PostFields | undefined): Promise<void> {
    if (!text || !post || !this.viewer) return;
    const viewer = this.viewer;
    this.field?.nativeElement.blur();
    const entry: Comment = {
      messagetext: text,
      creator: viewer as PostPerson,
      created_at: new Date().toISOString(),
    };
    const commentedBefore = post.ui?.commented;
    let stored!: () => void;
    this.pending.set(entry, new Promise<void>((resolve) => (stored = resolve)));
    const result = await this.writes.run(
      this.sendKey(post),
      () => this.feedService.comment(text, post, viewer as PostPerson),
      {
        apply: () => {
          post.comments ??= [];
          post.comments.push(entry);
          post.ui ??= {};
          post.ui.commented = true;
          this.commentText = '';
          setTimeout(() => void this.content?.scrollToBottom(300));
        },
        rollback: () => {
          const at = post.comments?.indexOf(entry) ?? -1;
          if (at >= 0) post.comments!.splice(at, 1);
          if (post.ui) post.ui.commented = commentedBefore;
          // The text comes back unless the member has started another one meanwhile.
          if (!this.commentText) this.commentText = text;
        },
      },
    );
    // The stored comment's id, so that deleting this comment later names it.
    if (result.ok && result.value?.comment?._id) entry._id = result.value.comment._id;
    stored();
  }

  async deleteComment(post: PostFields | undefined, comment: Comment, index: number): Promise<void> {
    if (!post) return;
    const alert = await this.alerts.create({
      header: 'Are you sure you want to delete this comment?',
      message: "You won't be able to undo this action.",
      buttons: [
        { text: 'No', role: 'cancel', handler: () => void this.list?.closeSlidingItems() },
        { text: 'Yes', handler: () => void this.removeComment(post, comment, index) },
      ],
    });
    await alert.present();
  }

  /** The comment leaves the list only once the server has deleted it; a refusal keeps it and says so. */
  private async removeComment(post: PostFields, comment: Comment, _index: number): Promise<void> {
    // A comment still on its way is deleted once the server has named it.
    await this.pending.get(comment);
    if (!post.comments?.includes(comment)) return;
    if (!comment._id) {
      this.logger.log('comment was never stored; nothing to delete');
      return;
    }
    const result = await this.writes.run(`delete-comment:${comment._id}`, () =>
      this.feedService.deleteComment(post, comment),
    );
    void this.list?.closeSlidingItems();
    if (!result.ok) return;
    const at = post.comments.indexOf(comment);
    if (at >= 0) post.comments.splice(at, 1);
    if (post.ui) post.ui.commented = post.comments.some((c) => c.creator?._id === this.viewer?._id);
  }

  goToProfile(who: PostPerson | undefined): void {
    void this.nav.push('UserProfilePage', { user: who });
  }
}
