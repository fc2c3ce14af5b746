import type { FileStore } from '../../platform/file-store';
import { environment } from '../../environments/environment';

// The address rules the stores and downloads use, apart from the pipes that show them: the start
// reaches these, not the pipes.

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
/** A scheme ("ftp:", "data:"); a host with a port ("cdn.example.com:8080") is not one. */
const OTHER_SCHEME = /^[a-z][a-z0-9+.-]*:(?!\d)/i;

export const pageOrigin = (): string | null => globalThis.location?.origin ?? null;

/**
 * The stand-in serves the app and its media over plain http on a loopback address; there is no
 * https there to upgrade to, so an address of the page's own loopback origin keeps its http.
 */
export function isOwnLoopback(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' && LOOPBACK.has(url.hostname) && url.origin === pageOrigin();
  } catch {
    return false;
  }
}

/** Folder addresses of the app's own file store ("filestore:/data/", or "file:///…/data/" on devices). */
export function fileStoreRoots(store: FileStore | null): string[] {
  if (!store) return [];
  return (['data', 'cache'] as const).map((folder) => store.folderURL(folder)).filter(Boolean);
}

export function inFileStore(address: string, roots: string[]): boolean {
  if (/(^|[/\\])\.\.([/\\]|$)|%2e%2e/i.test(address)) return false;
  return roots.some((root) => address.startsWith(root));
}

/**
 * Forces an address onto https. File addresses stay as they are when they point into the app's own
 * file store and are refused (empty text) otherwise.
 */
export function normalizeURL(address: string, roots: string[]): string {
  if (/^https:/i.test(address)) return address;
  if (address.startsWith('//')) return 'https:' + address;
  if (/^http:/i.test(address)) return isOwnLoopback(address) ? address : 'https:' + address.slice('http:'.length);
  if (/^(file|filestore):/i.test(address)) return inFileStore(address, roots) ? address : '';
  // Any other scheme is the address's own: putting "https:" before it would only break it.
  if (OTHER_SCHEME.test(address)) return address;
  // A path of the app's own origin (the stand-in names its media so) stays on that origin.
  const origin = pageOrigin();
  if (address.startsWith('/') && origin) return origin + address;
  return 'https:' + address;
}

/** Reduces a name to one path segment: no separators, no "..", nothing but safe file-name characters. */
export function safeSegment(name: string): string {
  const cleaned = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/\.{2,}/g, '.');
  return cleaned === '.' || cleaned === '' ? '_' : cleaned;
}

/** Second segment of an address's path ("folder/file.jpg" gives "file.jpg"), without the query. */
function secondSegment(path: string): string {
  const segments = path.split(/[?#]/)[0].split('/').filter(Boolean);
  return segments[1] ?? segments[0] ?? '';
}

function hostAndPath(address: string): { host: string; path: string } | null {
  const match = /^(?:(?:https?:)?\/\/)([^/?#]+)(.*)$/i.exec(address);
  return match ? { host: match[1].toLowerCase(), path: match[2] } : null;
}

/** Local file name of a downloaded media file, the same for every form of one address. */
export function assetKey(address: string): string {
  const youtube = /\/vi\/([^/?#]+)\/[^/]*$/.exec(address);
  if (address.includes('youtube') && youtube) return safeSegment(youtube[1] + '.jpg');
  const parts = hostAndPath(address);
  if (parts?.host.endsWith('vimeocdn.com') && address.includes('video/')) {
    return safeSegment(address.slice(address.indexOf('video/') + 'video/'.length).split(/[?#]/)[0]);
  }
  if (parts?.host === 'player.vimeo.com' && parts.path.startsWith('/external/')) {
    const file = parts.path.slice('/external/'.length).split('?')[0];
    // Files already stored on devices carry the "mp4" suffix without a dot.
    return safeSegment(file.includes('.mp4') ? file : file + 'mp4');
  }
  const media = [environment.mediaCdnHost, environment.mediaBucketHost].filter(Boolean).map((h) => h.toLowerCase());
  if (parts && media.includes(parts.host)) return safeSegment(secondSegment(parts.path));
  // A bare file name is a key already; a path on the app's own origin is named like a remote address.
  if (!address.includes('http') && !address.startsWith('/')) return safeSegment(address);
  // Other remote addresses: their file name.
  const path = parts?.path ?? address;
  const segments = path.split(/[?#]/)[0].split('/').filter(Boolean);
  return safeSegment(segments[segments.length - 1] ?? '');
}

/** Hosts whose addresses may be loaded as frames or media sources. */
function trustedHosts(): Set<string> {
  const hosts = new Set([...environment.videoHosts, environment.mediaBucketHost, environment.mediaCdnHost]);
  for (const base of [pageOrigin(), environment.apiBase]) {
    try {
      if (base) hosts.add(new URL(base).host);
    } catch {
      // a relative REST base address has no host of its own
    }
  }
  hosts.delete('');
  return hosts;
}

/** True for an https address (or the stand-in's own loopback origin) on the allow-list, compared exactly. */
export function isTrustedAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  if (url.protocol !== 'https:' && !isOwnLoopback(address)) return false;
  return trustedHosts().has(url.host);
}
