import type { KeyValueStore } from '../platform/key-value-store';
import type { NavService } from '../services/navigation/nav.service';
import type { PageName } from '../services/navigation/page-names';
import { afterPaint } from '../services/infrastructure/frames';
import { findPage, loadPage } from './pages';

/** The page shown before the start chose its root, until it does. */
export interface EarlyPage {
  name: PageName;
  shown: Promise<boolean>;
  /** Resolves once the page is painted, or once it could not be shown. */
  painted: Promise<void>;
}

/**
 * Chooses the first page before any store opens, from the store's hint of a kept member. A new device
 * is shown the sign-in page at once, taking no tap until the start confirms it; a kept member's home
 * has its code loaded meanwhile and is shown once the member is read and refreshed.
 */
export function showFirstPage(kv: KeyValueStore, nav: NavService): EarlyPage | null {
  if (kv.memberKeptHint()) {
    const tabs = findPage('TabsPage');
    if (tabs) void loadPage(tabs).catch(() => undefined);
    return null;
  }
  void nav.holdInput(true);
  const shown = nav.setRoot('PreLoginPage').catch(() => false);
  return { name: 'PreLoginPage', shown, painted: shown.then(() => afterPaint()) };
}
