import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { FileStore } from '../platform/file-store';
import { environment } from '../environments/environment';
import {
  AssetKeyPipe,
  HttpsPrefixPipe,
  NormalizeURLPipe,
  TrustedPicturePipe,
  TrustedResourceUrlPipe,
  UrlHostPipe,
  YoutubeEmbedPipe,
} from './url.pipes';

/**
 * Both hosts come from the environment, so the rows follow the configured hosts instead of
 * repeating them.
 */
const CDN = environment.mediaCdnHost;
const BUCKET = environment.mediaBucketHost;

/** The file store of the browser: addresses under "filestore:/data/" and "filestore:/cache/". */
const fileStore = { folderURL: (folder: string) => `filestore:/${folder}/` } as unknown as FileStore;

/**
 * `inject()` works only in an injection context; building the pipe here lets such calls during
 * construction resolve from the test module's providers.
 */
function make<T>(type: new () => T): T {
  return TestBed.runInInjectionContext(() => new type());
}

/** The address a trusted value carries, or undefined when the pipe refused it. */
function trustedAddress(value: unknown): string | undefined {
  if (value === undefined) return undefined;
  const sanitizer = TestBed.inject(DomSanitizer);
  // For this context the sanitizer unwraps a value marked as a trusted resource address and throws
  // on a plain string. A pipe that returned the bare address would therefore fail its row, not
  // pass unnoticed.
  return sanitizer.sanitize(5 /* SecurityContext.RESOURCE_URL */, value as string) ?? undefined;
}

