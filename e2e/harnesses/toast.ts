import { expect, type Locator, type Page } from '@playwright/test';
import { holding, Piece, type Wait } from './piece';

/** A toast on the screen. */
export class Toast extends Piece {
  /** Shows at the top of the screen, where failures are told. */
  async expectAtTop(): Promise<void> {
    await expect.poll(() => this.root.first().evaluate((el) => (el as HTMLIonToastElement).position)).toBe('top');
  }

  /** The latest of the toasts found, which stacks above the others. */
  last(): Toast {
    return new Toast(this.root.last());
  }

  button(name: string): Locator {
    return this.root.getByRole('button', { name });
  }

  async tap(name: string, wait?: Wait): Promise<void> {
    await this.button(name).click(wait);
  }
}

/** Every toast on the page, or those that hold `text`. */
export const toast = (page: Page, text?: string | RegExp): Toast => new Toast(holding(page.locator('ion-toast'), text));

/** The toast a failure is told in (WriteService.tell), or those of them that hold `text`. */
export const failureToast = (page: Page, text?: string | RegExp): Toast =>
  new Toast(holding(page.locator('ion-toast.write-failed-toast'), text));

/**
 * The toast that says the app went offline; the blocking one stops every tap until the network is back,
 * as there are no downloads to go to.
 */
export const offlineToast = (page: Page, { blocking = false } = {}): Toast =>
  new Toast(page.locator(blocking ? 'ion-toast.disable-click' : 'ion-toast.offline-mode-toast'));
