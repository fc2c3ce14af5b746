import {
  ApplicationRef,
  Injectable,
  Injector,
  NgZone,
  createComponent,
  inject,
  type ComponentRef,
  type EnvironmentInjector,
  type Type,
} from '@angular/core';
import {
  LIFECYCLE_DID_ENTER,
  LIFECYCLE_DID_LEAVE,
  LIFECYCLE_WILL_ENTER,
  LIFECYCLE_WILL_LEAVE,
  LIFECYCLE_WILL_UNLOAD,
  type FrameworkDelegate,
} from '@ionic/core/components';
import { DeviceInfo } from '../../platform/device-info';
import { ScreenStatusBar, StatusBar, screenStyleOf, styleStatusBar } from '../../platform/status-bar';

const LIFECYCLES = [
  LIFECYCLE_WILL_ENTER,
  LIFECYCLE_DID_ENTER,
  LIFECYCLE_WILL_LEAVE,
  LIFECYCLE_DID_LEAVE,
  LIFECYCLE_WILL_UNLOAD,
];

type Hooks = Record<string, ((detail: unknown) => void) | undefined>;

/**
 * Puts Angular pages into Ionic's `ion-nav`, `ion-modal` and `ion-popover` elements and takes them out
 * again, calling a page's `ionViewWillEnter` and kin on Ionic's lifecycle events. Ionic's own delegate
 * is exported only from its Angular barrel, which would carry the router and forms into the start.
 */
@Injectable({ providedIn: 'root' })
export class PageDelegate {
  private readonly zone = inject(NgZone);
  private readonly appRef = inject(ApplicationRef);
  private readonly statusBar = inject(StatusBar);
  private readonly rootInjector = inject(Injector);

  /**
   * A delegate for one container. `elementKey` ('modal', 'popover') hands the container element to the
   * page under that property, as pages of overlays expect.
   */
  create(
    environmentInjector: EnvironmentInjector,
    injector: Injector,
    elementKey?: string,
    customInjector?: Injector,
  ): FrameworkDelegate {
    const views = new WeakMap<
      HTMLElement,
      { ref: ComponentRef<unknown>; unbind: () => void; statusBar: ScreenStatusBar }
    >();
    return {
      attachViewToDom: (
        container: HTMLElement,
        component: Type<unknown>,
        params?: Record<string, unknown>,
        cssClasses?: string[],
      ) =>
        this.zone.run(async () => {
          const props: Record<string, unknown> = { ...params };
          if (elementKey) props[elementKey] = container;
          // Each screen styles the bar through its own handle, so that only the screen on top restyles it.
          const statusBar = new ScreenStatusBar(this.statusBar);
          const elementInjector = Injector.create({
            providers: [{ provide: StatusBar, useValue: statusBar }],
            parent: customInjector ?? injector,
          });
          const ref = createComponent(component, { environmentInjector, elementInjector });
          Object.assign(ref.instance as object, props);
          const host = ref.location.nativeElement as HTMLElement;
          for (const name of cssClasses ?? []) host.classList.add(name);
          const unbind = this.bindLifecycle(ref, host, component, statusBar);
          container.appendChild(host);
          statusBar.bind(host);
          this.appRef.attachView(ref.hostView);
          ref.changeDetectorRef.detectChanges();
          views.set(host, { ref, unbind, statusBar });
          return host;
        }),
      removeViewFromDom: (_container: HTMLElement, host: HTMLElement) =>
        this.zone.run(async () => {
          const view = views.get(host);
          if (!view) return;
          views.delete(host);
          view.unbind();
          view.ref.destroy();
          view.statusBar.leave();
        }),
    };
  }

  private bindLifecycle(
    ref: ComponentRef<unknown>,
    host: HTMLElement,
    component: Type<unknown>,
    statusBar: ScreenStatusBar,
  ): () => void {
    const page = ref.instance as Hooks;
    const declared = screenStyleOf(component);
    const styleBar = () => {
      if (!declared) return;
      if (declared.on) void styleStatusBar(this.rootInjector.get(DeviceInfo), statusBar, declared.style, declared.on);
      else void statusBar.setStyle(declared.style).catch(() => undefined);
    };
    host.addEventListener(LIFECYCLE_WILL_ENTER, styleBar);
    const offs = LIFECYCLES.filter((name) => typeof page[name] === 'function').map((name) => {
      const handler = (ev: Event) => {
        page[name]!((ev as CustomEvent).detail);
        ref.changeDetectorRef.markForCheck();
      };
      host.addEventListener(name, handler);
      return () => host.removeEventListener(name, handler);
    });
    offs.push(() => host.removeEventListener(LIFECYCLE_WILL_ENTER, styleBar));
    return () => offs.forEach((off) => off());
  }
}
