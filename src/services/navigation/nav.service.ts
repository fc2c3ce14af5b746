import { Injectable, inject, type Type } from '@angular/core';
import { ModalController } from './overlays/modal-controller';
import type { ModalOptions, NavOptions } from '@ionic/core';
import { Logger } from '../infrastructure/logger.service';
import { PAGE_NOT_LOADED, PAGE_TABLE, TELL_NOT_LOADED } from './page-table';
import type { PageName, PageParams, ParamsArg } from './page-names';

export type Params = Record<string, unknown>;

/** A page whose code could not be fetched. */
const NOT_LOADED = 'not loaded';

/** The modals being made, by the one modal stack they go on: a tab's nav and the root's share it. */
const openingModals = new WeakMap<object, Set<PageName>>();

/** The calls of Ionic's `ion-nav` that the app uses; a tab's own `ion-nav` fits too. */
export interface NavStack {
  push(component: Type<unknown>, props?: Params | null, opts?: NavOptions | null): Promise<boolean>;
  setRoot(component: Type<unknown>, props?: Params | null, opts?: NavOptions | null): Promise<boolean>;
  insert(index: number, component: Type<unknown>, props?: Params | null, opts?: NavOptions | null): Promise<boolean>;
  removeIndex(start: number, count?: number, opts?: NavOptions | null): Promise<boolean>;
  pop(opts?: NavOptions | null): Promise<boolean>;
  setPages(
    views: { component: Type<unknown>; componentProps?: Params | null }[],
    opts?: NavOptions | null,
  ): Promise<boolean>;
  getActive(): Promise<{ component: unknown; params?: Params } | undefined>;
  getLength(): Promise<number>;
  /** The view at a place of the stack, with its element. */
  getByIndex?(index: number): Promise<{ element?: HTMLElement } | undefined>;
  /** The stack's element, where there is one. */
  readonly el?: HTMLElement;
}

/** A page of a stack being set, with its parameters. */
export type PageAt = { [N in PageName]: { name: N; params?: PageParams<N> } }[PageName];

export interface ActivePage {
  name: PageName | undefined;
  params: Params;
  component: unknown;
}

/**
 * Navigation by page name over an `ion-nav`. The root instance drives the app's root nav; a tab can
 * provide its own instance for its own stack. A name without a built page opens nothing.
 */
@Injectable({ providedIn: 'root' })
export class NavService {
  private readonly modals = inject(ModalController);
  private readonly logger = inject(Logger);
  private readonly tellNotLoaded = inject(TELL_NOT_LOADED);
  private readonly pages = inject(PAGE_TABLE);
  private attached!: (nav: NavStack) => void;
  /** The pushes of this stack still on their way, by page. */
  private readonly pushing = new Map<PageName, Promise<boolean>>();
  private nav: Promise<NavStack> = new Promise((resolve) => (this.attached = resolve));

  /** Binds the stack this service drives; calls made before wait for it. */
  attach(nav: NavStack): void {
    this.attached(nav);
    this.nav = Promise.resolve(nav);
  }

  /**
   * While held, no tap or key reaches the stack's pages, and with `hidden` they are not shown either:
   * for a first page drawn before the start has confirmed it.
   */
  async holdInput(held: boolean, hidden = false): Promise<void> {
    const el = (await this.nav).el;
    if (!el) return;
    el.inert = held;
    el.style.visibility = held && hidden ? 'hidden' : '';
  }

  /**
   * The door for a page name that arrives at run time (a stored onboarding step, the server's, a
   * test's): the name when the table has a page of that name, else refused as no page.
   */
  pageNamed(name: unknown): PageName | undefined {
    const entry = typeof name === 'string' ? this.pages.find(name) : undefined;
    if (entry && entry.name === name) return entry.name;
    this.logger.error('No page named ', name);
    return undefined;
  }

