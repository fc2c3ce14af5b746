import { inject, type Provider } from '@angular/core';
import { KeyValueStore } from '../../platform/key-value-store';
import { KEPT_THROUGH_SIGN_OUT, type KeptThroughSignOut } from '../member/member-forgetting';
import { keepPendingUploadsThrough } from './upload-tracking';

/** What the lower areas reach of the training: the waiting workouts a sign-out keeps. */
export function provideTraining(): Provider[] {
  return [
    {
      provide: KEPT_THROUGH_SIGN_OUT,
      useFactory: (): KeptThroughSignOut => {
        const kv = inject(KeyValueStore);
        return { keepThrough: (member, signOut) => keepPendingUploadsThrough(kv, member, signOut) };
      },
    },
  ];
}
