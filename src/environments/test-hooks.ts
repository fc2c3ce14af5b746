/** Production builds expose no test hooks; the e2e configuration replaces this file. */
export const exposeTestHooks = false;
