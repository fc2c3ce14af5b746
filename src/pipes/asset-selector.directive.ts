/*
 * Picks a background image for its element once, when the directive starts. A key made from the
 * source and workout is looked up among the downloads; without an entry the normalized remote
 * address is used. A found entry takes one of two routes: on Android a file address is tried first
 * and then base64 data, elsewhere an object address is made. That object address is held until the
 * directive is destroyed, then revoked.
 */
import { Directive, ElementRef, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { FileStore, type FileEntry } from '../platform/file-store';
import { LocalService, WORKOUTS_DIR } from '../services/infrastructure/local.service';
import { Logger } from '../services/infrastructure/logger.service';
import { cssUrl } from './css-url';
import { AssetKeyPipe, NormalizeURLPipe } from './url.pipes';

const ASSET = { assetDownloads: true };

/**
 * Settles once the browser has loaded or refused the image. A CSS background reports no failure to
 * the code, so addresses are tried here first.
 */
function loadImage(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve();
    // Cut to 60 characters because a base64 address can be huge.
    image.onerror = () => reject(new Error(`cannot load ${src.slice(0, 60)}`));
    image.src = src;
  });
}

/** Shows the downloaded copy of a media file as the element's background, else the remote address. */
@Directive({ selector: '[qv-asset-selector]' })
export class AssetSelectorDirective implements OnInit, OnDestroy {
  private readonly el = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly local = inject(LocalService);
  private readonly files = inject(FileStore);
  private readonly logger = inject(Logger);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly assetKey = new AssetKeyPipe();
  private readonly normalize = new NormalizeURLPipe();
  private objectUrl?: string;
  /**
   * Lets `showLocal` notice that the element went away while it was waiting for the object
   * address.
   */
  private destroyed = false;

  /**
   * Read when the choice runs from `ngOnInit`; a later change does not start a new choice.
   */
  @Input() assetSrc?: string;
  /** The workout the media belongs to; downloads are kept by file name alone. */
  @Input() workout?: string;

  ngOnInit(): void {
    void this.choose();
  }

  private async choose(): Promise<void> {
    const key = this.assetKey.transform(this.assetSrc ?? '', this.workout);
    const entry = key ? await this.localEntry(key) : null;
    try {
      if (!entry) return this.showRemote();
      if (await this.local.isAndroid()) await this.showAndroid(entry);
      else await this.showLocal(entry);
    } catch (err) {
      this.logger.error('use cloudfront', err);
      this.showRemote();
    }
  }

  /**
   * Folder, file and entry are asked for in turn, and a rejection at any step counts as no
   * downloaded copy.
   */
  private async localEntry(key: string): Promise<FileEntry | null> {
    try {
      await this.local.checkDir(WORKOUTS_DIR, ASSET);
      await this.local.checkFile(`${WORKOUTS_DIR}/${key}`, ASSET);
      return await this.local.getFile(`${WORKOUTS_DIR}/${key}`, ASSET);
    } catch {
      return null;
    }
  }

  private async showAndroid(entry: FileEntry): Promise<void> {
    let address: string;
    try {
      const resolved = await this.local.resolveLocalFile(entry.nativeURL, ASSET);
      // The resolved value is either an entry that carries its `root` or is used as the root
      // itself.
      const root = 'root' in resolved ? resolved.root : resolved;
      address = root.nativeURL + entry.fullPath.replace(/^\//, '');
    } catch (err) {
      this.logger.error('error resolving dir', err);
      return;
    }
    try {
      await loadImage(address);
      this.setBackground(address);
      return;
    } catch {
      this.logger.log('error getting image data, use base64');
    }
    try {
      const folder = address.slice(0, address.lastIndexOf('/') + 1);
      const dataUrl = await this.local.readAndroidAssetFile(folder, entry.name);
      // Swaps whatever stands before the first comma for a PNG prefix. Without a comma `indexOf`
      // gives -1, so the slice starts at 0 and keeps the whole text.
      const png = 'data:image/png;base64,' + dataUrl.slice(dataUrl.indexOf(',') + 1);
      await loadImage(png);
      this.setBackground(png);
    } catch (err) {
      this.logger.error('error reading the android file', err);
    }
  }

  /** The web view cannot load file-store addresses itself; it gets an object address of the file. */
  private async showLocal(entry: FileEntry): Promise<void> {
    const place = this.files.fromURL(entry.nativeURL);
    // Thrown to reach the catch in `choose`, which then shows the remote address.
    if (!place) throw new Error('not a file-store address');
    this.objectUrl = await this.files.objectURL(place.path, place.folder);
    // `ngOnDestroy` has already run and found nothing to revoke, so the new address is released
    // here instead.
    if (this.destroyed) return this.release();
    this.setBackground(this.objectUrl);
  }

  private showRemote(): void {
    const address = this.normalize.transform(this.assetSrc ?? '');
    if (address) this.setBackground(address);
  }

  private setBackground(address: string): void {
    this.el.nativeElement.style.backgroundImage = cssUrl(address, this.sanitizer);
  }

  private release(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    // Cleared so that a second call does not revoke again.
    this.objectUrl = undefined;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.release();
  }
}
