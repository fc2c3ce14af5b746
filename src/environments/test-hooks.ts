import type { EnvironmentProviders } from '@angular/core';

/** Production builds expose no test hooks; the e2e configuration replaces this file. */
export const exposeTestHooks = false;
export const testHookProviders: EnvironmentProviders[] = [];
