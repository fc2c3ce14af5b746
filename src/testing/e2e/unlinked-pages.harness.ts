import { inject } from '@angular/core';
import { NavService } from '../../services/navigation/nav.service';

/** The pages that no control of the app opens yet. */
const UNLINKED = ['WorkoutPreviewsPage', 'RequestCoachPage'] as const;
type UnlinkedPage = (typeof UNLINKED)[number];

declare global {
  interface Window {
    /** e2e builds only: pushes one of the pages no screen opens onto the root stack. */
    quorviUnlinkedPages?: { open(name: UnlinkedPage): Promise<boolean> };
  }
}

/** Installed by the e2e build so browser tests can reach the previews and the coach request. */
export function installUnlinkedPagesHarness(): void {
  const nav = inject(NavService);
  window.quorviUnlinkedPages = {
    open: (name) => (UNLINKED.includes(name) ? nav.push(name) : Promise.reject(new Error(`not unlinked: ${name}`))),
  };
}
