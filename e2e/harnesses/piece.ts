import { expect, type Locator } from '@playwright/test';

export interface Wait {
  timeout?: number;
}

/** One shared piece of the app as a test sees it; `root` is there for what the harness has no word for. */
export class Piece {
  constructor(readonly root: Locator) {}

  /** Shows, with `text` somewhere in its text. */
  async expectText(text: string | RegExp, wait?: Wait): Promise<void> {
    await expect(this.root).toContainText(text, wait);
  }

  async expectShown(wait?: Wait): Promise<void> {
    await expect(this.root).toBeVisible(wait);
  }

  /** Not on the page at all, not even hidden. */
  async expectGone(wait?: Wait): Promise<void> {
    await expect(this.root).toHaveCount(0, wait);
  }
}

/** The ones of `all` that hold `text`, or all of them. */
export const holding = (all: Locator, text?: string | RegExp): Locator =>
  text === undefined ? all : all.filter({ hasText: text });
