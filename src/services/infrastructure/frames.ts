type FrameRequest = (callback: () => void) => unknown;

/** A page kept in the background draws no frames; past this it is taken as painted. */
export const PAINT_LIMIT = 1_000;

const browserFrame = (): FrameRequest | undefined => globalThis.requestAnimationFrame?.bind(globalThis);

/**
 * Resolves once what the page shows now has been painted: the frame after the next one has begun.
 * Without frames it resolves at once, and a page that draws none resolves after `PAINT_LIMIT`.
 */
export async function afterPaint(requestFrame: FrameRequest | undefined = browserFrame()): Promise<void> {
  if (!requestFrame) return;
  const frame = () => new Promise<void>((resolve) => requestFrame(() => resolve()));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, PAINT_LIMIT)));
  await Promise.race([frame().then(frame), limit]);
  clearTimeout(timer);
}
