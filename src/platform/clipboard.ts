import { Injectable } from '@angular/core';
import { exposeTestHooks } from '../environments/test-hooks';
/** The phone's clipboard, as far as the app writes to it. */
@Injectable({ providedIn: 'root', useFactory: () => new WebClipboard(exposeTestHooks ? null : systemClipboard) })
export abstract class Clipboard {
  /** Rejects when the text could not be copied. */
  abstract copy(text: string): Promise<void>;
}

/**
 * Keeps what was copied (tests read it) and hands it to the browser's clipboard when one is given;
 * tests can make copying fail as a refused clipboard does.
 */
export class WebClipboard extends Clipboard {
  private copied: string | null = null;
  private failure: string | null = null;

  constructor(private readonly system: ((text: string) => Promise<void>) | null) {
    super();
  }

  async copy(text: string): Promise<void> {
    if (this.failure) throw new Error(this.failure);
    await this.system?.(text);
    this.copied = text;
  }

  /** Test control: copying fails with `reason` until called with null. */
  script(how: { failWith?: string | null }): void {
    if (how.failWith !== undefined) this.failure = how.failWith;
  }

  state(): { text: string | null } {
    return { text: this.copied };
  }
}

export const systemClipboard = (text: string): Promise<void> => navigator.clipboard.writeText(text);
