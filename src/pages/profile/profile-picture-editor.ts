import { inject, signal } from '@angular/core';
import type { Subscription } from 'rxjs';
import type { ActionSheetResult } from '../../elements/actionSheetOptions/custom-action-sheet.page';
import { showCustomLoader } from '../../services/navigation/overlays/custom-loader';
import type { PhotoAsset } from '../../elements/uploader/crop/photo-crop.page';
import { Camera, encodePng, type PictureOptions } from '../../platform/camera';
import { AssetService, type PhotoRecord, type UploadEvent } from '../../services/infrastructure/asset.service';
import { Logger } from '../../services/infrastructure/logger.service';
import { MessageService } from '../../services/messages/message.service';
import { NavService } from '../../services/navigation/nav.service';
import { LoadingController } from '../../services/navigation/overlays/loading-controller';
import type { ProfileSummary } from '../../services/member/profile.service';
import { UserService, type User } from '../../services/member/user.service';
import { WriteService } from '../../services/mechanisms/write.service';
import type { PageName } from '../../services/navigation/page-names';

const REFRESH_DELAY = 2000;
const CROP_DELAY = 500;
/** What the member reads when a new picture did not upload. */
export const PICTURE_FAILED = "Your picture wasn't saved. Check your connection and try again.";

/** What the picture editor reads from and hands back to the profile page it runs in. */
export interface PictureHost {
  /** The profile shown. */
  user(): Partial<ProfileSummary> | undefined;
  viewer(): User | null;
  /** Shows the next record of the profile, made from the one shown now. */
  changeUser(change: (shown: Partial<ProfileSummary>) => Partial<ProfileSummary>): void;
  changeViewer(change: (viewer: User) => User): void;
  isOwn(): boolean;
  /** "avatar" or "cover" when the page was opened only to change that picture. */
  originType(): string | undefined;
  /** True once the page has left the stack: nothing is changed after that. */
  gone(): boolean;
  /** Runs `fn` after `ms` unless the page has left by then. */
  later(fn: () => void, ms: number): void;
  /** The profile as the page loaded it, fetched again. */
  fetchProfile(shown: Partial<ProfileSummary>): Promise<ProfileSummary>;
  /** Shows the posts of a refreshed profile. */
  showPosts(shown: Partial<ProfileSummary>): void;
}

/**
 * Changing the own avatar or cover: choose a photo, frame it on the crop page, upload it.
 * The new picture shows from the device while it uploads; a failed upload puts the old one back.
 * Made in the page's injection context.
 */
export class ProfilePictureEditor {
  private readonly camera = inject(Camera);
  private readonly assets = inject(AssetService);
  private readonly loadings = inject(LoadingController);
  private readonly messages = inject(MessageService);
  private readonly nav = inject(NavService);
  private readonly users = inject(UserService);
  private readonly logger = inject(Logger);
  private readonly writes = inject(WriteService);
  private readonly uploads = new Set<Subscription>();

  readonly asset = signal<PhotoAsset | undefined>(undefined);
  readonly uploadingAvatar = signal(false);
  readonly coverBgPosition = signal('center');
  readonly coverBgSize = signal('cover');
  readonly avatarBgPosition = signal('center');
  readonly avatarBgSize = signal('cover');

  constructor(private readonly host: PictureHost) {}

  /** The page has left: uploads still running are no longer followed. */
  stop(): void {
    for (const s of this.uploads) s.unsubscribe();
  }

  /** Presents a page as a modal with message banners held back; resolves with what it closed with. */
  private async modal<T>(name: PageName, props: Record<string, unknown>): Promise<T | undefined> {
    const modal = await this.nav.createModal(name, props);
    if (!modal) return undefined;
    return this.messages.presentHoldingBanners<T>(modal);
  }

  async openAssetViewer(): Promise<void> {
    if (this.host.user() && this.host.viewer() && !this.host.isOwn()) return;
    await this.choosePicture('avatar');
  }

  async openAssetViewerCover(): Promise<void> {
    if (this.host.user() && this.host.viewer() && !this.host.isOwn()) return;
    await this.choosePicture('cover');
  }

