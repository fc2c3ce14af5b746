import { Pipe, type PipeTransform } from '@angular/core';
import { environment, mapsOrigin } from '../../../../environments/environment';
import type { PostFields, PostPerson } from '../../../../services/social/post';

/** Characters of post text shown while folded. */
export const FOLD_LIMIT = 565;

/** Which blocks a card of the post list carries, each tested on its own. */
export interface CardBlocks {
  pinned: boolean;
  text: boolean;
  welcomeVideo: boolean;
  linkPlain: boolean;
  linkDescribed: boolean;
  video: boolean;
  photo: boolean;
  cover: boolean;
  program: boolean;
  workout: boolean;
  trackedPlain: boolean;
  trackedMap: boolean;
  counts: boolean;
  footer: boolean;
  /** Onboarding cards kept in the list (and its indexes) but never shown. */
  hidden: boolean;
}

const present = (list: unknown[] | undefined): boolean => !!list && list.length > 0;

export function cardBlocks(post: PostFields): CardBlocks {
  const kind = post.__t;
  const link = post.links?.[0];
  const asset = post.assets?.[0];
  const hasLinks = present(post.links);
  const descLength = link?.description?.length ?? 0;
  const parentKind = post.parent?.__t;
  const tracked = kind === 'PostExternalBurn' || (kind === 'Share' && parentKind === 'PostExternalBurn');
  const route = kind === 'Share' ? post.parent?.polyline : post.polyline;
  const onboarding = kind === 'PostOnboarding';
  return {
    pinned: post.pinned === true,
    text: typeof post.messagetext === 'string' && post.messagetext.length > 0,
    welcomeVideo: onboarding && post.object?.type === 'WelcomeConsumer',
    linkPlain: kind === 'Link' && hasLinks && descLength <= 1 && !link?.href && !link?.video,
    linkDescribed: kind === 'Link' && hasLinks && descLength > 1 && !link?.video,
    video:
      (kind !== 'NewCover' && post.assets?.length === 1 && asset?.file_type === 'video') || (hasLinks && !!link?.video),
    photo: !!asset && asset.file_type !== 'video',
    cover: kind === 'NewCover' && !!asset && asset.file_type === 'video',
    program: kind === 'StartedNewProgram',
    workout: kind === 'PostBurn' || (kind === 'Share' && parentKind === 'PostBurn'),
    trackedPlain: tracked && !route,
    trackedMap: tracked && !!route,
    counts: present(post.likes) || present(post.comments),
    footer: !onboarding,
    hidden: onboarding && (post.object?.type === 'OnboardingCard' || post.object?.type === 'InviteFriends'),
  };
}

/**
 * The first `limit` characters of a post's markup and "...". A cut that would fall inside a tag or an
 * entity moves to just before it, so no half tag reaches the page; open elements are closed by the parser.
 */
