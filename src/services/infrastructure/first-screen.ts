/** Past this, work held back for the first screen goes ahead even if that screen never came. */
export const FIRST_SCREEN_LIMIT = 10_000;
/** How long the browser may wait for an idle moment before work held for one runs anyway. */
export const IDLE_LIMIT = 1_000;

let markShown!: () => void;
const shown = new Promise<void>((resolve) => (markShown = resolve));
let waited: Promise<void> | undefined;

/**
 * Notes that what the member waits for at the start is on screen: the first page, and on the home its
 * cards. Work that can come later (preloading, the log file) waits for it.
 */
export function firstScreenShown(): void {
  markShown();
}

/** Resolves once the first screen is shown, or `FIRST_SCREEN_LIMIT` after the first call. */
export function afterFirstScreen(): Promise<void> {
  waited ??= Promise.race([shown, new Promise<void>((resolve) => setTimeout(resolve, FIRST_SCREEN_LIMIT))]);
  return waited;
}

/** Resolves at the browser's next idle moment, at most `IDLE_LIMIT` later; without idle callbacks, after a task. */
export function idleMoment(): Promise<void> {
  return new Promise((resolve) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(() => resolve(), { timeout: IDLE_LIMIT })
      : setTimeout(resolve, 0),
  );
}
