import type { EnvironmentProviders } from '@angular/core';

/** Production builds expose no test hooks; the e2e configuration replaces this file. */
export const exposeTestHooks = false;
/** Production builds leave reply records unfrozen. */
export const freezeRecords = false;
export const testHookProviders: EnvironmentProviders[] = [];
