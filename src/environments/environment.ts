/**
 * Settings of the build. `scripts/ng.mjs` reads the QUORVI_* environment variables at build
 * time and defines QUORVI_BUILD_SETTINGS; every default points at the stand-in service.
 * Secrets (tokens, keys) default to empty and are never committed.
 */
export interface Settings {
  /** REST base address; the app appends "/api/v0". Empty means the page's own origin. */
  apiBase: string;
  pushAppId: string;
  /** Second start argument of the push service (8 hexadecimal characters). */
  pushSenderId: string;
  analyticsToken: string;
  videoHostToken: string;
  videoHostApiBase: string;
  youtubeIframeScript: string;
  queueUrl: string;
  queueKey: string;
  iosStoreId: string;
  androidStoreId: string;
  /** The app's bundle identifier, named as the source of the workouts written to the health store. */
  bundleId: string;
  /** The payroll provider's consent host, before its consent path. */
  adpConsentUrl: string;
  /** The payroll provider's sign-in host, before its authorization path. */
  adpAccountsUrl: string;
  adpConsumerAppId: string;
  adpClientId: string;
  ssoRedirectDomain: string;
  /** The web site's integrations settings page, where a tracker's sign-in ends; empty means this origin's "/settings?tab=integrations". */
  integrationsCallbackUrl: string;
  supportMail: string;
  programShareUrl: string;
  /** Host names of the media bucket and the media content host; empty means the stand-in's copies on this origin. */
  mediaBucketHost: string;
  mediaCdnHost: string;
  /** Hosts whose videos and players may be loaded in frames and media elements (exact host names). */
  videoHosts: string[];
  /** Web address of the music service whose playlists the music page lists first. */
  spotifyWebUrl: string;
  /** The music page's fixed playlist links, in the order of its rows. */
  spotifyPlaylists: string[];
  appleMusicPlaylists: string[];
  defaultAvatar: string;
  defaultAvatarFemale: string;
  /** The profile banner of an account without a cover picture. */
  defaultCover: string;
  defaultCoverFemale: string;
  /** The picture of an open spot on a team. */
  emptySlotAvatar: string;
  /** Key of the map services (place search, static route maps); empty uses the stand-in's. */
  mapsKey: string;
  /** The iOS maps app's web address (https). */
  appleMapsUrl: string;
  /** The web map search opened on other platforms (https). */
  webMapsUrl: string;
  /** The product's web site, in front of the post links members copy. */
  webSiteUrl: string;
  /** The welcome video of a new member's first feed card, and its poster. */
  welcomeVideo: string;
  welcomePoster: string;
  /** Shown in place of a linked video's own picture. */
  linkVideoPlaceholder: string;
  /** The picture of a shared tracked activity whose route did not come along. */
  noPhotoPlaceholder: string;
  /** The marker drawn at the centre of an address map. */
  mapMarker: string;
  /** Coach ids whose members' progress is shown. */
  showUserProgressIds: string[];
  appVersion: string;
}

declare const QUORVI_BUILD_SETTINGS: Partial<Settings> | undefined;

const defaults: Settings = {
  apiBase: '',
  pushAppId: '00000000-0000-4000-8000-000000000000',
  pushSenderId: '00000000',
  analyticsToken: '',
  videoHostToken: '',
  videoHostApiBase: '/video-host',
  youtubeIframeScript: '/media/youtube-iframe-api.js',
  queueUrl: '/queue',
  queueKey: '',
  iosStoreId: '',
  androidStoreId: '',
  bundleId: 'com.quorvi.fitness',
  adpConsentUrl: '/__sso',
  adpAccountsUrl: '/__sso',
  adpConsumerAppId: '',
  adpClientId: '',
  ssoRedirectDomain: '',
  integrationsCallbackUrl: '',
  supportMail: 'support@quorvi.example',
  programShareUrl: 'https://quorvi.example/program/',
  mediaBucketHost: '',
  mediaCdnHost: '',
  videoHosts: ['www.youtube.com', 'player.vimeo.com'],
  spotifyWebUrl: 'https://open.spotify.com',
  spotifyPlaylists: [
    'https://open.spotify.com/playlist/3qvWorkoutMixA01?si=qv',
    'https://open.spotify.com/playlist/3qvWorkoutBeats02?si=qv',
    'https://open.spotify.com/playlist/3qvPowerWorkout03?si=qv',
    'https://open.spotify.com/playlist/3qvPopHitsMix004?si=qv',
    'https://open.spotify.com/playlist/3qvRapWorkout005?si=qv',
    'https://open.spotify.com/playlist/3qvRockWorkout06?si=qv',
  ],
  appleMusicPlaylists: [
    'https://music.apple.com/us/playlist/hip-hop-workout/pl.qv0000000000000001',
    'https://music.apple.com/us/playlist/dance-workout/pl.qv0000000000000002',
    'https://music.apple.com/us/playlist/rnb-workout/pl.qv0000000000000003',
    'https://music.apple.com/us/playlist/best-of-the-week/pl.qv0000000000000004',
    'https://music.apple.com/us/playlist/yoga-flow/pl.qv0000000000000005',
    'https://music.apple.com/us/playlist/rock-workout/pl.qv0000000000000006',
  ],
  defaultAvatar: 'assets/img/default-avatar.svg',
  defaultAvatarFemale: 'assets/img/default-avatar-female.svg',
  defaultCover: 'assets/img/default-cover.svg',
  defaultCoverFemale: 'assets/img/default-cover-female.svg',
  emptySlotAvatar: 'assets/img/avatar-empty.svg',
  mapsKey: '',
  appleMapsUrl: 'https://maps.apple.com',
  webMapsUrl: 'https://maps.google.com',
  webSiteUrl: 'https://quorvi.example',
  welcomeVideo: '/media/clip.webm',
  welcomePoster: '/media/thumbnail.jpg',
  linkVideoPlaceholder: '/media/picture.jpg',
  noPhotoPlaceholder: '/media/picture.jpg',
  mapMarker: '/media/Marker.svg',
  showUserProgressIds: [],
  appVersion: '1.4.0',
};

const fromBuild: Partial<Settings> =
  typeof QUORVI_BUILD_SETTINGS !== 'undefined' && QUORVI_BUILD_SETTINGS ? QUORVI_BUILD_SETTINGS : {};

export const environment: Readonly<Settings> = Object.freeze({ ...defaults, ...fromBuild });

/** The REST service's address with its version prefix. */
export const apiRoot = (): string => `${environment.apiBase.replace(/\/+$/, '')}/api/v0`;

/** Where the stand-in keeps its copies of the media hosts' files, under the paths the hosts use. */
export const OWN_MEDIA_HOSTS = '/media/hosts/';

/** A file on a media host: over https when the host is set, else the stand-in's copy on this origin. */
export const mediaHostAddress = (host: string, path: string): string =>
  host ? `https://${host}/${path}` : `${OWN_MEDIA_HOSTS}${path}`;

/** The map services: the vendor's with a key, else the stand-in's on the page's own origin. */
export const mapsOrigin = (): string => (environment.mapsKey ? 'https://maps.googleapis.com' : '');
