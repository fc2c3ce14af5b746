/*
 * Lets a member pan and zoom a photo behind a crop window and turns the result into pixel offsets
 * for several crop sizes. At start it copies the incoming record, fixes the position constants for
 * the cut and window width, and computes the first sizes. The slider recomputes sizes only; the
 * end of a pan converts the scroll position into offsets with the sizes of that moment. Saving
 * puts offsets, zoom and preview onto a new record, cancelling returns the starting copy, and both
 * leave through the same closing step.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, ViewChild, inject, signal } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRange } from '@ionic/angular/ion-range';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../../services/navigation/overlays/modal-controller';
import type { RangeCustomEvent, ScrollDetail } from '@ionic/angular';
import { cssUrl } from '../../../pipes/css-url';
import { DeviceInfo } from '../../../platform/device-info';
import { StatusBar } from '../../../platform/status-bar';
import { CROP_SIZES, type Cut } from '../../../services/infrastructure/asset.service';
import { Logger } from '../../../services/infrastructure/logger.service';
import { dismissOwnModal } from '../../../services/navigation/own-modal';

export type PhotoCut = Cut;

/** The photo record the opener hands in; the page closes with a new one that carries its results. */
export interface PhotoAsset {
  photoURL: string;
  width: number;
  height: number;
  cut: PhotoCut;
  base64?: string;
  base64Url?: string;
  previewX?: string | number;
  previewY?: string | number;
  options?: Record<string, unknown>;
  zoom?: number;
  offsetX?: number;
  offsetY?: number;
  offsetCutX?: number;
  offsetCutY?: number;
  offsetXCoach?: number;
  offsetYCoach?: number;
  previewWidth?: number;
  previewHeight?: number;
  avatarHeight?: number;
  saveAsset?: boolean;
}

const FEED_WIDTH = CROP_SIZES.feed.width;
const FEED_HEIGHT = CROP_SIZES.feed.height;
const COACH_WIDTH = CROP_SIZES.avatar_about.width;

/** Position constants of a cut (see `cutConstants`). */
interface CutConstants {
  a: number;
  b: number;
  f: number;
  cx: number;
  cy: number;
  fx: number;
  fy: number;
}

/**
 * Shifts in screen pixels, taken as fractions of the window width and independent of the zoom;
 * those a cut does not use stay 0. At W = 390 a landscape avatar gets a = 58.5, f = 46.8 and b ≈
 * −35.95.
 */
function cutConstants(cut: PhotoCut, landscape: boolean, W: number): CutConstants {
  const none = { a: 0, b: 0, f: 0, cx: 0, cy: 0, fx: 0, fy: 0 };
  switch (cut) {
    case 'avatar':
      return landscape ? { ...none, a: 0.15 * W, f: 0.12 * W, b: (-59 * W) / 640 } : { ...none, a: 0.15 * W };
    case 'cover':
      return landscape
        ? { ...none, cx: 0.25 * W, cy: W / 8, fx: 0.25 * W, fy: W / 8 }
        : { ...none, cx: 0, cy: W / 4, fx: 0.1 * W, fy: W / 8 };
    default:
      return landscape ? { ...none, f: 0.12 * W } : none;
  }
}

/** Sizes that follow from the photo, the window width and the zoom. */
export interface CropSizes {
  /** Own cut, feed and coach crop widths and heights. */
  Kc: number;
  Lc: number;
  Kf: number;
  Lf: number;
  Kk: number;
  Lk: number;
  /** Displayed photo. */
  Dw: number;
  Dh: number;
  boxWidth: number;
  boxHeight: number;
  /** How far the preview may move left. */
  panLimit: number;
  backgroundSize: string;
}

/**
 * W is the window width in pixels and z the zoom factor, 1 for 100 %. Width and height must be
 * above 0, since both serve as divisors. The function reads nothing else, so equal arguments give
 * equal sizes.
 */
