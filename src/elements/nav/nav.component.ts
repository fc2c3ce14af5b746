import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  EnvironmentInjector,
  Injector,
  inject,
  type Type,
} from '@angular/core';
import type { NavOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';
import type { NavStack, Params } from '../../services/navigation/nav.service';
import { PageDelegate } from '../../services/navigation/overlays/page-delegate';

defineCustomElement();

/**
 * Ionic's `ion-nav` holding Angular pages, the stack a `NavService` drives (the app's root and each
 * tab's). Ionic's own wrapper comes through the barrel that also holds the router and forms.
 */
@Component({
  selector: 'ion-nav',
  template: '<ng-content></ng-content>',
  // Pages are attached as root views of their own, so a tick never needs to descend through the nav.
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NavComponent implements NavStack {
  /** The element, as Ionic's wrapper names it (`NavService.setSwipeBack`). */
  readonly el = inject<ElementRef<HTMLIonNavElement>>(ElementRef).nativeElement;

  constructor() {
    inject(ChangeDetectorRef).detach();
    this.el.delegate = inject(PageDelegate).create(inject(EnvironmentInjector), inject(Injector));
  }

  push(component: Type<unknown>, props?: Params | null, opts?: NavOptions | null): Promise<boolean> {
    return this.el.push(component, props, opts);
  }

  setRoot(component: Type<unknown>, props?: Params | null, opts?: NavOptions | null): Promise<boolean> {
    return this.el.setRoot(component, props, opts);
  }

  insert(index: number, component: Type<unknown>, props?: Params | null, opts?: NavOptions | null): Promise<boolean> {
    return this.el.insert(index, component, props, opts);
  }

  removeIndex(start: number, count?: number, opts?: NavOptions | null): Promise<boolean> {
    return this.el.removeIndex(start, count, opts);
  }

  pop(opts?: NavOptions | null): Promise<boolean> {
    return this.el.pop(opts);
  }

  setPages(
    views: { component: Type<unknown>; componentProps?: Params | null }[],
    opts?: NavOptions | null,
  ): Promise<boolean> {
    return this.el.setPages(views, opts);
  }

  getActive(): Promise<{ component: unknown; params?: Params } | undefined> {
    return this.el.getActive();
  }

  getLength(): Promise<number> {
    return this.el.getLength();
  }

  getByIndex(index: number): Promise<{ element?: HTMLElement } | undefined> {
    return this.el.getByIndex(index);
  }
}
