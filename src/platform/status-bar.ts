import type { DeviceInfo } from './device-info';

/** "default" is dark text on a light bar, "light" light text on a dark bar, "dark" dark text. */
export type StatusBarStyle = 'default' | 'light' | 'dark';

export interface StatusBarState {
  style: StatusBarStyle;
  visible: boolean;
  /** "#rrggbb", or null while the bar keeps the platform's colour. */
  backgroundColor: string | null;
}

/** How many styles each bar has been asked for: a screen's ask made later wins over an earlier one. */
const styleAsks = new WeakMap<object, number>();
const askStyle = (bar: object): number => {
  const ask = (styleAsks.get(bar) ?? 0) + 1;
  styleAsks.set(bar, ask);
  return ask;
};

export abstract class StatusBar {
  setStyle(style: StatusBarStyle): Promise<void> {
    askStyle(this);
    return this.applyStyle(style);
  }
  protected abstract applyStyle(style: StatusBarStyle): Promise<void>;
  abstract show(): Promise<void>;
  abstract hide(): Promise<void>;
  abstract setBackgroundColor(hex: string): Promise<void>;
}

/** Where a screen's status bar style applies: everywhere but Android, which keeps its own bar, or iOS alone. */
export type StatusBarPlatforms = 'not-android' | 'ios';

/**
 * The style a page gives the bar, declared on the page class as a static `statusBar` and applied by the
 * page delegate: each time the page is about to enter, or once when it is created (`at: 'creation'`).
 * `on` defaults to every platform.
 */
export interface ScreenStyle {
  style: StatusBarStyle;
  on?: StatusBarPlatforms;
  at?: 'creation';
}

/** The style the page class declares, if any. */
export function screenStyleOf(component: unknown): ScreenStyle | undefined {
  return (component as { statusBar?: ScreenStyle } | null)?.statusBar;
}

/**
 * Gives the status bar `style` once the device has said which platform it is (a device that cannot say
 * counts as not Android). The latest ask wins, whichever platform answer comes first. Never fails: a bar that
 * cannot be styled keeps the look it has.
 */
export async function styleStatusBar(
  device: DeviceInfo,
  statusBar: StatusBar,
  style: StatusBarStyle = 'default',
  on: StatusBarPlatforms = 'not-android',
): Promise<void> {
  const ask = askStyle(statusBar);
  const platform = (await device.facts().catch(() => null))?.platform;
  // A screen entered meanwhile has asked for its own style: a late answer must not undo it.
  if (styleAsks.get(statusBar) !== ask) return;
  const applies = on === 'ios' ? platform === 'ios' : platform !== 'android';
  if (applies) await statusBar.setStyle(style).catch(() => undefined);
}

/**
 * An app-wide style, such as the start's once the splash goes: it gives way to a screen on top that has asked
 * for its own, which a late app-wide ask would otherwise undo.
 */
export async function setAppStyle(statusBar: StatusBar, style: StatusBarStyle): Promise<void> {
  if (screenStyles.get(statusBar)?.topHasAsked()) return;
  await statusBar.setStyle(style);
}

/**
 * Stands in for the bar inside one screen (a page put into a nav, modal or popover, and what it holds). Its
 * asks reach the bar only while its screen is the one on top; an ask from a screen below, such as a load
 * finishing under a newer page, is kept for when that screen is on top again. Other calls pass through.
 */
export class ScreenStatusBar extends StatusBar {
  private readonly bar: StatusBar;
  /** Undefined until the page is in its container, null once it has left. */
  private screen: HTMLElement | null | undefined;
  private early: StatusBarStyle | null = null;

  constructor(bar: StatusBar) {
    super();
    this.bar = bar instanceof ScreenStatusBar ? bar.bar : bar;
  }

  /** The page's host is in its container: asks made before now are taken, and the bar follows the new top. */
  bind(screen: HTMLElement): void {
    if (this.screen !== undefined) return;
    this.screen = screen;
    const screens = screensOf(this.bar);
    if (this.early) void screens.ask(screen, this.early).catch(() => undefined);
    screens.follow();
  }

  /** The page has left: its later asks go nowhere, and the screen now on top gets its own style back. */
  leave(): void {
    const screen = this.screen;
    this.screen = null;
    if (screen) screensOf(this.bar).leave(screen);
  }

  protected async applyStyle(style: StatusBarStyle): Promise<void> {
    if (this.screen) return screensOf(this.bar).ask(this.screen, style);
    if (this.screen === undefined) this.early = style;
  }

  show(): Promise<void> {
    return this.bar.show();
  }

  hide(): Promise<void> {
    return this.bar.hide();
  }

