/*
 * Shows a post's comments and applies changes to the post object itself, without waiting for the
 * server. initComments uses the post it was given or loads it by id, and sets current, from which
 * the comments getter reads. A new comment is added at once, while pending remembers its request;
 * a deletion waits for that request so that it can name the stored comment. Timers put focus,
 * scrolling and list changes after the rendering or animation they depend on.
 */
import { AfterViewInit, Component, ElementRef, Input, OnInit, ViewChild, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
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
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { environment } from '../../../environments/environment';
import { DeviceInfo } from '../../../platform/device-info';
import { StatusBar } from '../../../platform/status-bar';
import { SHARED_UI } from '../../../pipes/shared-ui';
import { FeedService } from '../../../services/feed.service';
import { Logger } from '../../../services/logger.service';
import { NavService } from '../../../services/nav.service';
import { uiFor, type Comment, type PostFields, type PostPerson } from '../../../services/post';
import { UserService, type User } from '../../../services/user.service';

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
    ...SHARED_UI,
  ],
  templateUrl: './comment.page.html',
  styleUrl: './comment.page.scss',
})
export class CommentPage implements OnInit, AfterViewInit {
  private readonly feedService = inject(FeedService);
  private readonly users = inject(UserService);
  private readonly nav = inject(NavService);
  private readonly alerts = inject(AlertController);
  private readonly device = inject(DeviceInfo);
  private readonly statusBar = inject(StatusBar);
  private readonly logger = inject(Logger);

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
  /**
   * Index of the comment to scroll to; -1 means none, and the page then scrolls to the bottom.
   */
  activeIdx = -1;
  readonly env = environment;
  /** Comments written here whose stored id has not come back yet. */
  private readonly pending = new WeakMap<Comment, Promise<void>>();

  get comments(): Comment[] {
    return this.current?.comments ?? [];
  }

  ngOnInit(): void {
    // Compared with undefined and null instead of tested for truth, because 0 is a valid index:
    // the first comment.
    if (this.comment_idx !== undefined && this.comment_idx !== null) this.activeIdx = this.comment_idx;
    // Must be set before initComments, which passes the viewer's id to uiFor.
    this.viewer = this.user ?? this.users.user;
    void this.initComments();
  }

  async initComments(): Promise<void> {
    const given = this.post;
    // A post with a creator is taken as complete and used by reference, so comments added or
    // removed here also show for whoever passed it in. One with just an id is fetched, and one
    // with neither closes the page.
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
    try {
      // The reply holds a list, of which the first post is used. With an empty list current is
      // undefined, and the comments getter gives an empty array.
      const loaded = (await this.feedService.getPost(given._id, this.viewer ?? {})).result?.[0];
      if (loaded) loaded.ui ??= uiFor(loaded, this.viewer?._id);
      this.current = loaded;
    } catch (err) {
      this.logger.log('some error getting post', err);
    }
  }

  ngAfterViewInit(): void {
    setTimeout(() => this.field?.nativeElement.focus(), 1500);
    // Runs 200 ms after the focus call, so the scroll position is set once the field has been
    // focused.
    setTimeout(() => void this.scrollToActive(), 1700);
  }

  async ionViewWillEnter(): Promise<void> {
    // If the device facts can't be read, the platform is unknown and the style is set as on any
    // platform other than Android.
    const facts = await this.device.facts().catch(() => null);
    if (facts?.platform !== 'android') await this.statusBar.setStyle('default').catch(() => undefined);
  }

  private async scrollToActive(): Promise<void> {
    // With an index the list goes to that row without animation; an index past the last row gives
    // null and leaves the position alone.
    if (this.activeIdx < 0) return void this.content?.scrollToBottom(0);
    const top = await this.getActiveComment();
    if (top !== null) await this.content?.scrollToPoint(0, top, 0);
  }

