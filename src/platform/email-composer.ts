import { Injectable, inject } from '@angular/core';
import { exposeTestHooks } from '../environments/test-hooks';
import { FileStore } from './file-store';

export interface MailDraft {
  to: string | string[];
  subject?: string;
  body?: string;
  isHtml?: boolean;
  /** File-store addresses ("filestore:/data/…") or paths in the data folder. */
  attachments?: string[];
}

export interface ComposedMail {
  to: string[];
  subject: string;
  body: string;
  isHtml: boolean;
  /** Each attachment with its size, or null when the file is missing (the composer leaves it out). */
  attachments: { path: string; bytes: number | null }[];
  /** The `mailto:` address handed to the browser's mail program. */
  link: string;
  at: number;
}

// The e2e browser has no mail program (Chromium reports the unhandled link as an error); tests read the mail.
@Injectable({
  providedIn: 'root',
  useFactory: () => new WebEmailComposer(inject(FileStore), exposeTestHooks ? null : openMailLink),
})
export abstract class EmailComposer {
  abstract isAvailable(): Promise<boolean>;
  /** Opens the mail for the member to send; resolves once the composer is open, not when it is sent. */
  abstract open(mail: MailDraft): Promise<void>;
}

/**
 * Browsers have no composer with attachments: the mail is recorded (tests read it) and, where the page
 * may, handed to the mail program as a `mailto:` link, which carries recipients, subject and a plain body.
 */
export class WebEmailComposer extends EmailComposer {
  private readonly mails: ComposedMail[] = [];

  constructor(
    private readonly files: FileStore,
    private readonly openLink: ((href: string) => void) | null,
  ) {
    super();
  }

  async isAvailable(): Promise<boolean> {
    return true;
  }

  async open(mail: MailDraft): Promise<void> {
    const to = (Array.isArray(mail.to) ? mail.to : [mail.to]).map((a) => a.trim()).filter(Boolean);
    if (!to.length) throw new Error('The mail has no recipient');
    const subject = mail.subject ?? '';
    const body = mail.body ?? '';
    const isHtml = mail.isHtml ?? false;
    const query = [
      `subject=${encodeURIComponent(subject)}`,
      ...(isHtml || !body ? [] : [`body=${encodeURIComponent(body)}`]),
    ];
    const link = `mailto:${to.map(encodeURIComponent).join(',')}?${query.join('&')}`;
    const attachments = await Promise.all(
      (mail.attachments ?? []).map(async (path) => ({ path, bytes: await this.size(path) })),
    );
    this.mails.push({ to, subject, body, isHtml, attachments, link, at: Date.now() });
    this.openLink?.(link);
  }

  sent(): ComposedMail[] {
    return structuredClone(this.mails);
  }

  private async size(path: string): Promise<number | null> {
    const where = this.files.fromURL(path) ?? { folder: 'data' as const, path };
    try {
      return (await this.files.readBlob(where.path, where.folder)).size;
    } catch {
      return null;
    }
  }
}

/** Hands a `mailto:` address to the browser the way a tapped link would. */
export function openMailLink(href: string): void {
  const link = document.createElement('a');
  link.href = href;
  link.rel = 'noopener';
  link.click();
}