  setBackgroundColor(hex: string): Promise<void> {
    return this.bar.setBackgroundColor(hex);
  }
}

interface ScreenAsk {
  style: StatusBarStyle;
  order: number;
}

/** The last style each screen asked for, per bar. */
class ScreenStyles {
  private readonly asks = new Map<HTMLElement, ScreenAsk>();
  private order = 0;
  /** The top screen's ask when the screens last changed, so only a new top restyles the bar. */
  private followed: ScreenAsk | null = null;
  private watched: Document | null = null;

  constructor(private readonly bar: StatusBar) {}

  ask(screen: HTMLElement, style: StatusBarStyle): Promise<void> {
    const ask = { style, order: ++this.order };
    this.asks.set(screen, ask);
    this.watch(screen.ownerDocument);
    if (!onTop(screen)) return Promise.resolve();
    this.followed = ask;
    return this.bar.setStyle(style);
  }

  leave(screen: HTMLElement): void {
    this.asks.delete(screen);
    this.follow();
  }

  topHasAsked(): boolean {
    for (const screen of this.asks.keys()) if (onTop(screen)) return true;
    return false;
  }

  /**
   * Gives the bar the style kept for the screen now on top, once per change of top: an ask made from outside
   * any screen since then stays until the screens change. A container page and the page inside it are both
   * on top; the later ask of the two wins.
   */
  follow(): void {
    let top: ScreenAsk | null = null;
    for (const [screen, ask] of this.asks) {
      if (!screen.isConnected) this.asks.delete(screen);
      else if ((!top || ask.order > top.order) && onTop(screen)) top = ask;
    }
    if (top === this.followed) return;
    this.followed = top;
    if (top) this.bar.setStyle(top.style).catch(() => undefined);
  }

  /** Tabs switch by hiding their stacks, and a dismissed modal gives the page below no event of its own. */
  private watch(doc: Document): void {
    if (this.watched === doc) return;
    this.watched = doc;
    const follow = () => this.follow();
    new MutationObserver(follow).observe(doc.documentElement, {
      attributes: true,
      attributeFilter: ['hidden'],
      subtree: true,
    });
    doc.addEventListener('ionModalDidPresent', follow);
    // The modal is marked hidden right after its event.
    doc.addEventListener('ionModalDidDismiss', () => queueMicrotask(follow));
  }
}

const screenStyles = new WeakMap<StatusBar, ScreenStyles>();
function screensOf(bar: StatusBar): ScreenStyles {
  let screens = screenStyles.get(bar);
  if (!screens) screenStyles.set(bar, (screens = new ScreenStyles(bar)));
  return screens;
}

/**
 * A screen is on top when nothing of the app covers it: it is not in a hidden page or tab, no page above it
 * in its nav is shown or sliding in, and the top modal, if any, holds it.
 */
function onTop(screen: HTMLElement): boolean {
  if (!screen.isConnected) return false;
  for (let el: Element | null = screen; el; el = el.parentElement) {
    if (el.hasAttribute('hidden') || el.classList.contains('ion-page-hidden')) return false;
    if (el.parentElement?.tagName === 'ION-NAV' && coveredInNav(el)) return false;
  }
  const modal = topModal(screen.ownerDocument);
  return !modal || modal.contains(screen);
}

function coveredInNav(page: Element): boolean {
  for (let next = page.nextElementSibling; next; next = next.nextElementSibling) {
    if (next.classList.contains('ion-page') && !next.classList.contains('ion-page-hidden')) return true;
  }
  return false;
}

/** The last modal shown, or holding its page while it slides in or out. */
function topModal(doc: Document): Element | undefined {
  return [...doc.querySelectorAll('ion-modal')]
    .filter((modal) => !modal.classList.contains('overlay-hidden') || modal.querySelector(':scope > .ion-page'))
    .at(-1);
}

/** A browser has no status bar; this one keeps the state the app asked for, for tests to read. */
export class WebStatusBar extends StatusBar {
  private current: StatusBarState = { style: 'default', visible: true, backgroundColor: null };

  protected async applyStyle(style: StatusBarStyle): Promise<void> {
    this.current = { ...this.current, style };
  }

  async show(): Promise<void> {
    this.current = { ...this.current, visible: true };
  }

  async hide(): Promise<void> {
    this.current = { ...this.current, visible: false };
  }

  async setBackgroundColor(hex: string): Promise<void> {
    if (!/^#[0-9a-f]{6}([0-9a-f]{2})?$/i.test(hex)) throw new Error(`Not a colour: ${hex}`);
    this.current = { ...this.current, backgroundColor: hex.toLowerCase() };
  }

  state(): StatusBarState {
    return { ...this.current };
  }
}