export function calculateRatios(asset: Pick<PhotoAsset, 'width' | 'height' | 'cut'>, z: number, W: number): CropSizes {
  const { width: w, height: h, cut } = asset;
  // A square photo counts as portrait here, as it does in ngOnInit; the two tests have to agree
  // because sizes and constants are combined later.
  const landscape = h < w;
  // A landscape photo that fills the window by height is wider than the crop, so the crop widths
  // grow by its aspect ratio. For 800 × 600 in the feed cut r = 1.333, giving Kf = 853.33 and Lf =
  // 640.
  const r = landscape && cut !== 'cover' ? w / h : 1;
  const cw = CROP_SIZES[cut].width;
  const Kc = r * cw * z;
  const Kf = FEED_WIDTH * r * z;
  const Kk = COACH_WIDTH * r * z;
  let Dw: number;
  let Dh: number;
  let boxWidth: number;
  if (landscape) {
    // A cover is fitted by its width and the other cuts by their height; the width then follows
    // from the photo's proportions.
    Dh = cut === 'cover' ? ((h * W) / w) * z : W * z;
    Dw = (w * Dh) / h;
    boxWidth = Dw;
  } else {
    Dw = cut === 'cover' ? ((w * W) / h) * z : W * z;
    Dh = (h * Dw) / w;
    boxWidth = W * z;
  }
  // 100vw is the window width, so this matches W × z pixels in the sizes above.
  const scaled = 100 * z;
  return {
    Kc,
    Lc: (h * Kc) / w,
    Kf,
    Lf: (h * Kf) / w,
    Kk,
    Lk: (h * Kk) / w,
    Dw,
    Dh,
    boxWidth,
    boxHeight: Dh,
    panLimit: (boxWidth - W) / 2,
    backgroundSize: cut === 'cover' || !landscape ? `${scaled}vw auto` : `auto ${scaled}vw`,
  };
}

