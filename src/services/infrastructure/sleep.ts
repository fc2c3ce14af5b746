/** Resolves after `ms` milliseconds; the app's fixed waits between steps. */
export const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
