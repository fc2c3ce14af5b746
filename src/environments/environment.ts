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
  /** The payroll provider's consent host, before its consent path. */
  adpConsentUrl: string;
  /** The payroll provider's sign-in host, before its authorization path. */
  adpAccountsUrl: string;
  adpConsumerAppId: string;
  adpClientId: string;
  ssoRedirectDomain: string;
  supportMail: string;
  programShareUrl: string;
  mediaBucketHost: string;
  mediaCdnHost: string;
  /** Hosts whose videos and players may be loaded in frames and media elements (exact host names). */
  videoHosts: string[];
  defaultAvatar: string;
  defaultAvatarFemale: string;
  mapsKey: string;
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
  adpConsentUrl: '/__sso',
  adpAccountsUrl: '/__sso',
  adpConsumerAppId: '',
  adpClientId: '',
  ssoRedirectDomain: '',
  supportMail: 'support@quorvi.example',
  programShareUrl: 'https://quorvi.example/program/',
  mediaBucketHost: 'media.quorvi.example',
  mediaCdnHost: 'cdn.quorvi.example',
  videoHosts: ['www.youtube.com', 'player.vimeo.com'],
  defaultAvatar: 'assets/img/default-avatar.svg',
  defaultAvatarFemale: 'assets/img/default-avatar-female.svg',
  mapsKey: '',
  showUserProgressIds: [],
  appVersion: '1.4.0',
};

const fromBuild: Partial<Settings> =
  typeof QUORVI_BUILD_SETTINGS !== 'undefined' && QUORVI_BUILD_SETTINGS ? QUORVI_BUILD_SETTINGS : {};

export const environment: Readonly<Settings> = Object.freeze({ ...defaults, ...fromBuild });

/** The REST service's address with its version prefix. */
export const apiRoot = (): string => `${environment.apiBase.replace(/\/+$/, '')}/api/v0`;
