import type { Provider } from '@angular/core';
import { provideDownloads } from '../services/downloads/downloads.providers';
import { provideOverlays } from '../services/navigation/overlays/overlay.providers';
import { provideTraining } from '../services/training/training.providers';
import { SHELL_PUSH } from '../services/notifications/shell-push-handling';
import { lazyInject } from '../services/infrastructure/lazy-inject';

/** What the higher service areas and the shell hand the lower ones; the app and its test beds take the same list. */
export function provideServiceAreas(): Provider[] {
  return [
    ...provideOverlays(),
    ...provideTraining(),
    ...provideDownloads(),
    {
      provide: SHELL_PUSH,
      useFactory: () => lazyInject(() => import('./shell-push.service').then((m) => m.ShellPush)),
    },
  ];
}
