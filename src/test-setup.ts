// Shared set-up of the unit tests (jsdom).
import { beforeAll } from 'vitest';
import { loadAllContracts } from './services/infrastructure/contract/route-areas';

// The unit tests run as a deployment that names its own media hosts (a build reads them from the environment).
(globalThis as { QUORVI_BUILD_SETTINGS?: object }).QUORVI_BUILD_SETTINGS = {
  mediaCdnHost: 'cdn.quorvi.example',
  mediaBucketHost: 'media.quorvi.example',
};

// The app loads each area's reply schemas with its first request; tests have them at hand from the start.
beforeAll(async () => {
  await loadAllContracts();
});
