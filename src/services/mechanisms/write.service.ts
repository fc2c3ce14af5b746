import { Injectable, inject, signal } from '@angular/core';
import { UNCONFIRMED_MESSAGE, failureReason, isCancel, isUnanswered, statusOf } from './failure';
import { lazyInject } from '../infrastructure/lazy-inject';
import { Logger } from '../infrastructure/logger.service';

const FAILURE_TOAST = 'write-failed-toast';

export type WriteResult<T> =
  | { ok: true; value: T }
  /** `duplicate`: the same write was already in flight, so nothing was sent and nothing is said. */
  | { ok: false; error: unknown; duplicate?: boolean };

export interface WriteOptions<T = unknown> {
  /** The optimistic look, shown before the request goes out. */
  apply?: () => unknown;
  /** Puts the screen back to what the server holds after a refusal or failure. */
  rollback?: () => unknown;
  /** How the member is told: a toast (default), an alert where they must decide, or not here (the caller says it). */
  notify?: 'toast' | 'alert' | 'none';
  /** What the member reads: the screen's own words stand over the server's reason. */
  message?: string;
  /** The server's reason for a refusal, where it gave one, before `message`. */
  reasonFirst?: boolean;
  /** The progress toast already on screen ("Deleting..."): it takes the failure's words instead of a second toast. */
  progress?: ProgressToast;
  /**
   * For a write the service may have taken without answering in time: reads what the service holds and
   * resolves the record the write made there, or undefined when it is not there. Found, the write is
   * done with that record; not found, it failed as any other. Without it, such a write is said to be
   * unconfirmed, never to have failed.
   */
  recheck?: () => Promise<T | undefined>;
}

export interface TellOptions {
  reasonFirst?: boolean;
  progress?: ProgressToast;
}

/** The part of a shown toast the failure road changes. */
export interface ProgressToast {
  message?: unknown;
  cssClass?: unknown;
  dismiss(): Promise<unknown>;
}

/** How long a progress toast shows the failure it turned into. */
export const PROGRESS_FAILURE_SHOWN = 2000;

/**
 * Every write a member starts goes through here: one in flight per key (a double tap sends once), a
 * failure undone and said in the one standard way, and a result the caller checks before it moves on
 * (a page never closes as if saved). Never throws.
 */
@Injectable({ providedIn: 'root' })
export class WriteService {
  private readonly logger = inject(Logger);
  private readonly toasts = lazyInject(() =>
    import('../navigation/overlays/toast-controller').then((m) => m.ToastController),
  );
  private readonly alerts = lazyInject(() =>
    import('../navigation/overlays/alert-controller').then((m) => m.AlertController),
  );
  /** A new set on each change, so a control reading `busy` redraws when its write starts and ends. */
  private readonly inFlight = signal<ReadonlySet<string>>(new Set());
  /** The failures on screen now: the same one told again while it shows is not stacked. */
  private readonly showing = new Set<string>();

  /** True while the write under this key is on its way: its control shows as busy and cannot send again. */
  busy(key: string): boolean {
    return this.inFlight().has(key);
  }

  private mark(key: string, on: boolean): void {
    if (this.inFlight().has(key) === on) return;
    const next = new Set(this.inFlight());
    if (on) next.add(key);
    else next.delete(key);
    this.inFlight.set(next);
  }

  async run<T>(key: string, send: () => Promise<T>, options: WriteOptions<T> = {}): Promise<WriteResult<T>> {
    if (this.inFlight().has(key)) return { ok: false, error: undefined, duplicate: true };
    this.mark(key, true);
    // Freed once: a new try may hold the key by the time this one's failure has been said.
    let held = true;
    const free = () => {
      if (held) this.mark(key, false);
      held = false;
    };
    try {
      options.apply?.();
      const value = await send();
      return { ok: true, value };
    } catch (error) {
      this.logger.log('write failed', key, statusOf(error) ?? 'no status');
      const held = await this.recheck(key, error, options.recheck);
      if (held.found) return { ok: true, value: held.value };
      try {
        await options.rollback?.();
      } catch (rollbackErr) {
        this.logger.error('could not undo a failed write', key, rollbackErr);
      }
      // Undone, the write is over: a tap while its failure is being said sends anew.
      free();
      if (options.notify !== 'none') {
        const message = held.unconfirmed ? UNCONFIRMED_MESSAGE : options.message;
        await this.tell(error, message, options.notify ?? 'toast', options);
      }
      return { ok: false, error };
    } finally {
      free();
    }
  }

  /**
   * What the service holds of a write it did not answer in time; `unconfirmed` when the screen cannot
   * read it back, or reading failed too: the write may have been taken, so no failure is claimed.
   */
  private async recheck<T>(
    key: string,
    error: unknown,
    read: (() => Promise<T | undefined>) | undefined,
  ): Promise<{ found: true; value: T } | { found: false; unconfirmed: boolean }> {
    if (!isUnanswered(error)) return { found: false, unconfirmed: false };
    if (!read) return { found: false, unconfirmed: true };
    try {
      const value = await read();
      if (value === undefined) return { found: false, unconfirmed: false };
      this.logger.log('write taken without an answer', key);
      return { found: true, value };
    } catch (err) {
      this.logger.log('write not rechecked', key, statusOf(err) ?? 'no status');
      return { found: false, unconfirmed: true };
    }
  }

  /**
   * The app's one way of telling the member something failed, in a toast at the top: the screen's
   * `message` when it gives one (the server's reason first only with `reasonFirst`), else the server's
   * reason for a refusal, else the standard message. A `progress` toast takes the words itself and
   * closes a little later. Says nothing for a 401 (the sign-out speaks) or a cancel, and never shows
   * the same failure twice at once. Never throws.
   */
  async tell(
    error: unknown,
    message?: string,
    how: 'toast' | 'alert' = 'toast',
    { reasonFirst = false, progress }: TellOptions = {},
  ): Promise<void> {
    if (statusOf(error) === 401 || isCancel(error)) {
      if (progress) void progress.dismiss();
      return;
    }
    const text = message === undefined ? failureReason(error) : reasonFirst ? failureReason(error, message) : message;
    if (progress) return this.turn(progress, text);
    if (this.showing.has(text)) return;
    this.showing.add(text);
    try {
      const overlay =
        how === 'alert'
          ? await (await this.alerts()).create({ header: 'Not saved', message: text, buttons: ['OK'] })
          : await (
              await this.toasts()
            ).create({
              message: text,
              duration: 4000,
              position: 'top',
              cssClass: FAILURE_TOAST,
              buttons: [{ text: 'OK', role: 'cancel' }],
            });
      void overlay.onDidDismiss().then(() => this.showing.delete(text));
      await overlay.present();
    } catch (err) {
      this.showing.delete(text);
      this.logger.error('could not show a failure', err);
    }
  }

  private turn(progress: ProgressToast, text: string): void {
    progress.message = text;
    progress.cssClass = FAILURE_TOAST;
    setTimeout(() => void progress.dismiss(), PROGRESS_FAILURE_SHOWN);
  }
}
