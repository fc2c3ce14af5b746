import {
  ApplicationRef,
  Injectable,
  Injector,
  createComponent,
  inject,
  isDevMode,
  reflectComponentType,
  type ComponentRef,
  type EnvironmentInjector,
  type Type,
} from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core/components';
import { DeviceInfo } from '../../../platform/device-info';
import { Logger } from '../../infrastructure/logger.service';
import {
  ScreenStatusBar,
  StatusBar,
  screenStyleOf,
  styleStatusBar,
  type ScreenStyle,
} from '../../../platform/status-bar';

// Ionic's page events, named here: importing its constants would bring its whole components index.
const LIFECYCLE_WILL_ENTER = 'ionViewWillEnter';
const LIFECYCLE_DID_ENTER = 'ionViewDidEnter';
const LIFECYCLE_WILL_LEAVE = 'ionViewWillLeave';
const LIFECYCLE_DID_LEAVE = 'ionViewDidLeave';
const LIFECYCLE_WILL_UNLOAD = 'ionViewWillUnload';

const PAGE_INVISIBLE = 'ion-page-invisible';

const LIFECYCLES = [
  LIFECYCLE_WILL_ENTER,
  LIFECYCLE_DID_ENTER,
  LIFECYCLE_WILL_LEAVE,
  LIFECYCLE_DID_LEAVE,
  LIFECYCLE_WILL_UNLOAD,
];

type Hooks = Record<string, ((detail: unknown) => void) | undefined>;

/**
 * Hands a page its arguments through the inputs it declares. An argument it does not declare is its
 * opener's fault: a development build reports it, and no build sets it. The container (`elementKey`)
 * goes only to a page that declares it, as most overlay pages never need it.
 */
function setPageArguments(
  ref: ComponentRef<unknown>,
  component: Type<unknown>,
  args: Record<string, unknown>,
  container: { key: string; element: HTMLElement } | undefined,
  logger: Logger,
): void {
  const mirror = reflectComponentType(component);
  const inputs = new Map(mirror?.inputs.map((input) => [input.propName, input.templateName]));
  for (const [name, value] of Object.entries(args)) {
    const input = inputs.get(name);
    if (input) ref.setInput(input, value);
    else if (isDevMode()) logger.error(`${mirror?.selector} declares no input "${name}"; the argument was dropped`);
  }
  const containerInput = container && inputs.get(container.key);
  if (containerInput) ref.setInput(containerInput, container.element);
}

/**
 * Puts Angular pages into Ionic's `ion-nav`, `ion-modal` and `ion-popover` elements and takes them out
 * again, calling a page's `ionViewWillEnter` and kin on Ionic's lifecycle events. Ionic's own delegate
 * is exported only from its Angular barrel, which would carry the router and forms into the start.
 */
@Injectable({ providedIn: 'root' })
export class PageDelegate {
  private readonly appRef = inject(ApplicationRef);
  private readonly statusBar = inject(StatusBar);
  private readonly rootInjector = inject(Injector);
  private readonly logger = inject(Logger);

  /**
   * A delegate for one container. `elementKey` ('modal', 'popover') hands the container element to a
   * page that declares an input of that name.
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
      // Async, so that a page that throws while it is made rejects the navigation instead of breaking it.
      attachViewToDom: async (
        container: HTMLElement,
        component: Type<unknown>,
        params?: Record<string, unknown>,
        cssClasses?: string[],
      ) => {
        // Each screen styles the bar through its own handle, so that only the screen on top restyles it.
        const statusBar = new ScreenStatusBar(this.statusBar);
        const elementInjector = Injector.create({
          providers: [{ provide: StatusBar, useValue: statusBar }],
          parent: customInjector ?? injector,
        });
        const ref = createComponent(component, { environmentInjector, elementInjector });
        const element = elementKey ? { key: elementKey, element: container } : undefined;
        setPageArguments(ref, component, params ?? {}, element, this.logger);
        const host = ref.location.nativeElement as HTMLElement;
        // A stack's first page enters without an animation: hidden, it would show only a frame after it is drawn.
        const first = !elementKey && !container.querySelector(':scope > .ion-page');
        for (const name of cssClasses ?? []) if (!first || name !== PAGE_INVISIBLE) host.classList.add(name);
        const declared = screenStyleOf(component);
        const styleBar = declared && (() => this.applyStyle(declared, statusBar));
        const unbind = this.bindLifecycle(ref, host, declared?.at ? undefined : styleBar);
        container.appendChild(host);
        statusBar.bind(host);
        if (declared?.at === 'creation') styleBar?.();
        this.appRef.attachView(ref.hostView);
        ref.changeDetectorRef.detectChanges();
        views.set(host, { ref, unbind, statusBar });
        return host;
      },
      removeViewFromDom: async (_container: HTMLElement, host: HTMLElement) => {
        const view = views.get(host);
        if (view) {
          views.delete(host);
          view.unbind();
          view.ref.destroy();
          view.statusBar.leave();
        }
      },
    };
  }

  /** The style the page class declares, ahead of anything the page itself asks for. */
  private applyStyle(declared: ScreenStyle, statusBar: ScreenStatusBar): void {
    if (declared.on) void styleStatusBar(this.rootInjector.get(DeviceInfo), statusBar, declared.style, declared.on);
    else void statusBar.setStyle(declared.style).catch(() => undefined);
  }

  /** `entering` runs on each entering, before the page's own hook. */
  private bindLifecycle(ref: ComponentRef<unknown>, host: HTMLElement, entering?: () => void): () => void {
    const page = ref.instance as Hooks;
    const offs: (() => void)[] = [];
    if (entering) {
      host.addEventListener(LIFECYCLE_WILL_ENTER, entering);
      offs.push(() => host.removeEventListener(LIFECYCLE_WILL_ENTER, entering));
    }
    const hooks = LIFECYCLES.filter((name) => typeof page[name] === 'function').map((name) => {
      const handler = (ev: Event) => {
        page[name]!((ev as CustomEvent).detail);
        // Ionic's lifecycle events reach the page outside its template's listeners; like one of them,
        // a hook marks the page to be drawn.
        ref.changeDetectorRef.markForCheck();
      };
      host.addEventListener(name, handler);
      return () => host.removeEventListener(name, handler);
    });
    return () => [...offs, ...hooks].forEach((off) => off());
  }
}
