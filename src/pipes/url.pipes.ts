import { inject, Pipe, PipeTransform } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { FileStore } from '../platform/file-store';
import {
  assetKey,
  fileStoreRoots,
  inFileStore,
  isTrustedAddress,
  normalizeURL,
  pageOrigin,
} from '../services/infrastructure/media-address';

export {
  assetKey,
  fileStoreRoots,
  isTrustedAddress,
  normalizeURL,
  safeSegment,
} from '../services/infrastructure/media-address';

const YOUTUBE_SHORT_HOST = 'youtu.be';
const YOUTUBE_WEB_HOST = 'www.youtube.com';

/**
 * A picture address as it may be drawn: one from a trusted host, from the app's file store, or made on
 * this device (a `data:` picture, a `blob:` of this page). Any other is '', so no request leaves for it:
 * a picture a member set must not tell an outside host who looks at it.
 */
export function trustedPicture(address: string, roots: string[]): string {
  const normal = normalizeURL(address, roots);
  if (!normal) return '';
  if (inFileStore(normal, roots) || isTrustedAddress(normal)) return normal;
  if (/^data:image\//i.test(normal)) return normal;
  const origin = pageOrigin();
  return origin && normal.startsWith(`blob:${origin}/`) ? normal : '';
}

abstract class FileStoreAware {
  protected readonly roots = fileStoreRoots(inject(FileStore, { optional: true }));
}

@Pipe({ name: 'httpsPrefixPipe' })
export class HttpsPrefixPipe extends FileStoreAware implements PipeTransform {
  transform<T>(address: T): T | string {
    if (!address || typeof address !== 'string') return address;
    // Plain http is upgraded too: no member picture travels in the clear.
    return normalizeURL(address, this.roots);
  }
}

/** A picture a member set (an avatar, a team's, an event's, a group's, a post's): '' when not drawn. */
@Pipe({ name: 'trustedPicturePipe' })
export class TrustedPicturePipe extends FileStoreAware implements PipeTransform {
  transform(address: unknown): string {
    return typeof address === 'string' && address ? trustedPicture(address, this.roots) : '';
  }
}

@Pipe({ name: 'normalizeURLPipe' })
export class NormalizeURLPipe extends FileStoreAware implements PipeTransform {
  transform<T>(address: T): T | string {
    if (!address || typeof address !== 'string') return address;
    return normalizeURL(address, this.roots);
  }
}

@Pipe({ name: 'trustedResourceUrlPipe' })
export class TrustedResourceUrlPipe extends FileStoreAware implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(address: string | null | undefined): SafeResourceUrl | undefined {
    if (!address || typeof address !== 'string') return undefined;
    const normal = normalizeURL(address, this.roots);
    if (inFileStore(normal, this.roots)) return this.sanitizer.bypassSecurityTrustResourceUrl(normal);
    return isTrustedAddress(normal) ? this.sanitizer.bypassSecurityTrustResourceUrl(normal) : undefined;
  }
}

/** The embed address of a YouTube watch address or short link, or undefined for anything else. */
export function youtubeEmbedAddress(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(normalizeURL(address, []));
  } catch {
    return undefined;
  }
  if (url.host === YOUTUBE_SHORT_HOST) {
    const rest = url.pathname.slice(1) + url.search;
    return rest ? `https://${YOUTUBE_WEB_HOST}/embed/${rest}` : undefined;
  }
  if (!address.includes('youtube')) return undefined;
  return url.href.replace('watch?v=', 'embed/');
}

@Pipe({ name: 'youtubeEmbedPipe' })
export class YoutubeEmbedPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(address: string | null | undefined): SafeResourceUrl | undefined {
    if (!address || typeof address !== 'string') return undefined;
    const embed = youtubeEmbedAddress(address);
    return embed && isTrustedAddress(embed) ? this.sanitizer.bypassSecurityTrustResourceUrl(embed) : undefined;
  }
}

@Pipe({ name: 'urlHostPipe' })
export class UrlHostPipe implements PipeTransform {
  transform<T>(address: T): T | string {
    if (!address || typeof address !== 'string') return address;
    const start = address.indexOf('://');
    const rest = start >= 0 ? address.slice(start + 3) : address;
    const end = rest.indexOf('/');
    return end >= 0 ? rest.slice(0, end) : rest;
  }
}

@Pipe({ name: 'assetKeyPipe' })
export class AssetKeyPipe implements PipeTransform {
  transform<T>(address: T, _workoutId?: unknown): T | string {
    if (!address || typeof address !== 'string') return address;
    return assetKey(address);
  }
}
