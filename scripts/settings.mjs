// Maps the build's environment variables onto the app's settings (see src/environments/environment.ts).
const names = {
  apiBase: 'QUORVI_API_BASE',
  pushAppId: 'QUORVI_PUSH_APP_ID',
  pushSenderId: 'QUORVI_PUSH_SENDER_ID',
  analyticsToken: 'QUORVI_ANALYTICS_TOKEN',
  videoHostToken: 'QUORVI_VIDEO_HOST_TOKEN',
  videoHostApiBase: 'QUORVI_VIDEO_HOST_API',
  youtubeIframeScript: 'QUORVI_YOUTUBE_SCRIPT',
  queueUrl: 'QUORVI_QUEUE_URL',
  queueKey: 'QUORVI_QUEUE_KEY',
  iosStoreId: 'QUORVI_IOS_STORE_ID',
  androidStoreId: 'QUORVI_ANDROID_STORE_ID',
  bundleId: 'QUORVI_BUNDLE_ID',
  adpConsentUrl: 'QUORVI_ADP_CONSENT_URL',
  adpAccountsUrl: 'QUORVI_ADP_ACCOUNTS_URL',
  adpConsumerAppId: 'QUORVI_ADP_CONSUMER_APP_ID',
  adpClientId: 'QUORVI_ADP_CLIENT_ID',
  ssoRedirectDomain: 'QUORVI_SSO_REDIRECT_DOMAIN',
  integrationsCallbackUrl: 'QUORVI_INTEGRATIONS_CALLBACK_URL',
  supportMail: 'QUORVI_SUPPORT_MAIL',
  programShareUrl: 'QUORVI_PROGRAM_SHARE_URL',
  mediaBucketHost: 'QUORVI_MEDIA_BUCKET_HOST',
  mediaCdnHost: 'QUORVI_MEDIA_CDN_HOST',
  videoHosts: 'QUORVI_VIDEO_HOSTS',
  spotifyWebUrl: 'QUORVI_SPOTIFY_WEB_URL',
  spotifyPlaylists: 'QUORVI_SPOTIFY_PLAYLISTS',
  appleMusicPlaylists: 'QUORVI_APPLE_MUSIC_PLAYLISTS',
  defaultAvatar: 'QUORVI_DEFAULT_AVATAR',
  defaultAvatarFemale: 'QUORVI_DEFAULT_AVATAR_FEMALE',
  emptySlotAvatar: 'QUORVI_EMPTY_SLOT_AVATAR',
  mapsKey: 'QUORVI_MAPS_KEY',
  appleMapsUrl: 'QUORVI_APPLE_MAPS_URL',
  webMapsUrl: 'QUORVI_WEB_MAPS_URL',
  webSiteUrl: 'QUORVI_WEB_SITE_URL',
  welcomeVideo: 'QUORVI_WELCOME_VIDEO',
  welcomePoster: 'QUORVI_WELCOME_POSTER',
  linkVideoPlaceholder: 'QUORVI_LINK_VIDEO_PLACEHOLDER',
  noPhotoPlaceholder: 'QUORVI_NO_PHOTO_PLACEHOLDER',
  mapMarker: 'QUORVI_MAP_MARKER',
  showUserProgressIds: 'QUORVI_SHOW_USER_PROGRESS_IDS',
  appVersion: 'QUORVI_APP_VERSION',
};
/**
 * Settings whose variable carries several values in one string, parted by commas. A key has to be
 * spelled exactly as in `names`: one that doesn't match is never looked up here, and its setting
 * would reach the app as one plain string instead of an array.
 */
const lists = new Set(['showUserProgressIds', 'videoHosts', 'spotifyPlaylists', 'appleMusicPlaylists']);

export const settingNames = names;

/** The settings given in the environment, for `--define QUORVI_BUILD_SETTINGS=...`. */
export function buildSettings(env = process.env) {
  const out = {};
  for (const [key, variable] of Object.entries(names)) {
    const value = env[variable];
    // Only an unset variable is left out, so its key is missing from the result altogether. One
    // that is set but empty still counts as given and comes out as an empty string, or as an empty
    // array for a list.
    if (value === undefined) continue;
    // Blanks around items and empty items are dropped, so "12, 7,," becomes ["12", "7"]. The items
    // stay strings, even where they look like numbers.
    out[key] = lists.has(key) ? value.split(',').map((s) => s.trim()).filter(Boolean) : value;
  }
  return out;
}