export function foldText(text: string | undefined, limit: number): string {
  if (!text || text.length <= limit) return text ?? '';
  let cut = limit;
  const tagOpen = text.lastIndexOf('<', cut - 1);
  if (tagOpen > text.lastIndexOf('>', cut - 1)) cut = tagOpen;
  const amp = text.lastIndexOf('&', cut - 1);
  if (amp >= 0 && amp > text.lastIndexOf(';', cut - 1) && /^&#?\w{1,10};/.test(text.slice(amp))) cut = amp;
  return text.slice(0, cut) + '...';
}

/** The fold link under a text: none for a short one. */
export function foldLink(text: string | undefined, expanded: boolean): 'See More' | 'See Less' | null {
  if (!text || text.length <= FOLD_LIMIT) return null;
  return expanded ? 'See Less' : 'See More';
}

/** The list's shared fold state after a tap on a fold link of `post`. */
export function toggleFold(
  state: { expanded: boolean; postLimit: number },
  post: PostFields,
): { expanded: boolean; postLimit: number } {
  if (!state.expanded && post.messagetext) return { expanded: true, postLimit: post.messagetext.length };
  return { expanded: false, postLimit: FOLD_LIMIT };
}

export const personName = (who: PostPerson | undefined): string =>
  who?.f_name ? `${who.f_name} ${who.l_name ?? ''}` : (who?.name ?? '');

/** "with Ann Lee at Northside Gym" of a program or workout card, in its three parts. */
export function coachLine(object: PostFields['object']): {
  person: PostPerson | undefined;
  org: PostPerson | undefined;
} {
  return { person: object?.coaches?.[0] ?? object?.creator, org: object?.organization };
}

const wholeNumber = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
const twoDecimals = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

export const formatWhole = (n: number | undefined): string => (n === undefined ? '' : wholeNumber.format(n));

export interface TrackedMetric {
  kind: 'cal' | 'time' | 'distance' | 'elevation';
  icon: string;
  /** The number part; the time metric's text comes from the duration pipe. */
  value: number;
  text: string;
}

const ICONS = {
  plain: {
    cal: 'assets/icon/activity/flame-black.svg',
    time: 'assets/icon/timer-black.svg',
    distance: 'assets/icon/activity/distance-new.svg',
    elevation: 'assets/icon/activity/elevation.svg',
  },
  map: {
    cal: 'assets/icon/flame-white.svg',
    time: 'assets/icon/timer-grey.svg',
    distance: 'assets/icon/distance.svg',
    elevation: 'assets/icon/activity/elevation-grey.svg',
  },
} as const;

/** Miles and feet whatever the member's unit setting, as on every screen; the card writes miles to two decimals. */
export function trackedMetrics(
  post: PostFields,
  variant: 'plain' | 'map',
  duration: (s: number) => string,
): TrackedMetric[] {
  const icons = ICONS[variant];
  const meta = post.meta;
  const out: TrackedMetric[] = [];
  if ((meta?.cal ?? 0) > 0)
    out.push({ kind: 'cal', icon: icons.cal, value: meta!.cal!, text: `${formatWhole(meta!.cal)} cals` });
  if (meta?.duration) out.push({ kind: 'time', icon: icons.time, value: meta.duration, text: duration(meta.duration) });
  if (post.distance) {
    const miles = (post.distance / 1000) * 0.621371;
    out.push({ kind: 'distance', icon: icons.distance, value: miles, text: `${twoDecimals.format(miles)} miles` });
  }
  const elevation = meta?.elevation;
  if (elevation && (variant === 'plain' || elevation > 0)) {
    const feet = 3.281 * elevation;
    out.push({ kind: 'elevation', icon: icons.elevation, value: feet, text: `${formatWhole(feet)} ft` });
  }
  return out;
}

const SOURCE_BADGES: Record<string, { icon: string; badge: string }> = {
  strava: { icon: 'strava_original.png', badge: 'strava' },
  runkeeper: { icon: 'runkeeper_white.png', badge: 'runkeeper' },
  apple: { icon: 'apple_health_original.png', badge: 'apple' },
  fitbit: { icon: 'fitbit_white.png', badge: 'fitbit' },
  quorvi: { icon: 'quorvi_white.png', badge: 'quorvi' },
  android: { icon: 'google_fit.png', badge: 'android' },
  garmin: { icon: 'garmin_connect_white.png', badge: 'garmin' },
  withings: { icon: 'withings_health_mate_active.png', badge: 'withings' },
};

/** The tracker's badge of a card without route: its icon and the badge's colour class (none for unknown sources). */
export function sourceBadge(source: string | undefined, single = false): { icon: string; badge: string } | null {
  const known = source ? SOURCE_BADGES[source] : undefined;
  if (known) return { icon: `assets/icon/activity-update/${known.icon}`, badge: known.badge };
  if (single) return null;
  return { icon: 'assets/icon/activity-update/quorvi_white.png', badge: source ? '' : 'quorvi' };
}

export function trackedTitle(post: PostFields, variant: 'plain' | 'map'): string {
  const name = post.object?.name ?? '';
  if (variant === 'plain' && post.source === 'apple') return name || 'Workout';
  return name;
}

/** The route picture; the polyline is percent-encoded, since its alphabet holds "?", "`", "\\" and "|". */
export function staticMapUrl(polyline: string, key = environment.mapsKey, base = mapsOrigin()): string {
  return (
    `${base}/maps/api/staticmap?key=${encodeURIComponent(key)}&format=png&sensor=false` +
    '&style=feature:administrative.land_parcel%7Cvisibility:off' +
    '&style=feature:administrative.neighborhood%7Cvisibility:off' +
    `&size=300x300&scale=2&path=weight:3%7Ccolor:0xff5400FF%7Cenc:${encodeURIComponent(polyline)}`
  );
}

/** The tracker words of the time line: "strava" with its kind of activity, the two health stores by name. */
export function sourceWords(post: PostFields, titleCase: (s: string) => string, single = false): string[] {
  const source = post.source;
  if (source === 'strava' || source === 'runkeeper' || source === 'fitbit') {
    const words = [`• ${titleCase(source)}`];
    if (!single && source === 'strava' && post.distance_type) words.push(`• ${titleCase(post.distance_type)}`);
    return words;
  }
  if (source === 'apple') return ['• Apple Health'];
  if (source === 'android') return ['• Google Fit'];
  return [];
}

/** Whether a post's card is kept out of sight, read once per post rather than on every check of the list. */
@Pipe({ name: 'postHiddenPipe' })
export class PostHiddenPipe implements PipeTransform {
  transform(post: PostFields): boolean {
    return cardBlocks(post).hidden;
  }
}
