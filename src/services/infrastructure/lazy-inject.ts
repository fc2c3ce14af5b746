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

/**
 * A service whose code is already here but which is created only on first use, from the caller's
 * injector: for what the start holds but creates only on a road that needs it.
 */
export function injectOnUse<T>(token: ProviderToken<T>): () => T {
  const injector = inject(Injector);
  let got: T | undefined;
  return () => (got ??= injector.get(token));
}
