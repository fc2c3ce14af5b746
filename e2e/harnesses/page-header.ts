import type { Locator, Page } from '@playwright/test';
import type { Wait } from './piece';

/**
 * Which header of a screen with a cover picture: the see-through one over the picture, the solid one
 * that takes over once the picture scrolls away, or any but the see-through one.
 */
export type HeaderKind = 'overlay' | 'sticky' | 'bar';

const HEADER: Record<HeaderKind, string> = {
  overlay: 'ion-header.overlay-header',
  sticky: 'ion-header.sticky-header',
  bar: 'ion-header:not(.overlay-header)',
};

/** The title and back button of the screens within a scope. */
export class PageHeader {
  constructor(private readonly within: Page | Locator) {}

  get title(): Locator {
    return this.within.locator('ion-title');
  }

  /** The kit's own element, so that a first screen's hidden one still counts as there. */
  get backButton(): Locator {
    return this.within.locator('ion-back-button');
  }

  async back(wait?: Wait): Promise<void> {
    await this.backButton.click(wait);
  }
}

/** The header of the screen (or screens) within `scope`, or one of its headers by kind. */
export function pageHeader(scope: Page | Locator, kind?: HeaderKind): PageHeader {
  return new PageHeader(kind ? scope.locator(HEADER[kind]) : scope);
}

/** The screens of element `tag` whose header has exactly this title. */
export const screenTitled = (page: Page, tag: string, title: string): Locator =>
  page.locator(`${tag}:has(ion-title:text-is(${JSON.stringify(title)}))`);
