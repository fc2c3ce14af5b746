import { inject, type Provider } from '@angular/core';
import { lazyInject } from '../infrastructure/lazy-inject';
import { Logger } from '../infrastructure/logger.service';
import { MEMBER_FORGETTERS } from '../member/member-forgetting';

/** Sign-out makes the training forget the member's programs and workout lists. */
export function provideTraining(): Provider[] {
  return [
    {
      provide: MEMBER_FORGETTERS,
      multi: true,
      useFactory: () => {
        // The training's code stays out of the start; sign-out loads it if it is not in yet.
        const services = lazyInject(() => import('./training-forgetting').then((m) => m.TrainingForgetting));
        const logger = inject(Logger);
        return {
          async forgetMember() {
            const training = await services().catch((err: unknown) => {
              // Code that never loaded holds nothing of the member.
              logger.log('logout: training not loaded ', err);
              return null;
            });
            await training?.forgetMember();
          },
        };
      },
    },
  ];
}