  private async choosePicture(cut: 'avatar' | 'cover'): Promise<void> {
    const choice = await this.modal<ActionSheetResult>('QvCustomActionSheet', {
      options: [
        { action: 'takePhoto', name: 'Take new Photo' },
        { action: 'selectPhotos', name: 'Select from Library' },
      ],
    });
    if (choice?.action !== 'takePhoto' && choice?.action !== 'selectPhotos') {
      const origin = this.host.originType();
      if (origin === 'avatar' || origin === 'cover') void this.nav.pop();
      return;
    }
    const options: PictureOptions =
      choice.action === 'takePhoto'
        ? { source: 'camera', saveToPhotoAlbum: true }
        : { source: 'library', saveToPhotoAlbum: false };
    let address: string;
    try {
      address = await this.camera.getPicture(options);
    } catch (err) {
      this.logger.log('no picture chosen', err);
      return;
    }
    let asset: PhotoAsset;
    try {
      asset = { ...(await this.getImageMeta(address)), cut };
    } catch (err) {
      this.logger.log('picture not loaded', err);
      return;
    }
    this.asset.set(asset);
    await new Promise((resolve) => this.host.later(() => resolve(undefined), CROP_DELAY));
    const cropped = await this.modal<PhotoAsset>('PhotoCropPage', { asset });
    if (cropped) this.asset.set(cropped);
    if (!cropped?.saveAsset || this.host.gone()) return;
    await (cut === 'avatar' ? this.triggerAvatarCropper(cropped) : this.triggerCoverCropper(cropped));
  }

  async getImageMeta(address: string): Promise<Omit<PhotoAsset, 'cut'>> {
    const { base64, width, height } = await this.getBase64Image(address);
    return { photoURL: address, base64, width, height };
  }

  getBase64Image(address: string): ReturnType<typeof encodePng> {
    return encodePng(address);
  }

  private uploadOptions(asset: PhotoAsset): PhotoRecord['options'] {
    const options: PhotoRecord['options'] & { cut: string } = {
      offsetXFinal: asset.offsetX,
      offsetYFinal: asset.offsetY,
      offsetXFinalCut: asset.offsetCutX,
      offsetYFinalCut: asset.offsetCutY,
      cut: asset.cut,
      user_id: this.host.viewer()?._id,
      zoom: asset.zoom,
    };
    if (asset.cut === 'avatar') {
      options.offsetXCoachCut = asset.offsetXCoach;
      options.offsetYCoachCut = asset.offsetYCoach;
    }
    return options;
  }

  /** The animated logo over the page while a picture uploads. */
  private overlay(): Promise<HTMLIonLoadingElement> {
    return showCustomLoader(this.loadings);
  }

  /** Sends a prepared picture and resolves with whether the uploader reported success for it. */
  private async send(asset: PhotoAsset, onReady: () => void): Promise<boolean> {
    const record = { ...asset, options: { ...this.uploadOptions(asset) } };
    const shown = this.host.user()!;
    const request = await this.assets.prepareForUpload(record as unknown as PhotoRecord, null, {
      _id: shown._id ?? '',
      __t: shown.__t,
    });
    onReady();
    return new Promise<boolean>((resolve) => {
      let succeeded = false;
      // Only the events of this upload count: the next 'complete' ends it.
      const sub = this.assets.uploadStatus.subscribe((event: UploadEvent) => {
        if (event.details === 'success') succeeded = true;
        if (event.details === 'complete') {
          sub.unsubscribe();
          this.uploads.delete(sub);
          resolve(succeeded);
        }
      });
      this.uploads.add(sub);
      void this.assets.upload(request);
    });
  }

