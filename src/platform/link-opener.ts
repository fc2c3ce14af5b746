import { Injectable, inject } from '@angular/core';
import { exposeTestHooks } from '../environments/test-hooks';
import { InAppBrowser } from './in-app-browser';

export interface OpenedLink {
  url: string;
  /** The system browser sheet above the app, or the system browser reached through the in-app browser. */
  via: 'sheet' | 'system';
}

/** Opens outside addresses for the member; only https addresses open. */
@Injectable({ providedIn: 'root', useFactory: () => new WebLinkOpener(inject(InAppBrowser), exposeTestHooks ? null : openInNewWindow) })
export abstract class LinkOpener {
  /** Resolves with how the address opened; rejects for anything but https and when the opening fails. */
  abstract open(url: string): Promise<OpenedLink>;
}

/**
 * The address as https, or an error: a link from a post must never run script or leave the web. An
 * address of the app's own origin (a document its service serves beside it) opens as the app does.
 */
export function httpsOnly(url: string): string {
  const own = globalThis.location?.origin;
  let address: URL;
  try {
    address = url.startsWith('/') && !url.startsWith('//') && own ? new URL(url, own) : new URL(url);
  } catch {
    throw new Error('Not a web address');
  }
  if (address.protocol !== 'https:' && address.origin !== own) throw new Error('Only https addresses open');
  return address.href;
}

/**
 * The browser has no system browser sheet: when the sheet counts as available (the default), the address
 * opens in a new browsing context (production) and is recorded; when a test makes it unavailable the
 * address goes to the in-app browser, as the phone hands it to its system browser.
 */
export class WebLinkOpener extends LinkOpener {
  private readonly opened: OpenedLink[] = [];
  private sheetAvailable = true;
  private failure: string | null = null;

  constructor(
    private readonly browser: InAppBrowser,
    private readonly newWindow: ((url: string) => void) | null,
  ) {
    super();
  }

  async open(url: string): Promise<OpenedLink> {
    const href = httpsOnly(url);
    if (this.sheetAvailable) {
      if (this.failure) throw new Error(this.failure);
      this.newWindow?.(href);
      return this.record({ url: href, via: 'sheet' });
    }
    this.browser.open(href, { location: false });
    return this.record({ url: href, via: 'system' });
  }

  /** Test control: whether the sheet exists, and a reason it fails to open. */
  script(how: { sheet?: boolean; failWith?: string | null }): void {
    if (how.sheet !== undefined) this.sheetAvailable = how.sheet;
    if (how.failWith !== undefined) this.failure = how.failWith;
  }

  state(): OpenedLink[] {
    return this.opened.map((o) => ({ ...o }));
  }

  private record(link: OpenedLink): OpenedLink {
    this.opened.push(link);
    return link;
  }
}

export const openInNewWindow = (url: string): void => void window.open(url, '_blank', 'noopener,noreferrer');
