/** What Ionic's overlay controllers offer, over one of its core controllers. */
export interface CoreOverlays<O, E> {
  create(opts: O): Promise<E>;
  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean>;
  getTop(): Promise<E | undefined>;
}

/**
 * The app's overlay controllers, called as Ionic's are. They import the overlay's element from its own
 * file instead of from Ionic's Angular barrel, which also holds the router and forms.
 */
export class OverlayController<O, E> {
  constructor(private readonly core: CoreOverlays<O, E>) {}

  create(opts?: O): Promise<E> {
    return this.core.create((opts ?? {}) as O);
  }

  /** Without `id` this dismisses the top overlay. */
  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return this.core.dismiss(data, role, id);
  }

  getTop(): Promise<E | undefined> {
    return this.core.getTop();
  }
}

/** Defines an overlay's element on its first use, so that its code stays out of the start; a failed load is tried again. */
export function definedOnFirstUse(load: () => Promise<{ defineCustomElement: () => void }>): () => Promise<void> {
  let defined: Promise<void> | undefined;
  return () => {
    defined ??= load().then((m) => m.defineCustomElement());
    defined.catch(() => (defined = undefined));
    return defined;
  };
}
