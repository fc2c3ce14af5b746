/*
 * Lets a member write a post with a text, a photo and a place, and sends it. The post is one
 * signal holding an immutable record: the view hooks fill in its channel and creator, the location
 * page may replace it, and sending completes it. A photo is picked, measured and framed in a crop
 * page, and is uploaded only when the post is sent. After a failed send the page stays open and
 * remembers an upload that succeeded, so the next try can reuse it. The text is also held in a
 * draft, which is closed when the post is sent or the page goes away.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  OnDestroy,
  OnInit,
  ViewChild,
  inject,
  signal,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '../../../../services/navigation/overlays/loading-controller';
import { ModalController } from '../../../../services/navigation/overlays/modal-controller';
import type { Subscription } from 'rxjs';
import type { ActionSheetResult } from '../../../../elements/actionSheetOptions/custom-action-sheet.page';
import { showCustomLoader } from '../../../../services/navigation/overlays/custom-loader';
import type { PhotoAsset } from '../../../../elements/uploader/crop/photo-crop.page';
import { BackgroundMode } from '../../../../platform/background-mode';
import { Camera, encodePng, type PictureOptions } from '../../../../platform/camera';
import { KeyValueStore, MEMBER_KEY } from '../../../../platform/key-value-store';
import type { ScreenStyle } from '../../../../platform/status-bar';
import { SHARED_UI } from '../../../../pipes/shared-ui';
import { AssetService, type PhotoRecord } from '../../../../services/infrastructure/asset.service';
import { DraftsService, type OpenDraft } from '../../../../services/member/drafts.service';
import { FeedService } from '../../../../services/social/feed.service';
import { Logger } from '../../../../services/infrastructure/logger.service';
import { MessageService } from '../../../../services/messages/message.service';
import { NavService } from '../../../../services/navigation/nav.service';
import {
  newPost,
  outgoingPost,
  postCreator,
  type OutgoingPost,
  type PostFields,
} from '../../../../services/social/post';
import type { User } from '../../../../services/member/user.service';
import { dismissOwnModal } from '../../../../services/navigation/own-modal';
import { WriteService } from '../../../../services/mechanisms/write.service';
import type { PageName, PostTarget } from '../../../../services/navigation/page-names';

/** Where the post goes: a program, a member's wall, or the Feed tab's active channel. */
export type ComposerTarget = PostTarget;

/**
 * `options` is filled in only on the copy made for the upload, never on the asset the page shows.
 */
type ComposerAsset = PhotoAsset & { options?: Record<string, unknown> };

/** A photo the server has taken: the post's assets for it, and the framing it was sent with. */
interface SentPhoto {
  /**
   * Compared by identity, so a picture picked again counts as a new photo even if it is the same
   * image.
   */
  photo: ComposerAsset;
  /**
   * A snapshot as text, because the same photo object can be given another framing later.
   */
  framing: string;
  assets: PostFields['assets'];
}

/** The framing of a photo as the upload sends it. */
const framingOf = (photo: ComposerAsset): string =>
  JSON.stringify([photo.offsetX, photo.offsetY, photo.cut, photo.zoom ?? 1]);

/** The avatar-size cut of a picture address. */
export function _parseCut(address: string | undefined): string | undefined {
  // Everything from the extension on is replaced, so "u/7.jpg?v=2" becomes "u/7-avatar.jpg". An
  // address with neither extension gets "-avatar.jpg" added at its end.
  if (!address) return undefined;
  if (address.includes('.png')) return `${address.slice(0, address.indexOf('.png'))}-avatar.png`;
  const jpg = address.indexOf('.jpg');
  return `${jpg >= 0 ? address.slice(0, jpg) : address}-avatar.jpg`;
}

/**
 * Milliseconds to wait before the text area is focused.
 */
const FOCUS_DELAY = 1000;
/** What the member reads when a post did not go through and the server gave no reason. */
const NOT_SENT = 'Your post could not be sent. Please try again.';

