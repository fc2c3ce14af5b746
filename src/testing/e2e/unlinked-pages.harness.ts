import { inject } from '@angular/core';
import { NavService } from '../../services/navigation/nav.service';
import type { OneoffWorkout } from '../../services/navigation/page-names';

/** The pages that no control of the app opens yet. */
const UNLINKED = ['WorkoutPreviewsPage', 'RequestCoachPage'] as const;
type UnlinkedPage = (typeof UNLINKED)[number];

declare global {
  interface Window {
    /** e2e builds only: pushes one of the pages no screen opens onto the root stack. */
    /** The coach request takes the one-off workout of the page on screen, as the one-off's pages hand it on. */
    quorviUnlinkedPages?: { open(name: UnlinkedPage): Promise<boolean> };
  }
}

/** Installed by the e2e build so browser tests can reach the previews and the coach request. */
export function installUnlinkedPagesHarness(): void {
  const nav = inject(NavService);
  const push = async (name: UnlinkedPage): Promise<boolean> => {
    if (name !== 'RequestCoachPage') return nav.push(name);
    const onScreen = await nav.getActive();
    return nav.push(name, { oneoffWorkout: (onScreen?.params['oneoffWorkout'] as OneoffWorkout | undefined) ?? null });
  };
  window.quorviUnlinkedPages = {
    open: (name) => (UNLINKED.includes(name) ? push(name) : Promise.reject(new Error(`not unlinked: ${name}`))),
  };
}
