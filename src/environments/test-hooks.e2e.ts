import { provideAppInitializer, type EnvironmentProviders } from '@angular/core';
import { installTestHooks } from '../platform/test-hooks';

/** The e2e build exposes `window.quorviDevice` so browser tests can script the device. */
export const exposeTestHooks = true;
export const testHookProviders: EnvironmentProviders[] = [provideAppInitializer(installTestHooks)];
