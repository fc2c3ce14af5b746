import { isDevMode, type Injector } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { filter, firstValueFrom } from 'rxjs';
import { ApiService } from '../services/infrastructure/api.service';
import { afterFirstScreen } from '../services/infrastructure/first-screen';
import { Logger } from '../services/infrastructure/logger.service';
import { UserService } from '../services/member/user.service';
import { defineModal } from '../services/navigation/overlays/modal-controller';
import type { EarlyPage } from './first-page';
import { PRELOAD_QUIET, preloadPages, yieldToMember } from './pages';
import { StartUp } from './start-up.service';
import { uiSettings } from './ui-settings';
import { registerWorkerWhenSettled, whenIdle } from './worker-registration';

/**
 * The start beyond the first page, whose code loads beside that page: the start's own work, then what
 * loads in the background once it has chosen the root page.
 */
export async function startApp(injector: Injector, early: EarlyPage | null): Promise<void> {
  const api = injector.get(ApiService);
  const logger = injector.get(Logger);
  const member = toObservable(injector.get(UserService).user, { injector });
  await injector
    .get(StartUp)
    .start(early)
    .finally(() => {
      // Later pages' code comes in the background once the first screen is shown, each batch after the
      // member's own requests and page code.
      if (uiSettings.preloadModules) {
        void preloadPages(undefined, { pause: yieldToMember(() => api.settled(PRELOAD_QUIET)) });
      }
      // The modal's code is left out of the start; it loads at the first idle moment after the first screen, so that
      // a first modal neither waits for it nor misses it when the connection is gone by then.
      void afterFirstScreen().then(() =>
        whenIdle(() => defineModal().catch((err: unknown) => logger.log('modal code not loaded ', err))),
      );
      // The shell is kept as a phone keeps the installed app, and offline play's files once a member is
      // signed in; not in development.
      if (!isDevMode()) {
        const signedIn = () => firstValueFrom(member.pipe(filter(Boolean))).then(() => undefined);
        registerWorkerWhenSettled(api)
          .then((registered) =>
            registered ? import('./worker-warm-up').then((m) => m.warmWorker(m.browserWarmHost(signedIn))) : 0,
          )
          .catch((err: unknown) => logger.log('service worker not registered ', err));
      }
    });
}