  /** `pageNamed`, once the whole page table is in when the name lies beyond the start's own pages. */
  async pageNamedLater(name: unknown): Promise<PageName | undefined> {
    if (typeof name === 'string') await this.pages.findLater(name);
    return this.pageNamed(name);
  }

  /** Whether a page of that name exists and is built. */
  has(name: PageName): boolean {
    return !!this.pages.find(name)?.loadComponent;
  }

  /** `has`, once the whole page table is in when the name lies beyond the start's own pages. */
  async hasLater(name: PageName): Promise<boolean> {
    await this.pages.findLater(name).catch(() => undefined);
    return this.has(name);
  }

  /**
   * Opens a page on this stack. While a push of the same page is still on its way (a double tap, two
   * controls that open it), a second one stacks no second copy: it resolves false once the first has
   * settled, so its caller goes on only after the navigation is done.
   */
  push<N extends PageName>(name: N, ...args: [...ParamsArg<N>, opts?: NavOptions]): Promise<boolean> {
    const [params, opts] = args as unknown as [Params | undefined, NavOptions | undefined];
    const pending = this.pushing.get(name);
    if (pending) {
      this.logger.debug('already opening ', name);
      return pending.then(
        () => false,
        () => false,
      );
    }
    const pushed = this.pushNow(name, (params ?? {}) as Params, opts).finally(() => this.pushing.delete(name));
    this.pushing.set(name, pushed);
    return pushed;
  }

  /** Kept for its callers: every push is guarded against a double tap now. */
  pushOnce<N extends PageName>(name: N, ...args: [...ParamsArg<N>, opts?: NavOptions]): Promise<boolean> {
    return this.push(name, ...args);
  }

  private async pushNow(name: PageName, params: Params, opts?: NavOptions): Promise<boolean> {
    const view = await this.view(name, params);
    return view ? (await this.nav).push(view.component, view.params, opts) : false;
  }

  async setRoot<N extends PageName>(name: N, ...args: [...ParamsArg<N>, opts?: NavOptions]): Promise<boolean> {
    const [params = {}, opts] = args as unknown as [Params | undefined, NavOptions | undefined];
    const view = await this.view(name, params);
    return view ? (await this.nav).setRoot(view.component, view.params, opts) : false;
  }

  async insert<N extends PageName>(
    index: number,
    name: N,
    ...args: [...ParamsArg<N>, opts?: NavOptions]
  ): Promise<boolean> {
    const [params = {}, opts] = args as unknown as [Params | undefined, NavOptions | undefined];
    const view = await this.view(name, params);
    return view ? (await this.nav).insert(index, view.component, view.params, opts) : false;
  }

  /**
   * Puts the page in the place of the view whose element is `host` (the page that stood in for it while
   * its code could not come). False, and nothing changes, while its code still does not come.
   */
  async replaceView(host: HTMLElement, name: PageName, params: Params): Promise<boolean> {
    const component = await this.resolve(name);
    if (typeof component !== 'function') return false;
    const nav = await this.nav;
    const length = await this.length();
    for (let at = 0; at < length; at++) {
      if ((await nav.getByIndex?.(at))?.element !== host) continue;
      const still = { animated: false };
      if (length === 1) return nav.setRoot(component, params, still);
      await nav.insert(at + 1, component, params, still);
      return nav.removeIndex(at, 1, still);
    }
    return false;
  }

  async remove(startIndex: number, count = 1, opts?: NavOptions): Promise<boolean> {
    return (await this.nav).removeIndex(startIndex, count, opts);
  }

  async pop(opts?: NavOptions): Promise<boolean> {
    return (await this.nav).pop(opts);
  }

  /** Replaces the whole stack; nothing changes when one of the names has no page. */
  async setPages(pages: PageAt[], opts?: NavOptions): Promise<boolean> {
    const views = await Promise.all(pages.map((p) => this.view(p.name, (p.params ?? {}) as Params)));
    if (views.some((v) => !v)) return false;
    return (await this.nav).setPages(
      views.map((v) => ({ component: v!.component, componentProps: v!.params })),
      opts,
    );
  }

