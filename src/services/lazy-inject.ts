import { Injector, inject, type ProviderToken } from '@angular/core';

/**
 * A service whose code loads on first use, from the caller's injector: for what the start path holds
 * but the first page does not use (overlays, push). A failed load is tried again on the next call.
 */
export function lazyInject<T>(load: () => Promise<ProviderToken<T>>): () => Promise<T> {
  const injector = inject(Injector);
  let got: Promise<T> | undefined;
  return () => {
    if (!got) {
      got = load().then((token) => injector.get(token));
      got.catch(() => (got = undefined));
    }
    return got;
  };
}
