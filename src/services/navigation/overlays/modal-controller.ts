import { EnvironmentInjector, Injectable, Injector, inject } from '@angular/core';
import type { ModalOptions } from '@ionic/core/components';
import { PageDelegate } from './page-delegate';
import { definedOnFirstUse } from './overlay-controller';

/** Loads the modal's code; the start calls it once idle so that a first modal never waits for it. */
export const defineModal = definedOnFirstUse(() => import('@ionic/core/components/ion-modal.js'));

/** Ionic's controller, from its components index, which the start does without. */
const controller = () => import('@ionic/core/components').then((m) => m.modalController);

/** Ionic's modal controller, with the modal's code loaded by the first modal rather than by the start. */
@Injectable({ providedIn: 'root' })
export class ModalController {
  private readonly pageDelegate = inject(PageDelegate);
  private readonly injector = inject(Injector);
  private readonly environmentInjector = inject(EnvironmentInjector);

  async create(opts: ModalOptions & { injector?: Injector }): Promise<HTMLIonModalElement> {
    await defineModal();
    const { injector: customInjector, ...rest } = opts;
    const modal = await (
      await controller()
    ).create({
      ...rest,
      delegate: this.pageDelegate.create(this.environmentInjector, this.injector, 'modal', customInjector),
    });
    nameByTitle(modal);
    return modal;
  }

  /** Without `id` this dismisses the top modal. */
  async dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return (await controller()).dismiss(data, role, id);
  }

  async getTop(): Promise<HTMLIonModalElement | undefined> {
    return (await controller()).getTop();
  }
}

/**
 * Names a dialog by the title its page shows, so a screen reader says what opened; without a title the
 * name it was made with stays. The UI kit copies a name onto its dialog only when the modal is made,
 * before its page is in, so it is set there itself; a title drawn once the page's data is in is taken
 * when it comes.
 */
export function nameByTitle(modal: HTMLElement): void {
  let watch: MutationObserver | null = null;
  const name = (): boolean => {
    const dialog = modal.shadowRoot?.querySelector('[role="dialog"]');
    const title = modal.querySelector('ion-title, h1, h2')?.textContent?.trim();
    if (!dialog || !title) return false;
    dialog.setAttribute('aria-label', title);
    return true;
  };
  let named = false;
  // Named before it takes the focus where the title is there already.
  modal.addEventListener('ionModalWillPresent', () => (named = name()), { once: true });
  modal.addEventListener(
    'ionModalDidPresent',
    () => {
      if (named || name()) return;
      watch = new MutationObserver(() => name() && watch?.disconnect());
      watch.observe(modal, { childList: true, subtree: true, characterData: true });
    },
    { once: true },
  );
  modal.addEventListener('ionModalWillDismiss', () => watch?.disconnect(), { once: true });
}
