import type { Provider } from '@angular/core';
import { API_TOASTS } from '../../infrastructure/api-toasts';
import { lazyInject } from '../../infrastructure/lazy-inject';

/** The REST client's toasts, whose code stays out of the start until the first one shows. */
export function provideOverlays(): Provider[] {
  return [
    {
      provide: API_TOASTS,
      useFactory: () => lazyInject(() => import('./toast-controller').then((m) => m.ToastController)),
    },
  ];
}
