import { environment } from '../../../../environments/environment';
import { normalizeURL } from '../../../../pipes/url.pipes';

export interface PlaylistEntry {
  name: string;
  url: string;
}

const SPOTIFY_NAMES = ['Spotify Workout', 'Workout Beats', 'Power Workout', 'Pop Hits', 'Rap', 'Rock'];
const APPLE_NAMES = ['Hip Hop', 'Dance', 'R&B', 'Best of the Week', 'Yoga', 'Rock'];

const entries = (names: string[], links: readonly string[]): PlaylistEntry[] =>
  names.map((name, i) => ({ name, url: links[i] ?? '' })).filter((entry) => entry.url);

/** The rows of the two tabs; their links are settings of the build. */
export const spotifyPlaylists = (): PlaylistEntry[] => entries(SPOTIFY_NAMES, environment.spotifyPlaylists);
export const appleMusicPlaylists = (): PlaylistEntry[] => entries(APPLE_NAMES, environment.appleMusicPlaylists);

/**
 * The web link of a coach's playlist: links pass unchanged; a Spotify URI
 * ("spotify:user:<owner>:playlist:<id>") becomes the service's web page of that playlist.
 */
export function playlistLink(uri: string, webUrl = environment.spotifyWebUrl): string | undefined {
  if (!uri.includes('spotify') || uri.includes('https')) return uri;
  const fields = uri.split(':');
  const base = webUrl.replace(/\/+$/, '');
  if (fields[4]) return `${base}/user/spotify/playlist/${encodeURIComponent(fields[4])}`;
  // The short form "spotify:playlist:<id>" names its playlist last.
  const last = fields[fields.length - 1];
  return fields[fields.length - 2] === 'playlist' && last ? `${base}/playlist/${encodeURIComponent(last)}` : undefined;
}

/** The address a playlist may be opened at: https only, with no credentials in it; null otherwise. */
export function openableAddress(link: string): string | null {
  try {
    const url = new URL(normalizeURL(link, []));
    return url.protocol === 'https:' && !url.username && !url.password ? url.href : null;
  } catch {
    return null;
  }
}
