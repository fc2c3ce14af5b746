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
import type { InputSignalWithTransform, Type } from '@angular/core';
import type { PageName, TypedPageParams } from '../services/navigation/page-names';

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

/** The page class an entry of the table loads, without the table's own `Type<unknown>`. */
type PageClassOf<N extends PageName> = InstanceType<
  OwnClass<Awaited<ReturnType<NonNullable<Extract<(typeof TABLE)[number], { name: N }>['loadComponent']>>>>
>;
type OwnClass<C> = C extends unknown ? (Type<unknown> extends C ? never : C) : never;
/** What an input takes: a signal input the value it is written with, a decorated one its field's type. */
type InputValue<F> = F extends InputSignalWithTransform<infer _R, infer W> ? W : F;
/**
 * Whether a parameter's type fits its input: a value the input takes, or a small reference (an object
 * typed by its id) that the input's own record type refines. Anything else (`unknown` included) must
 * be taken by the input as it is.
 */
type Fits<P, I> = [Exclude<P, object>] extends [I]
  ? [Extract<P, object>] extends [I]
    ? true
    : [Extract<I, object>] extends [never]
      ? false
      : [Extract<I, object>] extends [Extract<P, object>]
        ? true
        : false
  : false;
/** The parameters of page `N` that name no field of its class, or whose type the field does not take. */
type WrongParams<N extends keyof TypedPageParams> = {
  [K in keyof TypedPageParams[N] & string]-?: K extends keyof PageClassOf<N>
    ? Fits<
        Exclude<Required<TypedPageParams[N]>[K], undefined>,
        Exclude<InputValue<PageClassOf<N>[K]>, undefined>
      > extends true
      ? never
      : `${N}.${K}`
    : `${N}.${K}`;
}[keyof TypedPageParams[N] & string];
/** The signal inputs of page `N` that its parameters leave out: no opener could set them. */
type UntypedInputs<N extends PageName> = {
  [K in keyof PageClassOf<N> & string]-?: PageClassOf<N>[K] extends InputSignalWithTransform<infer _R, infer _W>
    ? K extends keyof TypedPageParams[N & keyof TypedPageParams]
      ? never
      : `${N}.${K}`
    : never;
}[keyof PageClassOf<N> & string];
/** Fails to compile, naming them, while a page's parameters disagree with its inputs. */
type ParamsMatchInputs<Wrong extends never> = Wrong;
type _ParamsMatchInputs = ParamsMatchInputs<
  Exclude<
    | { [N in keyof TypedPageParams]: WrongParams<N> }[keyof TypedPageParams]
    | { [N in PageName]: UntypedInputs<N> }[PageName],
    WiderSetters
  >
>;
/**
 * Inputs whose setter takes more than their getter gives (a run's id, resolved by the page); the type
 * system reads only the getter, so the setter's own signature is what checks these.
 */
type WiderSetters = 'PreWorkoutPage.tracking' | 'WorkoutSummaryPage.tracking';
