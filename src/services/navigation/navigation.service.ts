import { Injectable } from '@angular/core';
import type { PageName } from './page-names';

/** The page on screen and the navigation parameters it was opened with. */
export interface ActiveView {
  name: PageName;
  params: Record<string, unknown>;
}

/** Where the member is in the app; written by the screens as they come and go. */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  activePage: string | null = null;
  activeSubPage = '';
  page: ActiveView | null = null;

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
        if (view?.name) this.page = { name: view.name, params: view.params ?? {} };
      },
      () => undefined,
    );
  }
}
