import type { PageEntry, PagePriority } from '../services/navigation/page-table';
import { ELEMENTS_PAGES } from '../elements/elements.pages';
import { ACTIVITY_PAGES } from '../pages/activity/activity.pages';
import { COMPETITIONS_PAGES } from '../pages/competitions/competitions.pages';
import { DASHBOARD_PAGES } from '../pages/wellness/dashboard/dashboard.pages';
import { EVENTS_PAGES } from '../pages/social/events/events.pages';
import { FEED_PAGES } from '../pages/social/feed/feed.pages';
import { INSIGHTS_PAGES } from '../pages/insights/insights.pages';
import { LOGGER_PAGES } from '../pages/logger/logger.pages';
import { LOGIN_PAGES } from '../pages/login/login.pages';
import { MARKETPLACE_PAGES } from '../pages/marketplace/marketplace.pages';
import { MESSAGES_PAGES } from '../pages/messages/messages.pages';
import { NOTIFICATIONS_PAGES } from '../pages/notifications/notifications.pages';
import { ONBOARDING_PAGES } from '../pages/onboarding/onboarding.pages';
import { PROFILE_PAGES } from '../pages/profile/profile.pages';
import { PROGRESS_PAGES } from '../pages/progress/progress.pages';
import { SEARCH_PAGES } from '../pages/search/search.pages';
import { SETTINGS_PAGES } from '../pages/settings/settings.pages';
import { TABS_PAGES } from '../pages/tabs/tabs.pages';
import { TRAINING_PAGES } from '../pages/training/training.pages';
import type { PageName } from '../services/navigation/page-names';

const PRIORITY_ORDER: readonly PagePriority[] = ['high', 'medium', 'low', 'none', 'off'];

/**
 * Every page of the app, by name: each area keeps its own part of the table, joined here in priority
 * order (the order preloading follows).
 */
const TABLE = [
  ...ELEMENTS_PAGES,
  ...ACTIVITY_PAGES,
  ...COMPETITIONS_PAGES,
  ...DASHBOARD_PAGES,
  ...EVENTS_PAGES,
  ...FEED_PAGES,
  ...INSIGHTS_PAGES,
  ...LOGGER_PAGES,
  ...LOGIN_PAGES,
  ...MARKETPLACE_PAGES,
  ...MESSAGES_PAGES,
  ...NOTIFICATIONS_PAGES,
  ...ONBOARDING_PAGES,
  ...PROFILE_PAGES,
  ...PROGRESS_PAGES,
  ...SEARCH_PAGES,
  ...SETTINGS_PAGES,
  ...TABS_PAGES,
  ...TRAINING_PAGES,
];
export const PAGES: readonly PageEntry[] = TABLE.sort(
  (a, b) => PRIORITY_ORDER.indexOf(a.priority) - PRIORITY_ORDER.indexOf(b.priority),
);

/** Fails to compile, naming them, while page names have no entry in the table. */
type EveryNameListed<Unlisted extends never> = Unlisted;
type _PageTableComplete = EveryNameListed<Exclude<PageName, (typeof TABLE)[number]['name']>>;
