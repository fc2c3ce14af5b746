import { provideAppInitializer, type EnvironmentProviders } from '@angular/core';
import { installTestHooks } from '../testing/e2e/test-hooks';
import { installPhotoCropHarness } from '../testing/e2e/photo-crop.harness';
import { installExerciseVideoHarness } from '../testing/e2e/exercise-video.harness';
import { installUnlinkedPagesHarness } from '../testing/e2e/unlinked-pages.harness';

/** The e2e build exposes `window.quorviDevice` so browser tests can script the device. */
export const exposeTestHooks = true;
/** Reply records are frozen so an edit in place throws in the browser tests. */
export const freezeRecords = true;
export const testHookProviders: EnvironmentProviders[] = [
  provideAppInitializer(installTestHooks),
  // Browser tests open the crop page and the exercise video through these until a screen of the app does.
  provideAppInitializer(installPhotoCropHarness),
  provideAppInitializer(installExerciseVideoHarness),
  // The previews by coach and the coach request, which no control of the app opens.
  provideAppInitializer(installUnlinkedPagesHarness),
];
