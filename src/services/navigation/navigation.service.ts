import { Injectable, signal } from '@angular/core';
import type { PageName } from './page-names';

/** The page on screen and the navigation parameters it was opened with. */
export interface ActiveView {
  name: PageName;
  params: Record<string, unknown>;
}

/** Where the member is in the app; the screens report it as they come and go. */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  readonly #activePage = signal<string | null>(null);
  readonly #activeSubPage = signal('');
  readonly #page = signal<ActiveView | null>(null);
  /** The screen that last said it entered; null once it left. */
  readonly activePage = this.#activePage.asReadonly();
  /** The part of the tabs shown (the training home, the logger, the activity score); empty when none. */
  readonly activeSubPage = this.#activeSubPage.asReadonly();
  /** The page the stack shows and its parameters, as the page last recorded them. */
  readonly page = this.#page.asReadonly();

  /** A screen came on. */
  enter(pageName: string): void {
    this.#activePage.set(pageName);
  }

  /** The screen on record went away. */
  leave(): void {
    this.#activePage.set(null);
  }

  /** A part of the tabs came on. */
  enterSub(pageName: string): void {
    this.#activeSubPage.set(pageName);
  }

  /** The part of the tabs on record went away. */
  leaveSub(): void {
    this.#activeSubPage.set('');
  }

  /** Records the page on the stack and the parameters it was opened with. */
  recordView(name: PageName, params: Record<string, unknown> = {}): void {
    this.#page.set({ name, params });
  }

  /** The page on record left the stack. */
  clearView(): void {
    this.#page.set(null);
  }

  /**
   * Records the page the stack shows as `page`, once the stack can say which it is; a stack that
   * cannot leaves the record as it was. Takes the stack's reader rather than the nav service, which
   * reaches every page.
   */
  recordActiveView(stack: {
    getActive(): Promise<{ name?: PageName; params?: Record<string, unknown> } | undefined>;
  }): void {
    stack.getActive().then(
      (view) => {
        if (view?.name) this.recordView(view.name, view.params ?? {});
      },
      () => undefined,
    );
  }
}