  async triggerAvatarCropper(asset: PhotoAsset): Promise<void> {
    this.uploadingAvatar.set(true);
    const loading = await this.overlay();
    const shown = this.host.user()!;
    const viewer = this.host.viewer();
    const before = { url: shown.avatar_url, asset: shown.assets?.avatar, viewer: viewer?.avatar_url };
    let refreshed = false;
    let ok = false;
    try {
      ok = await this.send(asset, () => {
        this.host.changeUser((u) => ({
          ...u,
          ...(u.assets?.avatar ? { assets: { ...u.assets, avatar: asset } } : {}),
          avatar_url: asset.photoURL,
        }));
        this.host.changeViewer((v) => ({ ...v, avatar_url: asset.photoURL }));
      });
      if (ok && !this.host.gone()) {
        const reply = await this.users.init();
        await loading.dismiss();
        await this.users.cacheUser(reply.me as User);
        await this.refreshProfile();
        refreshed = true;
      }
    } catch (err) {
      // Said below, once the old picture is back.
      this.logger.log('avatar not changed', err);
    } finally {
      await loading.dismiss().catch(() => undefined);
      if (!refreshed) this.uploadingAvatar.set(false);
    }
    if (ok || this.host.gone()) return;
    // The upload did not go through: the old picture again, and the member is told.
    this.host.changeUser((u) => ({
      ...u,
      ...(u.assets && 'avatar' in u.assets ? { assets: { ...u.assets, avatar: before.asset } } : {}),
      avatar_url: before.url,
    }));
    this.host.changeViewer((v) => ({ ...v, avatar_url: before.viewer }));
    this.avatarBgPosition.set('center');
    this.avatarBgSize.set('cover');
    await this.writes.tell(undefined, PICTURE_FAILED);
  }

  /** The profile again after a new avatar; the page shows it a little later, once the cuts exist. */
  private async refreshProfile(): Promise<void> {
    const shown = this.host.user()!;
    try {
      const reply = await this.host.fetchProfile(shown);
      this.host.later(() => {
        this.host.changeUser((u) => ({ ...u, ...reply }));
        this.host.showPosts(this.host.user() ?? reply);
        this.uploadingAvatar.set(false);
      }, REFRESH_DELAY);
    } catch (err) {
      this.logger.log('profile not refreshed', err);
      this.uploadingAvatar.set(false);
    }
  }

  async triggerCoverCropper(asset: PhotoAsset): Promise<void> {
    const position = this.coverBgPosition();
    const size = this.coverBgSize();
    const w = Number(asset.previewWidth);
    const h = Number(asset.previewHeight);
    if (w > 0 && h > 0) {
      const W = window.innerWidth;
      const displayWidth = (w / h) * W;
      const displayHeight = (h / w) * displayWidth;
      const x = (displayWidth * parseFloat(String(asset.previewX ?? 0))) / w - 0.125 * W;
      const y = (displayHeight * parseFloat(String(asset.previewY ?? 0))) / h;
      this.coverBgPosition.set(`${x}px ${y}px`);
      this.coverBgSize.set(`${displayWidth}px ${displayHeight}px`);
    }
    const loading = await this.overlay();
    const shown = this.host.user()!;
    const before = { url: shown.cover_photo_url, asset: shown.assets?.cover_photo, position, size };
    let ok = false;
    try {
      ok = await this.send(asset, () =>
        this.host.changeUser((u) => ({
          ...u,
          ...(u.assets?.cover_photo
            ? { assets: { ...u.assets, cover_photo: asset as unknown as Record<string, unknown> } }
            : {}),
          cover_photo_url: asset.photoURL,
        })),
      );
    } catch (err) {
      // Said below, once the old cover is back.
      this.logger.log('cover not changed', err);
    } finally {
      await loading.dismiss().catch(() => undefined);
    }
    if (ok || this.host.gone()) return;
    // The upload did not go through: the old cover again, where it was, and the member is told.
    this.host.changeUser((u) => ({
      ...u,
      ...(u.assets && 'cover_photo' in u.assets ? { assets: { ...u.assets, cover_photo: before.asset } } : {}),
      cover_photo_url: before.url,
    }));
    this.coverBgPosition.set(before.position);
    this.coverBgSize.set(before.size);
    await this.writes.tell(undefined, PICTURE_FAILED);
  }
}
