import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

export interface BrowserOptions {
  /** Show the address bar (default true). */
  location?: boolean;
  /** Start without the cookies and cache of earlier windows. */
  clearCache?: boolean;
  fullscreen?: boolean;
  /** Open without showing the window until `show()`. */
  hidden?: boolean;
}

export interface BrowserLoad {
  url: string;
}

export interface BrowserLoadError {
  url: string;
  message: string;
}

/** One open in-app browser window. Every stream completes when the window has closed. */
export interface BrowserWindow {
  /** A page load started, with its address (which may carry a token: never log it). */
  readonly loadStart: Observable<BrowserLoad>;
  readonly loadStop: Observable<BrowserLoad>;
  readonly loadError: Observable<BrowserLoadError>;
  /** The window closed, by the app or by the member. */
  readonly exit: Observable<void>;
  show(): void;
  close(): void;
}

@Injectable({ providedIn: 'root', useFactory: () => new WebInAppBrowser() })
export abstract class InAppBrowser {
  /** Opens an http(s) address in a window above the app; throws for any other address. */
  abstract open(url: string, options?: BrowserOptions): BrowserWindow;
}

/**
 * A window drawn over the app holding the page in a frame. The frame's loads of pages of the app's own
 * origin are reported with their addresses; other origins cannot be read by the page, so only their
 * first address and their load ends are known. Tests script loads on the open window instead.
 */
class OverlayWindow implements BrowserWindow {
  private readonly starts = new Subject<BrowserLoad>();
  private readonly stops = new Subject<BrowserLoad>();
  private readonly errors = new Subject<BrowserLoadError>();
  private readonly exits = new Subject<void>();
  readonly loadStart = this.starts.asObservable();
  readonly loadStop = this.stops.asObservable();
  readonly loadError = this.errors.asObservable();
  readonly exit = this.exits.asObservable();
  private readonly overlay: HTMLElement;
  private address: string;
  open = true;

  constructor(
    readonly url: string,
    readonly options: BrowserOptions,
    private readonly onClosed: (win: OverlayWindow) => void,
  ) {
    this.address = url;
    this.overlay = document.createElement('div');
    this.overlay.className = 'qv-in-app-browser';
    this.overlay.setAttribute('role', 'dialog');
    this.overlay.setAttribute('aria-label', 'Web page');
    this.overlay.style.cssText =
      'position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;background:#fff;' +
      'padding-top:env(safe-area-inset-top)';
    const bar = document.createElement('div');
    bar.style.cssText = 'display:flex;justify-content:flex-end;padding:8px;border-bottom:1px solid #ddd';
    const done = document.createElement('button');
    done.type = 'button';
    done.textContent = 'Done';
    done.addEventListener('click', () => this.close());
    bar.append(done);
    const frame = document.createElement('iframe');
    // No top navigation: a framed page must not be able to move the app itself away.
    frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin allow-popups');
    frame.referrerPolicy = 'no-referrer';
    frame.title = 'Web page';
    frame.style.cssText = 'flex:1;border:0;width:100%';
    frame.addEventListener('load', () => this.frameLoaded(frame));
    frame.src = url;
    this.overlay.append(bar, frame);
    if (options.hidden) this.overlay.style.display = 'none';
    document.body.append(this.overlay);
    // The caller subscribes after `open` returns; the first load is reported after that.
    setTimeout(() => this.started(url));
  }

  show(): void {
    if (this.open) this.overlay.style.display = 'flex';
  }

  close(): void {
    if (!this.open) return;
    this.open = false;
    this.overlay.remove();
    this.onClosed(this);
    this.exits.next();
    for (const s of [this.starts, this.stops, this.errors, this.exits]) s.complete();
  }

  /** A scripted page load: its start and its end. */
  load(url: string): void {
    this.started(url);
    this.stopped(url);
  }

  fail(url: string, message: string): void {
    if (this.open) this.errors.next({ url, message });
  }

  private frameLoaded(frame: HTMLIFrameElement): void {
    let href: string | null = null;
    try {
      href = frame.contentWindow?.location.href ?? null;
    } catch {
      // Another origin: its address stays unknown.
    }
    if (href === 'about:blank') return;
    if (href && href !== this.address) this.started(href);
    this.stopped(href ?? this.address);
  }

  private started(url: string): void {
    if (!this.open) return;
    this.address = url;
    this.starts.next({ url });
  }

  private stopped(url: string): void {
    if (this.open) this.stops.next({ url });
  }
}

export class WebInAppBrowser extends InAppBrowser {
  private active: OverlayWindow | null = null;

  open(url: string, options: BrowserOptions = {}): BrowserWindow {
    const address = new URL(url, document.baseURI);
    if (address.protocol !== 'https:' && address.protocol !== 'http:')
      throw new Error('Refused to open a non-web address');
    this.active?.close();
    this.active = new OverlayWindow(address.href, { ...options }, (win) => {
      if (this.active === win) this.active = null;
    });
    return this.active;
  }

  /** The open window, for tests: its first address and options. */
  state(): { open: boolean; url: string | null; options: BrowserOptions | null } {
    return {
      open: !!this.active,
      url: this.active?.url ?? null,
      options: this.active ? { ...this.active.options } : null,
    };
  }

  /** Tests: a page load in the open window; false when none is open. */
  load(url: string): boolean {
    this.active?.load(url);
    return !!this.active;
  }

  fail(url: string, message = 'Load failed'): boolean {
    this.active?.fail(url, message);
    return !!this.active;
  }

  /** Tests: the member closes the window. */
  close(): boolean {
    const had = !!this.active;
    this.active?.close();
    return had;
  }
}
