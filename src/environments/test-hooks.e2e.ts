/** The e2e build exposes `window.quorviDevice` so browser tests can script the device. */
export const exposeTestHooks = true;
