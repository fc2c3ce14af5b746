// Shared set-up of the unit tests (jsdom).

// The unit tests run as a deployment that names its own media hosts (a build reads them from the environment).
(globalThis as { QUORVI_BUILD_SETTINGS?: object }).QUORVI_BUILD_SETTINGS = {
  mediaCdnHost: 'cdn.quorvi.example',
  mediaBucketHost: 'media.quorvi.example',
};
export {};
