/*
 * Checks the link conversion and the address filter as plain functions, then the page that joins
 * them, with the platform, the modal controller and window.open replaced. Page tests go through
 * one helper that creates the component, waits for its device lookup and returns readers for the
 * rendered rows and tabs. Those readers query the DOM at each call, so a test can act, run change
 * detection and read again.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../../../services/navigation/overlays/modal-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlayerTracking } from '../../../../services/training/workout-sequence';
import { flushMicrotasks } from '../../../../testing/core-testbed';
import { createPlatformFakes, providePlatformFakes, type PlatformFakes } from '../../../../testing/fakes';
import { MusicSelectionPage } from './music-selection.page';
import { openableAddress, playlistLink } from './playlists';

const WEB = 'https://open.spotify.com';

describe('playlistLink', () => {
  // The result hangs on the colon-separated fields. "spotify:user:coachann:playlist:37abcXYZ" has
  // five, so the fifth becomes the id and the owner is dropped for the fixed "user/spotify" path.
  // "spotify:playlist:37abc" has three, so the last one counts because "playlist" precedes it; in
  // "spotify:artist" nothing does, which gives undefined. Encoding turns the slashes of
  // "../../x?y" into %2F, so the id stays one path segment.
  it.each([
    [
      'a Spotify URI of a coach account',
      'spotify:user:coachann:playlist:37abcXYZ',
      `${WEB}/user/spotify/playlist/37abcXYZ`,
    ],
    [
      'a Spotify web link',
      'https://open.spotify.com/playlist/37abc?si=1',
      'https://open.spotify.com/playlist/37abc?si=1',
    ],
    ['an Apple Music link', 'https://music.apple.com/us/playlist/x/pl.1', 'https://music.apple.com/us/playlist/x/pl.1'],
    ['a short Spotify URI', 'spotify:playlist:37abc', `${WEB}/playlist/37abc`],
    [
      'a URI whose id would leave the path',
      'spotify:user:c:playlist:../../x?y',
      `${WEB}/user/spotify/playlist/..%2F..%2Fx%3Fy`,
    ],
    ['a Spotify URI without a playlist', 'spotify:artist', undefined],
  ])('turns %s into its link', (_name, uri, link) => {
    // The base address is passed in, so these cases don't depend on the build's setting.
    expect(playlistLink(uri, WEB)).toBe(link);
  });
});

describe('openableAddress', () => {
  // The function itself accepts only https, so the http and scheme-less rows also prove that
  // normalizeURL rewrites such links before the check.
  it.each([
    ['an https link', 'https://open.spotify.com/playlist/1', 'https://open.spotify.com/playlist/1'],
    ['a plain http link, upgraded', 'http://music.apple.com/us/playlist/x', 'https://music.apple.com/us/playlist/x'],
    ['a link without a scheme', '//open.spotify.com/playlist/1', 'https://open.spotify.com/playlist/1'],
    ['a script address', 'javascript:alert(1)', null],
    ['a link with credentials', 'https://user:pw@open.spotify.com/p', null],
    ['an app scheme', 'spotify:user:x:playlist', null],
  ])('%s', (_name, link, expected) => {
    expect(openableAddress(link)).toBe(expected);
  });
});

describe('MusicSelectionPage', () => {
  let fakes: PlatformFakes;
  // Stands in for the modal controller's dismiss, so a test can tell whether the page tried to
  // close.
  let dismiss: ReturnType<typeof vi.fn>;
  let opened: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    fakes = createPlatformFakes();
    dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [...providePlatformFakes(fakes), { provide: ModalController, useValue: { dismiss } }],
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Keeps a real window from opening and records the arguments; the page ignores the returned
    // null.
    opened = vi.spyOn(window, 'open').mockImplementation(() => null);
  });

  // Puts back the console and window.open, which are shared by all tests of the file.
  afterEach(() => vi.restoreAllMocks());

  async function open(workout: Partial<PlayerTracking>) {
    const fixture = TestBed.createComponent(MusicSelectionPage);
    // Set before the first change detection, because ngOnInit reads the workout once and works out
    // the coach playlist from it.
    fixture.componentRef.setInput('workout', { _id: 'trk', ...workout });
    fixture.detectChanges();
    // The constructor asks for the device facts through a promise; the Android flag settles here
    // and the second change detection renders it.
    await flushMicrotasks();
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const rows = () => [...root.querySelectorAll('.playlist span')].map((s) => s.textContent?.trim());
    const tabs = () => [...root.querySelectorAll('.tab')].map((t) => t.textContent?.trim());
    return { fixture, root, rows, tabs, page: fixture.componentInstance };
  }

  // Rows without a link are filtered out, so all six appear only when the environment supplies six
  // Spotify links.
  const SPOTIFY_ROWS = ['Spotify Workout', 'Workout Beats', 'Power Workout', 'Pop Hits', 'Rap', 'Rock'];

  it.each([
    ['no coach playlist', {}],
    ['an empty coach playlist', { playlist_uri: '' }],
  ])('with %s the Spotify tab shows its six rows', async (_name, workout) => {
    const { rows } = await open(workout);
    expect(rows()).toEqual(SPOTIFY_ROWS);
  });

  it('puts the coach row first, with the Spotify icon even for another service, and opens it outside the app', async () => {
    // The address doesn't contain "spotify", so playlistLink passes it unchanged and the click
    // opens exactly this string.
    const { root, rows } = await open({ playlist_uri: 'https://music.apple.com/us/playlist/coach/pl.9' });
    expect(rows()).toEqual(['Coach Recommended', ...SPOTIFY_ROWS]);
    const coach = root.querySelector('.playlist.coach') as HTMLButtonElement;
    expect(coach.querySelector('img')?.getAttribute('src')).toBe('assets/icon/spotify-white.svg');
    coach.click();
    expect(opened).toHaveBeenCalledWith('https://music.apple.com/us/playlist/coach/pl.9', '_blank', 'noopener');
  });

  it('switches to the Apple Music rows and starts on Spotify again at the next opening', async () => {
    const first = await open({});
    // The second tab is the Apple one, present because the fake device isn't Android by default.
    (first.root.querySelectorAll('.tab')[1] as HTMLButtonElement).click();
    first.fixture.detectChanges();
    expect(first.rows()).toEqual(['Hip Hop', 'Dance', 'R&B', 'Best of the Week', 'Yoga', 'Rock']);
    expect(first.root.querySelector('.playlist img')?.getAttribute('src')).toBe('assets/icon/apple-white.svg');
    // The chosen tab lives in the component instance, so a new instance is what brings back
    // Spotify.
    first.fixture.destroy();
    const again = await open({});
    expect(again.page.playlistsActive()).toBe('Spotify');
    expect(again.rows()).toEqual(SPOTIFY_ROWS);
  });

  it('on Android shows only the Spotify tab, unmarked, with the coach row', async () => {
    // Changed before the page is created, since its constructor looks the platform up only once.
    fakes.device.facts_ = { ...fakes.device.facts_, platform: 'android' };
    const { root, rows, tabs } = await open({ playlist_uri: 'spotify:user:coach:playlist:37x' });
    expect(tabs()).toEqual(['Spotify']);
    expect(root.querySelector('.tab--active')).toBeNull();
    expect(rows()).toEqual(['Coach Recommended', ...SPOTIFY_ROWS]);
  });

  it('refuses a coach playlist that is not a web address and stays open', async () => {
    const { page } = await open({ playlist_uri: 'javascript:alert(1)' });
    // A text without "spotify" passes playlistLink as it is, so coachPlaylist is set and the
    // refusal happens in go.
    page.go(page.coachPlaylist!);
    expect(opened).not.toHaveBeenCalled();
    expect(dismiss).not.toHaveBeenCalled();
  });
});