/** The post composer: a text, at most one framed photo and one place. */
@Component({
  selector: 'page-add-post',
  imports: [FormsModule, IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonFooter, ...SHARED_UI],
  templateUrl: './add-post.page.html',
  styleUrl: './add-post.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddPostPage implements OnInit, AfterViewInit, OnDestroy {
  static readonly statusBar: ScreenStyle = { style: 'default', on: 'not-android', at: 'creation' };
  private readonly kv = inject(KeyValueStore);
  private readonly feedService = inject(FeedService);
  private readonly assets = inject(AssetService);
  private readonly nav = inject(NavService);
  private readonly modals = inject(ModalController);
  private readonly loadings = inject(LoadingController);
  private readonly writes = inject(WriteService);
  private readonly drafts = inject(DraftsService);
  private readonly messages = inject(MessageService);
  private readonly camera = inject(Camera);
  private readonly background = inject(BackgroundMode);
  private readonly logger = inject(Logger);

  @Input() target?: ComposerTarget;
  /**
   * When absent it counts as 'target', which makes `toProgram` true whatever the target is. A post
   * for a wall or channel therefore needs another value here.
   */
  @Input() targetType?: string;
  /**
   * Only when set may a send put the active organisation in the member's place as creator.
   */
  @Input() isFeedTab = false;
  /** The modal element this page lives in; set by the modal controller. */
  @Input() modal?: HTMLIonModalElement;
  @ViewChild('area') area?: ElementRef<HTMLTextAreaElement>;

  /** The post being written; each change makes its next record. */
  readonly post = signal<PostFields>(newPost());
  readonly asset = signal<ComposerAsset | undefined>(undefined);
  readonly assetBgPosition = signal('center');
  readonly assetBgSize = signal('contain');
  /**
   * Locks sending. A failed send releases it; after a successful one it stays set while the page
   * closes.
   */
  readonly postSubmitting = signal(false);
  private draft?: OpenDraft;
  /** The photo of a send that failed after its upload: another try of the same photo posts it without a second upload. */
  private sentPhoto?: SentPhoto;
  /**
   * Tells `ngOnInit` that the page went away while its draft was still being opened.
   */
  private destroyed = false;

  /**
   * A place alone is not enough to send; there must be a text or a photo.
   */
  get canSend(): boolean {
    return !this.postSubmitting() && (!!this.post().messagetext || !!this.asset());
  }

  private edit(fields: Partial<PostFields>): void {
    // The merge is shallow: a nested object such as `channel` or `meta` is replaced whole, so a
    // caller who wants to keep its other values must spread them in.
    this.post.update((post) => ({ ...post, ...fields }));
  }

  setText(messagetext: string): void {
    this.edit({ messagetext });
  }

  /** What the member was writing here when their last session ended comes back, unless they began anew. */
  async ngOnInit(): Promise<void> {
    // The text is passed as a function, so the draft reads what is in the post at the time it
    // asks, not what was there on opening.
    const draft = await this.drafts.open({ kind: 'post' }, () => this.post().messagetext ?? '');
    // `ngOnDestroy` has already run and found no draft to close, so this one must be closed here.
    if (this.destroyed) return draft.close();
    this.draft = draft;
    // Text typed while the draft was being opened wins over the kept text.
    if (draft.text && !this.post().messagetext) this.setText(draft.text);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.draft?.close();
  }

  async ngAfterViewInit(): Promise<void> {
    const t = this.target ?? {};
    if (!this.target) this.logger.log('no target...?');
    // A program is always addressed as 'FitnessPlan', even when its record lacks `__t` or says
    // 'Program'. Other targets use `__t`, then `type`.
    const ref = this.toProgram ? 'FitnessPlan' : (t.__t ?? t.type);
    this.edit({
      channel: {
        _id: t._id,
        name: t.f_name ? `${t.f_name} ${t.l_name ?? ''}` : t.name,
        ref: ref === 'Program' ? 'FitnessPlan' : ref,
        role: this.targetType ?? 'target',
      },
      ref: t.__t,
      meta: { ...this.post().meta, multipart: false },
    });
    // A failed read of the store counts as no stored member, and the post then keeps the creator
    // it has. Text typed during the wait is safe from this edit, which merges into the current
    // record.
    const me = (await this.kv.get<{ me?: User }>(MEMBER_KEY).catch(() => null))?.me;
    if (me) this.edit({ creator: postCreator(me) });
    this.focusLater();
  }

  private focusLater(delay = FOCUS_DELAY): void {
    setTimeout(() => this.area?.nativeElement.focus(), delay);
  }

  /**
   * Resolves to undefined when no modal could be made, which callers treat like a modal closed
   * without a choice.
   */
  private async openModal<T>(name: PageName, props: Record<string, unknown>): Promise<T | undefined> {
    const modal = await this.nav.createModal(name, props);
    if (!modal) return undefined;
    // The text area gives up focus before the modal shows; callers bring it back with `focusLater`
    // or directly.
    this.area?.nativeElement.blur();
    return this.messages.presentHoldingBanners<T>(modal);
  }

  async openLocationPage(): Promise<void> {
    const chosen = await this.openModal<PostFields>('AddLocationPage', { post: this.post() });
    // The returned record replaces the whole post instead of being merged, so the location page
    // must hand back the text and the other fields it was given.
    if (chosen) this.post.set(chosen);
    this.focusLater();
  }

  removeLocation(): void {
    // The place values become null while `geo` stays an object, so code that reads its fields
    // still finds one.
    this.edit({ geo: { lat: null, lon: null, location: null, address: null, options: { zoom: 8 } } });
  }

  /**
   * Runs the whole way from choice to framed photo: the sheet, the camera or library, measuring,
   * then the crop page. A failure on the way leaves the photo chosen earlier in place.
   */
  async openAssetViewer(): Promise<void> {
    const choice = await this.openModal<ActionSheetResult>('QvCustomActionSheet', {
      options: [
        { action: 'takePhoto', name: 'Take new Photo' },
        { action: 'selectPhotos', name: 'Select from Library' },
      ],
    });
    if (choice?.action !== 'takePhoto' && choice?.action !== 'selectPhotos') {
      this.area?.nativeElement.focus();
      return;
    }
    const options: PictureOptions =
      choice.action === 'takePhoto'
        ? { source: 'camera', saveToPhotoAlbum: true }
        : {
            source: 'library',
            saveToPhotoAlbum: false,
            popover: { x: 250, y: 700, width: 250, height: 600, arrowDir: 'down' },
          };
    let address: string;
    try {
      address = await this.camera.getPicture(options);
    } catch (err) {
      this.logger.log('some error with getting picture', err);
      this.focusLater();
      return;
    }
    let asset: ComposerAsset;
    try {
      asset = await this.getImageMeta(address);
    } catch (err) {
      this.logger.log('picture not loaded', err);
      return;
    }
    // Set before cropping, because `triggerPhotoCropper` reads the asset from the signal. If the
    // crop page is dismissed, the photo stays with its default framing.
    this.asset.set(asset);
    if (asset.height > asset.width) this.assetBgSize.set('cover');
    await this.triggerPhotoCropper();
  }

  async getImageMeta(address: string): Promise<ComposerAsset> {
    const { base64, width, height } = await encodePng(address);
    return { photoURL: address, base64, width, height, cut: 'feed' };
  }

  async triggerPhotoCropper(): Promise<void> {
    const asset = this.asset();
    if (!asset) return;
    // The crop page gets the asset object itself, so identity alone cannot show whether the
    // framing has changed; `framingOf` covers that.
    const cropped = await this.openModal<ComposerAsset>('PhotoCropPage', { asset });
    if (cropped) this.asset.set(cropped);
    if (cropped?.saveAsset && cropped.previewWidth !== undefined) {
      // `previewX` and `previewY` are used as they come and must carry their own CSS units,
      // whereas the width and height are plain numbers that get "px" here.
      this.assetBgPosition.set(`${cropped.previewX} ${cropped.previewY}`);
      this.assetBgSize.set(`${cropped.previewWidth}px ${cropped.previewHeight}px`);
    }
    this.focusLater();
  }

  removePhoto(): void {
    const asset = this.asset();
    const portrait = !!asset && asset.height > asset.width;
    // `sentPhoto` is left alone: a send without a photo ignores it, and a newly picked one is
    // another object and does not match it.
    this.asset.set(undefined);
    this.assetBgPosition.set('center');
    this.assetBgSize.set(portrait ? 'cover' : 'contain');
  }

  /**
   * Makes the organisation the creator when the active feed's `entity_id` is among the
   * organisation ids of the feed service; otherwise the post is unchanged. It must run before the
   * upload, which is prepared with the post's creator.
   */
  _updateWithAdpOrgId(): void {
    const orgs = this.feedService.adpFeedOrgs();
    const active = this.feedService.activeFeed();
    if (!orgs?.length || !active) return;
    const org = orgs.find((id) => id === active.entity_id);
    if (!org) return;
    this.edit({
      creator: { _id: org, name: active.name, avatar_url: _parseCut(active.avatar_url), type: active.type },
      ref: 'Organization',
    });
  }

  /** Send: one post per tap; a failure says so and leaves the text, photo and place for another try. */
  async submitPost(): Promise<void> {
    if (!this.canSend) return;
    // Set before the first await, so a second tap meets a closed `canSend`.
    this.postSubmitting.set(true);
    const ref = this.post().ref;
    // Narrows the target's kind to 'User' or 'Organization'. Another try is harmless, as both
    // values map to themselves.
    this.edit({ ref: ref === 'User' || ref === 'Consumer' || ref === 'Coach' ? 'User' : 'Organization' });
    if (this.isFeedTab) this._updateWithAdpOrgId();
    // Held in a constant so that the upload, the reuse check and the clean-up all concern the same
    // photo.
    const photo = this.asset();
    const since = Date.now();
    // Declared outside the write so that `recheck` can see it. It stays undefined if the upload
    // failed, and then there is no post to look for.
    let outgoing: OutgoingPost | undefined;
    const sent = await this.writes.run(
      'add-post',
      async () => {
        let overlay: HTMLIonLoadingElement | null = null;
        try {
          if (photo) {
            if (!this.uploaded(photo)) {
              overlay = await showCustomLoader(this.loadings, 'Uploading');
              await new Promise((r) => setTimeout(r, 1000));
              await this.uploadPhoto(photo);
            }
            // `sentPhoto` is set here in either case: `uploaded` matched it, or `uploadPhoto` has
            // just stored it. A failed upload throws before this line.
            this.edit({ assets: this.sentPhoto!.assets, temp_url: true });
          } else {
            // A photo taken off after a failed try is not posted with the text.
            const { temp_url: _dropped, ...post } = this.post();
            this.post.set({ ...post, assets: [] });
          }
          // Must come before `outgoingPost`, because for a program it also rewrites the post's
          // hashtags and channel.
          const query = this.query();
          outgoing = outgoingPost(this.post());
          return await this.feedService.create(outgoing, query);
        } finally {
          // Runs on success and failure alike, so the overlay cannot outlive the try. Background
          // mode is switched off even if a reused upload never switched it on, and an error from
          // that is ignored.
          await overlay?.dismiss();
          if (photo) await this.background.disable().catch(() => undefined);
        }
      },
      {
        message: NOT_SENT,
        // A create call can fail after the post was taken, for instance when the reply is lost. A
        // post found since the start of this send is returned in the shape `create` gives, so the
        // code below handles both alike.
        recheck: async () => {
          const held = outgoing && (await this.feedService.heldPost(outgoing, since));
          return held && { post: held };
        },
      },
    );
    if (!sent.ok) {
      if (!sent.duplicate) this.logger.log('some error after create', sent.error);
      this.postSubmitting.set(false);
      return;
    }
    // Closed before the page goes, so a sent text is not kept as a draft. `ngOnDestroy` closes it
    // again, so closing twice must stay harmless.
    this.draft?.close();
    const created = sent.value.post;
    // When the reply carries no post, the modal closes without a result and the opener has nothing
    // to insert.
    await this.close(created ? { post: { ...created, ui: {}, isMine: true } } : undefined);
  }

  /** Sends the photo and adds it to the post; rejects when the upload is refused or fails. */
  private async uploadPhoto(photo: ComposerAsset): Promise<void> {
    // A copy, so the upload's `options` do not end up on the asset the page shows and later
    // compares.
    const record: ComposerAsset = {
      ...photo,
      options: { offsetXFinal: photo.offsetX, offsetYFinal: photo.offsetY, cut: photo.cut, zoom: photo.zoom ?? 1 },
    };
    const post = this.post();
    const request = await this.assets.prepareForUpload(record as unknown as PhotoRecord, post, {
      _id: post.creator?._id ?? '',
      __t: post.creator?.__t,
    });
    // Switched on for the length of the send; `submitPost` switches it off. The upload goes ahead
    // even if this fails.
    await this.background.enable().catch(() => undefined);
    let sub: Subscription | undefined;
    // Subscribes before the upload starts, since events can arrive while `upload` is still
    // running. 'success' settles the promise, and a 'complete' after it changes nothing; a
    // 'complete' without it means the upload was refused.
    const outcome = new Promise<{ asset_id?: string; url?: string }>((resolve, reject) => {
      sub = this.assets.uploadStatus.subscribe((event) => {
        if (event.details === 'success') {
          // The reply may come as JSON text or as an object already parsed.
          const body = typeof event.response === 'string' ? JSON.parse(event.response) : event.response;
          resolve(body as { asset_id?: string; url?: string });
        } else if (event.details === 'complete') {
          reject(new Error(`upload failed with status ${event.status}`));
        } else {
          this.logger.log('upload status', event.status);
        }
      });
    });
    try {
      await this.assets.upload(request);
      const body = await outcome;
      // Stored as soon as the server has the photo and before the post is created, so it survives
      // a failure of `create`.
      this.sentPhoto = {
        photo,
        framing: framingOf(photo),
        assets: [{ _id: body.asset_id, href: { original: body.url } }],
      };
    } finally {
      sub?.unsubscribe();
    }
  }

  /** The server has this photo, framed as it is now. */
  private uploaded(photo: ComposerAsset): boolean {
    // Both must match: moving `offsetX` from 0 to 40 on the same object changes the framing text
    // and calls for a new upload.
    return this.sentPhoto?.photo === photo && this.sentPhoto.framing === framingOf(photo);
  }

  /** A program's group feed: the program page's list, whose program record may come without its kind. */
  private get toProgram(): boolean {
    const t = this.target;
    return t?.__t === 'FitnessPlan' || t?.ref === 'FitnessPlan' || (this.targetType ?? 'target') === 'target';
  }

  /**
   * Also edits the post when it goes to a program. The first hashtag slot belongs to the program:
   * ['a', 'b'] with program hashtag 'x' becomes ['x', 'b']. Because the slot is replaced and not
   * added to, another try gives the same list.
   */
  private query(): Record<string, string | undefined> {
    const t = this.target ?? {};
    if (this.toProgram) {
      const post = this.post();
      this.edit({
        hashtags: [t.hashtag ?? '', ...(post.hashtags ?? []).slice(1)],
        channel: { ...post.channel, role: 'target', _id: t._id },
      });
      return { id: t._id, hashtag: t.hashtag };
    }
    return { id: t._id };
  }

  private close(result?: { post: PostFields }): Promise<boolean> {
    return dismissOwnModal(this.modal, this.modals, result);
  }

  /**
   * Closes without a result; the draft is then closed by `ngOnDestroy`.
   */
  $dismiss(): Promise<boolean> {
    return this.close();
  }
}
