import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  OnInit,
  QueryList,
  ViewChild,
  ViewChildren,
  computed,
  inject,
  signal,
} from '@angular/core';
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
import { RowWindowDirective, WindowRowDirective } from '../../../../pipes/row-window.directive';
import { SHARED_UI } from '../../../../pipes/shared-ui';
import { FeedService } from '../../../../services/social/feed.service';
import { Loader } from '../../../../services/mechanisms/loader';
import { Logger } from '../../../../services/infrastructure/logger.service';
import { NavService } from '../../../../services/navigation/nav.service';
import { uiFor, type Comment, type PostFields, type PostPerson } from '../../../../services/social/post';
import { UserService, type User } from '../../../../services/member/user.service';
import { WriteService } from '../../../../services/mechanisms/write.service';
import { OneAtATime } from '../../../../services/mechanisms/one-at-a-time';

/** How long after "Yes" a deleted comment's row goes, and the member's commented mark is settled. */
export const COMMENT_GONE_AFTER = 300;
export const COMMENTED_SETTLED_AFTER = 1000;
/** Scrolls towards the comment to bring into view before giving up on drawing it. */
const ACTIVE_ROW_TRIES = 5;

const nextFrames = (n: number): Promise<void> =>
  new Promise((resolve) => {
    const step = (left: number) => (left ? requestAnimationFrame(() => step(left - 1)) : resolve());
    step(n);
  });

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
    RowWindowDirective,
    WindowRowDirective,
    ...SHARED_UI,
  ],
  templateUrl: './comment.page.html',
  styleUrl: './comment.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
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
  @ViewChild(RowWindowDirective) rows?: RowWindowDirective<Comment>;
  /** The rows drawn now, in the list's order. */
  @ViewChildren(WindowRowDirective, { read: ElementRef }) drawnRows?: QueryList<ElementRef<HTMLElement>>;
  @ViewChild('field') field?: ElementRef<HTMLTextAreaElement>;
  @ViewChild('tool', { read: ElementRef }) tool?: ElementRef<HTMLElement>;

  private readonly shown = signal<PostFields | undefined>(undefined);
  /** The post as it stands now; the list it came from shows the same record when the member goes back. */
  readonly current = computed(() => {
    const post = this.shown();
    return post && this.feedService.latest(post);
  });
  readonly viewer = signal<User | null>(null);
  readonly commentText = signal('');
  activeIdx = -1;
  readonly env = environment;
  /** The post, when only its id came: its comments are shown once it is here. */
  readonly loader = new Loader<PostFields>(() => Promise.reject(new Error('nothing to load')), {
    notFoundMessage: 'This post has been deleted.',
    log: 'some error getting post',
  });
  /** Comments written here whose stored id has not come back yet. */
  private readonly pending = new WeakMap<Comment, Promise<void>>();
  /** A comment written here, as listed once the server named it. */
  private readonly storedAs = new WeakMap<Comment, Comment>();

  readonly comments = computed(() => this.current()?.comments ?? []);

  ngOnInit(): void {
    if (this.comment_idx !== undefined && this.comment_idx !== null) this.activeIdx = this.comment_idx;
    this.viewer.set(this.user ?? this.users.user());
    void this.initComments();
  }

  /** The post with the viewer's marks, for a post that came without them. */
  private withUi(post: PostFields): PostFields {
    const viewerId = this.viewer()?._id;
    return this.feedService.revise(post, (p) => (p.ui ? p : { ...p, ui: uiFor(p, viewerId) }));
  }

  async initComments(): Promise<void> {
    const given = this.post;
    if (given?.creator) {
      this.shown.set(this.withUi(given));
      return;
    }
    if (!given?._id) {
      this.logger.error('some issue here... no post?? POP');
      void this.nav.pop();
      return;
    }
    const id = given._id;
    const loaded = await this.loader.load(async () => {
      const post = (await this.feedService.getPost(id, this.viewer() ?? {})).result?.[0];
      if (!post) throw Object.assign(new Error('post missing from its reply'), { status: 404 });
      return post;
    });
    if (!loaded) return;
    this.shown.set(this.withUi(loaded));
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
    const count = this.comments().length;
    if (this.activeIdx >= count) return;
    // Only rows near the screen are drawn: a row further down is drawn once the list has been
    // scrolled near it, and its place is then known.
    for (let tries = 0; tries < ACTIVE_ROW_TRIES; tries++) {
      const top = await this.getActiveComment();
      if (top !== null) return void (await this.content?.scrollToPoint(0, top, 0));
      const scroller = await this.content?.getScrollElement();
      if (!scroller) return;
      await this.content?.scrollToPoint(0, (scroller.scrollHeight * this.activeIdx) / count, 0);
      await nextFrames(2);
    }
  }

  /** The top of the row at `comment_idx`, when it is drawn. */
  async getActiveComment(): Promise<number | null> {
    const window = this.rows;
    if (!window || this.activeIdx < window.start || this.activeIdx >= window.end) return null;
    const row = this.drawnRows?.get(this.activeIdx - window.start)?.nativeElement;
    return row ? row.offsetTop : null;
  }

  isDeletable(comment: Comment): boolean {
    const me = this.viewer()?._id;
    return (
      !!me &&
      (comment.creator?._id === me || comment.parent?.creator?._id === me || this.current()?.creator?._id === me)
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

  private sendKey(post = this.current()): string {
    return `comment:${post?._id ?? ''}`;
  }

  /**
   * Lists the comment at once and clears the field; a refusal or failure takes it out again, says so
   * and gives the text back to the field. A second Send while it is on its way sends nothing.
   */
  async comment(text: string, post: PostFields | undefined): Promise<void> {
    const viewer = this.viewer();
    if (!text || !post || !viewer) return;
    this.field?.nativeElement.blur();
    const entry: Comment = {
      messagetext: text,
      creator: viewer as PostPerson,
      created_at: new Date().toISOString(),
    };
    const commentedBefore = this.feedService.latest(post).ui?.commented;
    let stored!: () => void;
    this.pending.set(entry, new Promise<void>((resolve) => (stored = resolve)));
    const result = await this.writes.run(
      this.sendKey(post),
      () => this.feedService.comment(text, post, viewer as PostPerson),
      {
        apply: () => {
          this.feedService.revise(post, (p) => ({
            ...p,
            comments: [...(p.comments ?? []), entry],
            ui: { ...p.ui, commented: true },
          }));
          this.commentText.set('');
          setTimeout(() => void this.content?.scrollToBottom(300));
        },
        rollback: () => {
          this.feedService.revise(post, (p) => ({
            ...p,
            comments: p.comments?.filter((c) => c !== entry),
            ui: p.ui && { ...p.ui, commented: commentedBefore },
          }));
          // The text comes back unless the member has started another one meanwhile.
          if (!this.commentText()) this.commentText.set(text);
        },
        recheck: () => this.heldComment(text, post),
      },
    );
    // The stored comment's id, so that deleting this comment later names it.
    const id = result.ok ? result.value?.comment?._id : undefined;
    if (id) {
      const named = { ...entry, _id: id };
      this.storedAs.set(entry, named);
      this.feedService.revise(post, (p) => ({ ...p, comments: p.comments?.map((c) => (c === entry ? named : c)) }));
    }
    stored();
  }

  /** The comment as the service holds it, for a send it may have taken without answering: one of the viewer's not listed yet. */
  private async heldComment(text: string, post: PostFields) {
    const me = this.viewer()?._id;
    const held = (await this.feedService.getPost(post._id ?? '', this.viewer() ?? {})).result?.[0];
    const listed = new Set(this.feedService.latest(post).comments?.map((c) => c._id));
    const comment = held?.comments?.find(
      (c) => c.creator?._id === me && c.messagetext === text && !!c._id && !listed.has(c._id),
    );
    return comment && { comment };
  }

  /** The delete question is open. */
  private readonly askingDelete = new OneAtATime();

  async deleteComment(post: PostFields | undefined, comment: Comment, index: number): Promise<void> {
    // A double tap asks once: two questions on top of each other would each delete.
    if (!post) return;
    await this.askingDelete.run(async () => {
      const alert = await this.alerts.create({
        header: 'Are you sure you want to delete this comment?',
        message: "You won't be able to undo this action.",
        buttons: [
          { text: 'No', role: 'cancel', handler: () => void this.list?.closeSlidingItems() },
          { text: 'Yes', handler: () => void this.removeComment(post, comment, index) },
        ],
      });
      await alert.present();
      await alert.onDidDismiss();
    });
  }

  /**
   * The row goes 300 ms after "Yes" and the member's commented mark follows at 1000 ms, while the
   * deletion is on its way; a refusal puts the row back where it stood and says so, and a comment the
   * server never named stays, since nothing could delete it.
   */
  private async removeComment(post: PostFields, comment: Comment, index: number): Promise<void> {
    const me = this.viewer()?._id;
    // The comment as listed now: one written here is listed anew once the server has named it.
    const listed = () => this.storedAs.get(comment) ?? comment;
    const mineLeft = (comments: Comment[] | undefined) => !!comments?.some((c) => c.creator?._id === me);
    let kept = false;
    let taken = false;
    // The row stays, or comes back where it stood when it had gone already.
    const keep = () => {
      kept = true;
      if (!taken) return;
      const back = listed();
      this.feedService.revise(post, (p) => {
        const comments = [...(p.comments ?? [])];
        comments.splice(Math.min(index, comments.length), 0, back);
        return { ...p, comments, ui: p.ui && { ...p.ui, commented: mineLeft(comments) } };
      });
    };
    setTimeout(() => {
      if (kept) return;
      const row = listed();
      this.feedService.revise(post, (p) => {
        if (!p.comments?.includes(row)) return p;
        taken = true;
        const comments = p.comments.filter((c) => c !== row);
        return { ...p, comments, ui: p.ui && (comments.length ? p.ui : { ...p.ui, commented: false }) };
      });
    }, COMMENT_GONE_AFTER);
    setTimeout(() => {
      if (kept) return;
      this.feedService.revise(post, (p) => ({ ...p, ui: p.ui && { ...p.ui, commented: mineLeft(p.comments) } }));
    }, COMMENTED_SETTLED_AFTER);
    // A comment still on its way is deleted once the server has named it.
    await this.pending.get(comment);
    const row = listed();
    if (!taken && !this.feedService.latest(post).comments?.includes(row)) return;
    if (!row._id) {
      keep();
      this.logger.log('comment was never stored; nothing to delete');
      return;
    }
    const result = await this.writes.run(`delete-comment:${row._id}`, () => this.feedService.deleteComment(post, row), {
      rollback: keep,
    });
    if (!result.ok) void this.list?.closeSlidingItems();
  }

  goToProfile(who: PostPerson | undefined): void {
    void this.nav.push('UserProfilePage', { user: who });
  }
}
