import { Injectable } from '@angular/core';

/** The page on screen and the navigation parameters it was opened with. */
export interface ActiveView {
  name: string;
  params: Record<string, unknown>;
}

/** Where the member is in the app; written by the screens as they come and go. */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  activePage: string | null = null;
  activeSubPage = '';
  page: ActiveView | null = null;
}