describe('media address pipes', () => {
  // The module is configured anew before each test and must be in place before `make` first asks
  // for the injector.
  beforeEach(() => TestBed.configureTestingModule({ providers: [{ provide: FileStore, useValue: fileStore }] }));

  it.each([
    ['http://example.com/x/http-stuff/a.jpg', 'https://example.com/x/http-stuff/a.jpg'],
    ['http://example.com/?next=https://other', 'https://example.com/?next=https://other'],
    ['HTTP://example.com/a', 'https://example.com/a'],
    [`//${CDN}/folder/a.jpg`, `https://${CDN}/folder/a.jpg`],
    ['https://example.com/a', 'https://example.com/a'],
    [`${CDN}/folder/a.jpg`, `https:${CDN}/folder/a.jpg`],
    [`${CDN}:8443/folder/a.jpg`, `https:${CDN}:8443/folder/a.jpg`],
    ['ftp://example.com/a.jpg', 'ftp://example.com/a.jpg'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['filestore:/data/quorviWorkouts/a.jpg', 'filestore:/data/quorviWorkouts/a.jpg'],
    ['filestore:/data/../../etc/passwd', ''],
    ['filestore:/data/%2e%2e/x', ''],
    ['file:///etc/passwd', ''],
    ['/media/clip.webm', `${location.origin}/media/clip.webm`],
    // An address that has a scheme never gets a second one.
    ['javascript:alert(1)', 'javascript:alert(1)'],
    ['blob:http://localhost/3f2a', 'blob:http://localhost/3f2a'],
    [`${CDN}:8443/folder/a.jpg`, `https:${CDN}:8443/folder/a.jpg`],
    ['', ''],
  ])('normalizeURLPipe(%j) is %j', (address, expected) => {
    expect(make(NormalizeURLPipe).transform(address)).toBe(expected);
  });

  it('keeps http only for the page’s own loopback origin', () => {
    // The rest of the test rests on this: the page itself must run on http at localhost, or
    // keeping its own address unchanged would prove nothing about http.
    expect(location.origin).toMatch(/^http:\/\/localhost(:\d+)?$/);
    const own = `${location.origin}/media/a.jpg`;
    expect(make(NormalizeURLPipe).transform(own)).toBe(own);
    expect(trustedAddress(make(TrustedResourceUrlPipe).transform(own))).toBe(own);
    // A loopback address with another host and port is another origin, so it is raised to https
    // like the rest.
    expect(make(NormalizeURLPipe).transform('http://127.0.0.1:9/elsewhere.jpg')).toBe(
      'https://127.0.0.1:9/elsewhere.jpg',
    );
  });

  it.each([
    [`//${CDN}/avatars/a.jpg`, `https://${CDN}/avatars/a.jpg`],
    ['https://example.com/a.jpg', 'https://example.com/a.jpg'],
    ['http://example.com/a.jpg', 'https://example.com/a.jpg'],
    [null, null],
  ])('httpsPrefixPipe(%j) is %j', (address, expected) => {
    expect(make(HttpsPrefixPipe).transform(address)).toBe(expected);
  });

  it.each([
    [`http://${CDN}/videos/post.mp4`, `https://${CDN}/videos/post.mp4`],
    [`//${BUCKET}/videos/post.mp4`, `https://${BUCKET}/videos/post.mp4`],
    ['https://player.vimeo.com/external/123.hd.mp4?s=1', 'https://player.vimeo.com/external/123.hd.mp4?s=1'],
    ['filestore:/data/quorviWorkouts/post.mp4', 'filestore:/data/quorviWorkouts/post.mp4'],
    ['https://evil.example/video.mp4', undefined],
    [`https://${CDN}.evil.example/video.mp4`, undefined],
    [`https://${CDN}@evil.example/video.mp4`, undefined],
    ['javascript:alert(1)', undefined],
    ['file:///sdcard/x.mp4', undefined],
    ['', undefined],
  ])('trustedResourceUrlPipe(%j) trusts %j', (address, expected) => {
    expect(trustedAddress(make(TrustedResourceUrlPipe).transform(address))).toBe(expected);
  });

  // Pictures are held to the page's own origin, the file store, image data and blobs made by this
  // origin. A blob address carries its origin inside, so one from elsewhere is refused, and data
  // that is not an image is refused too. An outside host written without a scheme is not taken for
  // a path on this origin.
  it.each([
    ['/media/uploads/a1', `${location.origin}/media/uploads/a1`],
    [`${location.origin}/media/art/team.svg`, `${location.origin}/media/art/team.svg`],
    ['filestore:/data/avatars/a.jpg', 'filestore:/data/avatars/a.jpg'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    [`blob:${location.origin}/3f2a`, `blob:${location.origin}/3f2a`],
    ['https://outside.example/track.gif', ''],
    ['http://outside.example/track.gif', ''],
    ['//outside.example/track.gif', ''],
    ['outside.example/track.gif', ''],
    [`https://${location.host}.outside.example/a.jpg`, ''],
    [`https://${location.host}@outside.example/a.jpg`, ''],
    ['blob:https://outside.example/3f2a', ''],
    ['data:text/html,<b>x</b>', ''],
    ['javascript:alert(1)', ''],
    ['file:///sdcard/a.jpg', ''],
    ['', ''],
    [null, ''],
  ])('trustedPicturePipe(%j) draws %j', (address, expected) => {
    expect(make(TrustedPicturePipe).transform(address)).toBe(expected);
  });

  // The short, watch and embed forms all end as one embed address over https, and a query such as
  // "?t=42" on the short form is kept. "youtube" in a path, or at the front of another domain, is
  // not enough to be accepted.
  it.each([
    ['https://youtu.be/dQw4w9WgXcQ', 'https://www.youtube.com/embed/dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ?t=42', 'https://www.youtube.com/embed/dQw4w9WgXcQ?t=42'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'https://www.youtube.com/embed/dQw4w9WgXcQ'],
    ['http://www.youtube.com/watch?v=dQw4w9WgXcQ', 'https://www.youtube.com/embed/dQw4w9WgXcQ'],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ', 'https://www.youtube.com/embed/dQw4w9WgXcQ'],
    ['https://www.youtube.com.evil.example/watch?v=x', undefined],
    ['https://evil.example/youtube/watch?v=x', undefined],
    ['https://vimeo.com/123', undefined],
    ['', undefined],
  ])('youtubeEmbedPipe(%j) trusts %j', (address, expected) => {
    expect(trustedAddress(make(YoutubeEmbedPipe).transform(address))).toBe(expected);
  });

  // The port belongs to the result, and an address without a scheme still yields its host.
  it.each([
    ['https://news.example.com:8443/a/b', 'news.example.com:8443'],
    ['http://example.com', 'example.com'],
    ['example.com/path', 'example.com'],
    ['', ''],
  ])('urlHostPipe(%j) is %j', (address, expected) => {
    expect(new UrlHostPipe().transform(address)).toBe(expected);
  });

  // The key is mostly the last path segment without its query. A YouTube thumbnail takes the
  // segment before it, because "hqdefault.jpg" does not tell one video from another. Addresses
  // that climb or end in ".." are reduced to harmless characters, such as "_" for "..".
  it.each([
    ['http://img.youtube.com/vi/dQw4w9WgXcQ/hqdefault.jpg', 'dQw4w9WgXcQ.jpg'],
    ['https://i.vimeocdn.com/video/12345_640.jpg?r=pad', '12345_640.jpg'],
    ['http://player.vimeo.com/external/123.hd.mp4?s=abc', '123.hd.mp4'],
    ['http://player.vimeo.com/external/123.hd?s=abc', '123.hdmp4'],
    [`https://${CDN}/exercises/squat.jpg`, 'squat.jpg'],
    [`//${CDN}/exercises/squat.jpg`, 'squat.jpg'],
    [`http://${CDN}/exercises/squat.jpg?v=2`, 'squat.jpg'],
    [`https://${BUCKET}/covers/c1.png`, 'c1.png'],
    [`http://${BUCKET}/covers/c1.png`, 'c1.png'],
    ['123456.sd.mp4', '123456.sd.mp4'],
    ['https://other.example/a/b/clip.webm?x=1', 'clip.webm'],
    ['/media/clip.webm', 'clip.webm'],
    ['http://127.0.0.1:3100/media/clip.webm', 'clip.webm'],
    [`https://${CDN}/x/../../etc/passwd`, '_'],
    ['../../etc/passwd', '._._etc_passwd'],
    ['..', '_'],
    [`https://${CDN}/folder/..`, '_'],
    ['http://img.youtube.com/vi/..%2F..%2Fx/0.jpg', '._2F._2Fx.jpg'],
    ['', ''],
  ])('assetKeyPipe(%j) is %j', (address, expected) => {
    // The second argument is the same in all rows and appears in none of the expected keys.
    const key = new AssetKeyPipe().transform(address, 'workout-1');
    expect(key).toBe(expected);
    // Checked apart from the exact value: a key with a slash, a backslash or ".." could name a
    // place outside its folder when used as a file name.
    if (key) expect(key).not.toMatch(/\/|\\|\.\./);
  });
});
