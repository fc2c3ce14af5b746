import { Injectable } from '@angular/core';
import { exposeTestHooks } from '../environments/test-hooks';
export type ShareChannel = 'sms' | 'email' | 'facebook' | 'whatsapp' | 'twitter';

export interface SharedItem {
  channel: ShareChannel;
  message: string | null;
  subject?: string | null;
  to?: string[] | string | null;
  image?: string | null;
  url?: string | null;
  /** The address the share was handed to, when the browser has one for the channel. */
  link: string | null;
  at: number;
}

/** Sends a text through one of the phone's sharing channels. */
// The e2e build records shares without opening windows; tests read them.
@Injectable({ providedIn: 'root', useFactory: () => new WebSocialSharing(exposeTestHooks ? null : openShareLink) })
export abstract class SocialSharing {
  abstract shareViaSMS(message: string, phoneNumber: string | null): Promise<void>;
  abstract canShareViaEmail(): Promise<boolean>;
  abstract shareViaEmail(body: string, subject: string | null, to: string[]): Promise<void>;
  abstract shareViaFacebook(message: string | null, image: string | null, url: string | null): Promise<void>;
  /** Resolves when the app of that name can share, rejects otherwise. */
  abstract canShareVia(appName: string): Promise<boolean>;
  abstract shareViaWhatsApp(message: string | null, image: string | null, url: string | null): Promise<void>;
  abstract shareViaTwitter(message: string | null, image: string | null): Promise<void>;
}

const enc = encodeURIComponent;
const joined = (...parts: (string | null | undefined)[]): string => parts.filter(Boolean).join(' ');

/**
 * Browsers have no sharing apps: each share is recorded (tests read it) and, where the channel has a web
 * address, handed to it. Tests can make a channel unavailable or fail with a reason ("cancelled").
 */
export class WebSocialSharing extends SocialSharing {
  private readonly shares: SharedItem[] = [];
  private readonly unavailable = new Set<ShareChannel>();
  private readonly failures = new Map<ShareChannel, string>();

  constructor(private readonly openLink: ((href: string) => void) | null) {
    super();
  }

  /** Test control: a channel that cannot be used, or that fails with `reason`. */
  script(channel: ShareChannel, how: { available?: boolean; failWith?: string | null }): void {
    if (how.available === false) this.unavailable.add(channel);
    if (how.available === true) this.unavailable.delete(channel);
    if (how.failWith) this.failures.set(channel, how.failWith);
    if (how.failWith === null) this.failures.delete(channel);
  }

  shared(): SharedItem[] {
    return this.shares.map((s) => ({ ...s }));
  }

  async shareViaSMS(message: string, phoneNumber: string | null): Promise<void> {
    const link = `sms:${phoneNumber ? enc(phoneNumber) : ''}?body=${enc(message)}`;
    this.record({ channel: 'sms', message, to: phoneNumber, link });
  }

  async canShareViaEmail(): Promise<boolean> {
    if (this.unavailable.has('email')) throw new Error('not available');
    return true;
  }

  async shareViaEmail(body: string, subject: string | null, to: string[]): Promise<void> {
    const link = `mailto:${to.map(enc).join(',')}?subject=${enc(subject ?? '')}&body=${enc(body)}`;
    this.record({ channel: 'email', message: body, subject, to, link });
  }

  async shareViaFacebook(message: string | null, image: string | null, url: string | null): Promise<void> {
    const link = url ? `https://www.facebook.com/sharer/sharer.php?u=${enc(url)}` : null;
    this.record({ channel: 'facebook', message, image, url, link });
  }

  async canShareVia(appName: string): Promise<boolean> {
    const channel = appName.toLowerCase() as ShareChannel;
    if (this.unavailable.has(channel)) throw new Error(`${appName} not available`);
    return true;
  }

  async shareViaWhatsApp(message: string | null, image: string | null, url: string | null): Promise<void> {
    const link = `https://wa.me/?text=${enc(joined(message, url))}`;
    this.record({ channel: 'whatsapp', message, image, url, link });
  }

  async shareViaTwitter(message: string | null, image: string | null): Promise<void> {
    const link = `https://twitter.com/intent/tweet?text=${enc(message ?? '')}`;
    this.record({ channel: 'twitter', message, image, link });
  }

  private record(item: Omit<SharedItem, 'at'>): void {
    if (this.unavailable.has(item.channel)) throw new Error(`${item.channel} not installed`);
    const failure = this.failures.get(item.channel);
    if (failure) throw failure;
    this.shares.push({ ...item, at: Date.now() });
    if (item.link) this.openLink?.(item.link);
  }
}

/** Opens a share address in a new window where the browser allows it. */
export const openShareLink = (href: string): void => {
  window.open(href, '_blank', 'noopener');
};
