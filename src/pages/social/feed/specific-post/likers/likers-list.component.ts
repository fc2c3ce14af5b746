/*
 * Lists the people who liked a post and opens a person's profile when tapped. The post comes in
 * complete or as a bare id; with an id it is fetched through the loader, whose state drives the
 * spinner and the failure message. Either way the record is given its `ui` part and put into one
 * signal, from which the current version and the list of people are computed. Closing goes through
 * the function the surrounding modal passed in, if there is one.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../../../../services/navigation/overlays/modal-controller';
import { LoadFailedComponent } from '../../../../../elements/load-failed/load-failed.component';
import type { ScreenStyle } from '../../../../../platform/status-bar';
import { SHARED_UI } from '../../../../../pipes/shared-ui';
import { FeedService } from '../../../../../services/social/feed.service';
import { Loader } from '../../../../../services/mechanisms/loader';
import { Logger } from '../../../../../services/infrastructure/logger.service';
import { NavService } from '../../../../../services/navigation/nav.service';
import { uiFor, type PostFields, type PostPerson } from '../../../../../services/social/post';
import { UserService } from '../../../../../services/member/user.service';

/** The list itself, the root of the modal's own stack. */
@Component({
  selector: 'page-likers-list',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonSpinner,
    LoadFailedComponent,
    ...SHARED_UI,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button aria-label="Close" (click)="$close()">
            <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
              <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" stroke-width="2" />
            </svg>
          </ion-button>
        </ion-buttons>
        <ion-title>High Fives</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (loader.failed) {
        <qv-load-failed [message]="loader.message" (retry)="retry()"></qv-load-failed>
      } @else if (loader.loading) {
        <div class="loading"><ion-spinner name="crescent" aria-label="Loading high fives"></ion-spinner></div>
      }
      <ul class="likers">
        @for (who of likers(); track $index) {
          <li>
            <button type="button" class="liker" (click)="goToProfile(who)">
              @if (who.avatar_url | trustedPicturePipe; as src) {
                <img class="avatar" [src]="src" alt="" />
              } @else {
                <avatar-initials class="avatar" [target]="who"></avatar-initials>
              }
              <span class="name">{{ who.f_name ? who.f_name + ' ' + (who.l_name ?? '') : who.name }}</span>
            </button>
          </li>
        }
      </ul>
    </ion-content>
  `,
  styles: `
    .loading {
      display: flex;
      justify-content: center;
      padding: 40px 0;
    }
    .likers {
      list-style: none;
      margin: 0;
      padding: 0;
    }
    .liker {
      display: flex;
      align-items: center;
      gap: 12px;
      width: 100%;
      padding: 10px 16px;
      border: 0;
      border-bottom: 1px solid #eee;
      background: none;
      font: inherit;
      color: #222;
    }
    .avatar {
      width: 40px;
      height: 40px;
      border-radius: 50%;
      object-fit: cover;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LikersListComponent implements OnInit {
  static readonly statusBar: ScreenStyle = { style: 'default', on: 'not-android' };
  private readonly feedService = inject(FeedService);
  private readonly users = inject(UserService);
  private readonly nav = inject(NavService);
  private readonly modals = inject(ModalController);
  private readonly logger = inject(Logger);

  /**
   * May be a full record or one with only an `_id`; a `creator` is what marks it as full.
   */
  @Input() post?: PostFields;
  /** Closes the modal the list stands in. */
  @Input() close?: () => Promise<boolean>;
  /**
   * Holds the record this list started from. Readers use `current`, which asks the feed service
   * for its latest version, so likes changed elsewhere are not read from an old copy.
   */
  private readonly shown = signal<PostFields | undefined>(undefined);
  readonly current = computed(() => {
    // Stays undefined until a post is given or loaded, and `likers` is then an empty list.
    const post = this.shown();
    return post && this.feedService.latest(post);
  });
  /** Who gave a high five; one named by a bare id shows as a member with that id. */
  readonly likers = computed(() =>
    (this.current()?.likes ?? []).map((like): PostPerson => (typeof like === 'string' ? { _id: like } : like)),
  );
  /**
   * The function given here only rejects, because the post's id is not known yet at this point.
   * The real request is passed to `load` in `ngOnInit`, so calling `load` without one would fail.
   */
  readonly loader = new Loader<PostFields>(() => Promise.reject(new Error('nothing to load')), {
    notFoundMessage: 'This post has been deleted.',
  });

  /**
   * Takes one of three ways: a full post is shown at once, a post with neither creator nor id
   * closes the modal, and a post with just an id is fetched. It also serves as the retry, so it
   * must stay fit to run more than once.
   */
  async ngOnInit(): Promise<void> {
    const viewer = this.users.user();
    const given = this.post;
    if (given?.creator) {
      // No request is made here, so the loader is never started and shows neither spinner nor
      // error.
      this.shown.set(this.withUi(given, viewer?._id));
      return;
    }
    if (!given?._id) {
      this.logger.error('some issue here... no post?? POP');
      void this.$close();
      return;
    }
    this.logger.log('getting post from db');
    // Copied to a constant so that the request uses this id even if the input changes, and so that
    // its type stays a definite string inside the callback.
    const id = given._id;
    const loaded = await this.loader.load(async () => {
      const post = (await this.feedService.getPost(id, viewer ?? {})).result?.[0];
      // A reply without a post is turned into an error with status 404, the status a missing post
      // would have over HTTP. The loader can then give the "deleted" message instead of a general
      // failure.
      if (!post) throw Object.assign(new Error('post missing from its reply'), { status: 404 });
      return post;
    });
    // Nothing came back, so `shown` stays unset and the template shows the state kept in the
    // loader.
    if (!loaded) return;
    this.shown.set(this.withUi(loaded, viewer?._id));
  }

  private withUi(post: PostFields, viewerId: string | undefined): PostFields {
    // Goes through the feed service's `revise` instead of changing the post directly. A post that
    // already has `ui` is returned as it is, so state set elsewhere is not overwritten; otherwise
    // `uiFor` works it out for this viewer, who may be undefined.
    return this.feedService.revise(post, (p) => (p.ui ? p : { ...p, ui: uiFor(p, viewerId) }));
  }

  /** "Try again" after the post did not load. */
  retry(): void {
    // Only a post that came as a bare id can fail to load, so running `ngOnInit` again leads back
    // to the request.
    void this.ngOnInit();
  }

  /** The profile opens above the list, on the modal's own stack, so back returns to the list. */
  goToProfile(who: PostPerson): void {
    // The service comes from the surrounding page, which provides its own `NavService` and
    // attaches it to the modal's stack.
    void this.nav.push('UserProfilePage', { user: who });
  }

  $close(): Promise<boolean> {
    // The passed function closes the very modal this list stands in. Without it, the modal
    // controller is asked to dismiss with no particular modal named.
    return this.close ? this.close() : this.modals.dismiss();
  }
}
