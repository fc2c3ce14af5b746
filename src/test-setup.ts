// Shared set-up of the unit tests (jsdom).
import { beforeAll } from 'vitest';
import { loadAllContracts } from './services/contract/route-areas';

// The app loads each area's reply schemas with its first request; tests have them at hand from the start.
beforeAll(async () => {
  await loadAllContracts();
});
