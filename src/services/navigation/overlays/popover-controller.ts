import { EnvironmentInjector, Injectable, Injector, inject } from '@angular/core';
import { popoverController, type PopoverOptions } from '@ionic/core/components';
import { PageDelegate } from './page-delegate';
import { definedOnFirstUse } from './overlay-controller';

const definePopover = definedOnFirstUse(() => import('@ionic/core/components/ion-popover.js'));

/** Ionic's popover controller, with the popover's code loaded by the first popover. */
@Injectable({ providedIn: 'root' })
export class PopoverController {
  private readonly pageDelegate = inject(PageDelegate);
  private readonly injector = inject(Injector);
  private readonly environmentInjector = inject(EnvironmentInjector);

  async create(opts: PopoverOptions & { injector?: Injector }): Promise<HTMLIonPopoverElement> {
    await definePopover();
    const { injector: customInjector, ...rest } = opts;
    return popoverController.create({
      ...rest,
      // The kit marks the popover's own element aria-modal but gives it no role to carry it.
      htmlAttributes: { role: 'dialog', ...rest.htmlAttributes },
      delegate: this.pageDelegate.create(this.environmentInjector, this.injector, 'popover', customInjector),
    });
  }

  /** Without `id` this dismisses the top popover. */
  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return popoverController.dismiss(data, role, id);
  }

  getTop(): Promise<HTMLIonPopoverElement | undefined> {
    return popoverController.getTop();
  }
}
