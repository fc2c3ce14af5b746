import { DOCUMENT } from '@angular/common';
import { inject, makeEnvironmentProviders, provideAppInitializer, type EnvironmentProviders } from '@angular/core';
import { ConfigToken } from '@ionic/angular/config';
import type { IonicConfig } from '@ionic/core/components';
// The components index names no file free of side effects, so importing it brings every controller,
// transition and gesture into the start. `initialize` comes from its own file instead; the lock file
// pins the name, and a unit test checks it is the index's `initialize`.
import { i as initialize } from '@ionic/core/components/p-DF5FRPZh.js';

/**
 * Ionic's set-up without what the app's start does not use: no router binding (pages live in
 * `ion-nav`) and no modal or popover controller at the root, whose components load with their first
 * overlay (`src/services/overlays/`).
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic hides elements that are not hydrated; the custom-elements build has no hydration.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}