/** "Reposition Photo": pan and scale a photo in the crop window; the offsets go onto the record. */
@Component({
  selector: 'page-feed-crop',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonFooter, IonRange, IonButtons, IonButton],
  templateUrl: './photo-crop.page.html',
  styleUrl: './photo-crop.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PhotoCropPage implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  private readonly logger = inject(Logger);
  private readonly sanitizer = inject(DomSanitizer);
  /**
   * Optional, like the device facts below: without a status bar the page still closes and just
   * skips the style.
   */
  private readonly statusBar = inject(StatusBar, { optional: true });
  private readonly device = inject(DeviceInfo, { optional: true });

  @Input() asset!: PhotoAsset;
  /** The modal element this page lives in; set by the modal controller. */
  @Input() modal?: HTMLIonModalElement;
  @ViewChild(IonContent) content?: IonContent;

  W = 0;
  H = 0;
  /** Height of the header and of the footer around the crop window. */
  margin = 0;
  cropHeight = 0;
  readonly scale = signal(100);
  /**
   * The slider's percentage divided by 100; scalePhoto sets both together.
   */
  zoom = 1;
  landscape = false;
  /** Set when the page starts, before its first draw. */
  readonly sizes = signal<CropSizes | null>(null);
  background = '';
  /**
   * Preview position in pixels; at most 0, as the photo moves left and up from its starting place.
   */
  previewX = 0;
  previewY = 0;
  /**
   * This and the five offsets below are written when a pan ends and stay 0 if none does.
   */
  offsetX = 0;
  offsetY = 0;
  offsetCutX = 0;
  offsetCutY = 0;
  offsetXCoach = 0;
  offsetYCoach = 0;
  private constants!: CutConstants;
  /**
   * False until the device facts arrive, so closing before then takes the path for other
   * platforms.
   */
  private android = false;
  /** The record the page closes with; the one handed in stays as the opener made it. */
  private started!: PhotoAsset;

  ngOnInit(): void {
    const asset = this.asset;
    // A shallow copy, because the incoming record may be frozen and must not change; the preview
    // position and options start afresh whatever it held.
    this.started = { ...asset, previewX: '0px', previewY: '0px', options: {} };
    this.logger.log('photo size', asset.width, asset.height);
    this.W = window.innerWidth;
    this.H = window.innerHeight;
    const size = CROP_SIZES[asset.cut];
    // The crop window spans the full width and takes its height from the cut's proportions; header
    // and footer share the rest equally.
    this.cropHeight = (this.W * size.height) / size.width;
    this.margin = (this.H - this.cropHeight) / 2;
    this.landscape = asset.height < asset.width;
    // Needs W and the orientation, so it comes after both; the constants are not worked out again
    // if the window is resized.
    this.constants = cutConstants(asset.cut, this.landscape, this.W);
    this.background = cssUrl(asset.photoURL, this.sanitizer);
    this.sizes.set(calculateRatios(asset, this.zoom, this.W));
    // Not awaited, so the first draw does not wait for the platform lookup.
    void this.device?.facts().then((facts) => (this.android = facts.platform === 'android'));
  }

  ionViewDidEnter(): void {
    this.offsetX = 0;
    this.offsetY = 0;
  }

  scalePhoto(event: RangeCustomEvent): void {
    // Number() also turns a value delivered as text into a number before the division.
    this.scale.set(Number(event.detail.value));
    this.zoom = this.scale() / 100;
    this.sizes.set(calculateRatios(this.asset, this.zoom, this.W));
  }

  /** A scroll moves the preview; the end of a pan also recomputes the offsets. */
  onScroll(event: Pick<ScrollDetail, 'scrollLeft' | 'scrollTop'>, panEnded = false): void {
    const sx = event.scrollLeft;
    const sy = event.scrollTop;
    // Stops the preview at the pan limit: a 520 px wide photo in a 390 px window has a limit of
    // 65, so a scroll of 100 shows as −65.
    this.previewX = Math.max(-sx, -this.sizes()!.panLimit);
    // A bounce above the top reports a negative scrollTop; it is held at 0.
    this.previewY = Math.min(-sy, 0);
    // The offsets get the scroll itself, not the limited preview position; only a bounce past the
    // left edge is cut to 0.
    if (panEnded) this.originalToScale(Math.min(-sx, 0), -sy);
  }

  async onScrollEnd(): Promise<void> {
    // Asks the scroll element for its resting position; without a content element nothing is
    // recomputed.
    const el = await this.content?.getScrollElement();
    if (el) this.onScroll({ scrollLeft: el.scrollLeft, scrollTop: el.scrollTop }, true);
  }

  /**
   * Converts a position on the displayed photo into pixels of each crop by the ratio of crop size
   * to displayed size. For a landscape feed photo of 800 × 600 at W = 390, x = −100 gives −100 ×
   * 853.33 / 520 ≈ −164.1.
   */
  originalToScale(x: number, y: number): void {
    const { Kc, Lc, Kf, Lf, Kk, Lk, Dw, Dh } = this.sizes()!;
    const { a, b, f, cx, cy, fx, fy } = this.constants;
    const z = this.zoom;
    switch (this.asset.cut) {
      case 'avatar':
        this.offsetX = (x * Kf) / Dw;
        this.offsetY = ((y - f) * Lf) / Dh;
        this.offsetCutX = (x * Kc) / Dw;
        this.offsetCutY = (y * Lc) / Dh;
        this.offsetXCoach = ((x + b) * Kk) / Dw;
        this.offsetYCoach = ((y + a) * Lk) / Dh;
        break;
      case 'cover': {
        // A landscape cover moves with the zoom, any other photo against it.
        const k = this.landscape ? z : 1 / z;
        // For a cover Kf / FEED_WIDTH is just the zoom. At W = 390, zoom 1.2 and x = −10 on a
        // landscape photo: (−10 − 97.5 × 1.2) × 1.2 = −152.4.
        this.offsetX = ((x - fx * k) * Kf) / FEED_WIDTH;
        this.offsetY = ((y - (this.landscape ? fy : fy / z)) * Lf) / FEED_HEIGHT;
        this.offsetCutX = ((x - cx * k) * Kc) / Dw;
        this.offsetCutY = ((y - cy * k) * Lc) / Dh;
        break;
      }
      // Sets the feed pair only, so the own-cut and coach offsets stay 0 on the saved record.
      default:
        this.offsetX = (x * Kf) / Dw;
        this.offsetY = ((y - f) * Lf) / Dh;
    }
  }

  async savePhoto(): Promise<void> {
    const sizes = this.sizes()!;
    const cut = this.started.cut;
    // The starting copy is spread first so that the results override its '0px' preview values.
    // Zoom and sizes are those of this moment, while the offsets date from the last finished pan.
    await this.close({
      ...this.started,
      ...(cut === 'avatar' ? { avatarHeight: sizes.boxHeight } : {}),
      zoom: this.zoom,
      offsetX: this.offsetX,
      offsetY: this.offsetY,
      offsetCutX: this.offsetCutX,
      offsetCutY: this.offsetCutY,
      offsetXCoach: this.offsetXCoach,
      offsetYCoach: this.offsetYCoach,
      previewX: this.previewX,
      previewY: this.previewY,
      ...(this.landscape || cut === 'feed' ? { previewHeight: sizes.Dh, previewWidth: sizes.Dw } : {}),
      saveAsset: true,
    });
  }

  /** "Cancel": the record as the page started it, without `saveAsset`. */
  $close(): Promise<void> {
    return this.close(this.started);
  }

  /**
   * The style is set only after the dismissal has settled, and not at all if it rejects.
   */
  private async close(photo: PhotoAsset): Promise<void> {
    await dismissOwnModal(this.modal, this.modalCtrl, photo);
    if (!this.android) await this.statusBar?.setStyle('default');
  }
}