  async getActive(): Promise<ActivePage | undefined> {
    const view = await (await this.nav).getActive();
    if (!view) return undefined;
    return { name: this.pages.nameOf(view.component), params: view.params ?? {}, component: view.component };
  }

  async length(): Promise<number> {
    const nav = await this.nav;
    // Ionic's Angular wrapper of `ion-nav` leaves `getLength` out; its element has it.
    const el = (nav as { el?: Pick<NavStack, 'getLength'> }).el;
    return typeof nav.getLength === 'function' ? nav.getLength() : el!.getLength();
  }

  /** Turns the swipe-back gesture on or off on this stack and in the UI kit's app-wide settings. */
  async setSwipeBack(enabled: boolean): Promise<void> {
    // The app-wide setting lives on Ionic's own config; Angular's wrapper only reads it.
    const ionic = (globalThis as { Ionic?: { config?: { set(key: string, value: unknown): void } } }).Ionic;
    ionic?.config?.set('swipeBackEnabled', enabled);
    const nav = await this.nav;
    // Ionic's Angular wrapper of `ion-nav` passes the gesture to its element.
    const el = ((nav as { el?: object }).el ?? nav) as { swipeGesture?: boolean };
    el.swipeGesture = enabled;
  }

  /**
   * Creates (does not present) the modal of a page name; null when the name has no page, and null for
   * a second call while the same page's modal is still being made, so a double tap opens one.
   */
  createModal<N extends PageName>(
    name: N,
    ...args: [...ParamsArg<N>, options?: Partial<ModalOptions>]
  ): Promise<HTMLIonModalElement | null> {
    const [props, options = {}] = args as unknown as [Params | undefined, Partial<ModalOptions> | undefined];
    let making = openingModals.get(this.modals);
    if (!making) openingModals.set(this.modals, (making = new Set()));
    if (making.has(name)) {
      this.logger.debug('already opening the modal ', name);
      return Promise.resolve(null);
    }
    making.add(name);
    return this.makeModal(name, (props ?? {}) as Params, options).finally(() => making.delete(name));
  }

  private async makeModal(
    name: PageName,
    props: Params,
    options: Partial<ModalOptions>,
  ): Promise<HTMLIonModalElement | null> {
    const component = await this.resolve(name);
    if (component === NOT_LOADED) this.tellNotLoaded(PAGE_NOT_LOADED);
    if (typeof component !== 'function') return null;
    const label = this.pages.find(name)?.label;
    const named = label && !options.htmlAttributes?.['aria-label'];
    return this.modals.create({
      ...options,
      ...(named ? { htmlAttributes: { ...options.htmlAttributes, 'aria-label': label } } : {}),
      component,
      componentProps: props,
    });
  }

  /**
   * The page with its parameters for a stack. A page whose code could not be fetched (offline, before it
   * ever came) is stood in for by the page that says so and opens it once the code comes.
   */
  private async view(name: PageName, params: Params): Promise<{ component: Type<unknown>; params: Params } | null> {
    const component = await this.resolve(name);
    if (component !== NOT_LOADED) return component && { component, params };
    const standIn = this.pages.notLoaded;
    return standIn ? { component: standIn, params: { page: name, pageParams: params } } : null;
  }

  /** The page's component; `NOT_LOADED` when its code could not be fetched, null when there is no such page. */
  private async resolve(name: PageName): Promise<Type<unknown> | typeof NOT_LOADED | null> {
    const entry = await this.pages.findLater(name);
    if (!entry) {
      this.logger.error('No page named ', name);
      return null;
    }
    if (!entry.loadComponent) {
      this.logger.error('Page not built yet: ', name);
      return null;
    }
    try {
      return await this.pages.load(entry);
    } catch (err) {
      // Offline, code that never came cannot come: the screen says so, it is no fault of the app.
      this.logger.log('page code not loaded ', name, err);
      return NOT_LOADED;
    }
  }
}
