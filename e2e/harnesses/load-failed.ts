import type { Locator, Page } from '@playwright/test';
import { Piece, type Wait } from './piece';

/** What a screen shows in place of content that did not load: the reason and "Try again". */
export class LoadFailed extends Piece {
  get tryAgainButton(): Locator {
    return this.root.getByRole('button', { name: 'Try again' });
  }

  /** The first of several. */
  first(): LoadFailed {
    return new LoadFailed(this.root.first());
  }

  async tryAgain(wait?: Wait): Promise<void> {
    await this.tryAgainButton.click(wait);
  }
}

/**
 * The failure within `scope`; `of` names one of several a screen can show (`'more'`: the next page of
 * a list, `'programs'`, `'challenges'` …), as the screen marks it.
 */
export const loadFailed = (scope: Page | Locator, of?: string): LoadFailed =>
  new LoadFailed(scope.locator(of ? `qv-load-failed.${of}-failed` : 'qv-load-failed'));