  async getActiveComment(): Promise<number | null> {
    // The selector depends on this component's own 'page-feed' selector and on the rows being in
    // comment order, so both must change together with it.
    const row = document.querySelectorAll<HTMLElement>('page-feed .comment-row')[this.activeIdx];
    return row ? row.offsetTop : null;
  }

  isDeletable(comment: Comment): boolean {
    const me = this.viewer?._id;
    // The author of the comment, of its parent comment or of the post may delete it. The check on
    // me comes first because two missing ids would otherwise compare as equal.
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
    // The host's input listener calls this on typing, so the bar grows with the text: a scroll
    // height of 40 gives 65px.
    if (area && tool) tool.style.height = `${area.scrollHeight + 25}px`;
  }

  closeKeyboard(event?: Event): void {
    // Taps inside the tool bar are ignored; otherwise tapping a control there would wipe the draft
    // before it could be used. Called without an event, the method closes and clears in any case.
    if (event && this.tool?.nativeElement.contains(event.target as Node)) return;
    this.field?.nativeElement.blur();
    this.commentText = '';
  }

  async comment(text: string, post: PostFields | undefined): Promise<void> {
    if (!text || !post || !this.viewer) return;
    this.field?.nativeElement.blur();
    // The same object goes into the list and into pending, so the id written into it by the reply
    // is seen by a later deletion.
    const entry: Comment = {
      messagetext: text,
      creator: this.viewer as PostPerson,
      created_at: new Date().toISOString(),
    };
    const sent = this.feedService
      .comment(text, post, this.viewer as PostPerson)
      .then((reply) => {
        // The stored comment's id, so that deleting this comment later names it.
        if (reply?.comment?._id) entry._id = reply.comment._id;
      })
      .catch((err: unknown) => this.logger.log('Error with commenting', err));
    // The stored promise resolves even when sending failed, since its catch handles the error;
    // removeComment can therefore wait on it without a handler of its own.
    this.pending.set(entry, sent);
    post.comments ??= [];
    post.comments.push(entry);
    post.ui ??= {};
    post.ui.commented = true;
    this.commentText = '';
    // Deferred so that the new row is rendered and included in the height before scrolling.
    setTimeout(() => void this.content?.scrollToBottom(300));
  }

  async deleteComment(post: PostFields | undefined, comment: Comment, index: number): Promise<void> {
    if (!post) return;
    const alert = await this.alerts.create({
      header: 'Are you sure you want to delete this comment?',
      message: "You won't be able to undo this action.",
      buttons: [
        { text: 'No', role: 'cancel', handler: () => void this.list?.closeSlidingItems() },
        { text: 'Yes', handler: () => this.removeComment(post, comment, index) },
      ],
    });
    await alert.present();
  }

  /**
   * The server call and the change on screen run separately: the row goes after 300 ms, even if
   * the request is still waiting for the comment's id.
   */
  private removeComment(post: PostFields, comment: Comment, index: number): void {
    // A comment still on its way is deleted once the server has named it.
    void (this.pending.get(comment) ?? Promise.resolve()).then(() => {
      // Still no id after the wait means that storing failed or the reply carried none, so there
      // is nothing to name in a request.
      if (!comment._id) return this.logger.log('comment was never stored; nothing to delete');
      this.feedService
        .deleteComment(post, comment)
        .catch((err: unknown) => this.logger.log('error with deleting...', err));
    });
    setTimeout(() => {
      post.comments?.splice(index, 1);
      if (!post.comments?.length && post.ui) post.ui.commented = false;
    }, 300);
    // Comes after the splice at 300 ms, so it looks at the shortened list. A viewer who wrote two
    // comments and deleted one still counts as having commented.
    setTimeout(() => {
      if (post.ui) post.ui.commented = !!post.comments?.some((c) => c.creator?._id === this.viewer?._id);
    }, 1000);
  }

  goToProfile(who: PostPerson | undefined): void {
    void this.nav.push('UserProfilePage', { user: who });
  }
}
