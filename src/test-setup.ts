// Shared set-up of the unit tests (jsdom).
import { beforeAll } from 'vitest';
import { loadAllContracts } from './services/infrastructure/contract/route-areas';

// The unit tests run as a deployment that names its own media hosts (a build reads them from the environment).
(globalThis as { QUORVI_BUILD_SETTINGS?: object }).QUORVI_BUILD_SETTINGS = {
  mediaCdnHost: 'cdn.quorvi.example',
  mediaBucketHost: 'media.quorvi.example',
};

// Reply records are frozen, as in the e2e build: a screen or service that edits one in place throws.
(globalThis as { QUORVI_FREEZE_RECORDS?: boolean }).QUORVI_FREEZE_RECORDS = true;

// The app loads each area's reply schemas with its first request; tests have them at hand from the start.
// Likewise the page table beyond the start's own pages; imported here, after the settings above, as its
// pages read them when they load.
beforeAll(async () => {
  const { loadEveryPage } = await import('./app/pages');
  await Promise.all([loadAllContracts(), loadEveryPage()]);
});
