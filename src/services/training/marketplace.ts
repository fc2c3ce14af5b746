import type { ReplyOf } from '../infrastructure/contract/contract-types';
import { SUBSCRIPTION_STATUSES, type SubscriptionLists, type SubscriptionStatus } from '../member/subscription';
import { wellnessOrgId } from '../member/onboarding.service';
import type { User } from '../member/user.service';

/** Picture renditions as the server nests them under `assets`. */
export interface CoverAssets {
  cover_photo?: { href?: { cover_photo?: string; original?: string; feed?: string } };
  [asset: string]: unknown;
}

/** A coach as the marketplace and the program pages show it. */
export interface Coach {
  _id: string;
  name?: string;
  f_name?: string;
  l_name?: string;
  avatar_url?: string;
  about?: { title?: string; text?: string };
  assets?: CoverAssets & {
    feature_video?: { href?: { transcoded_new?: string } };
    avatar?: { href?: { avatar?: string } };
  };
  programs?: MarketplaceProgram[];
  [field: string]: unknown;
}

export interface ProgramReview {
  _id: string;
  creator?: { f_name?: string; l_name?: string; avatar_url?: string };
  rating?: number;
  body?: string;
  likes?: string[];
  dislikes?: string[];
  isLikedByMe?: boolean;
  isDislikedByMe?: boolean;
  [field: string]: unknown;
}

export interface ProgramTestimonial {
  comments?: string;
  after?: { photo?: { href?: { feed?: string } } };
  before?: { photo?: { href?: { feed?: string } } };
  user?: { f_name?: string; l_name?: string };
  user_not_there?: { name?: string };
  [field: string]: unknown;
}

export interface ProgramWorkoutEntry {
  name?: string;
  calories?: number;
  exercises?: unknown[];
  real_day_idx?: number;
  assets?: CoverAssets;
}

export interface ProgramClassEntry {
  name?: string;
  description?: string;
  assets?: CoverAssets;
}

/** A program of the marketplace: the list fields, and the detail fields once fetched by its `_id`. */
export interface MarketplaceProgram {
  _id: string;
  name?: string;
  category?: string;
  type?: string;
  is_active?: boolean;
  coaches?: Coach[];
  description?: string;
  discovery_cat?: string;
  demo_gender?: string;
  weeks?: unknown[];
  avg_workouts_week?: number;
  min_workout_time?: number;
  max_workout_time?: number;
  intensity?: number[];
  low_gaps?: unknown[];
  med_gaps?: unknown[];
  high_gaps?: unknown[];
  pro_gaps?: unknown[];
  equipment?: { name?: string }[];
  coach?: { about?: { text?: string } };
  creator?: { _id?: string };
  organizations?: unknown[];
  avg_rating?: number;
  reviews?: ProgramReview[];
  testimonials?: ProgramTestimonial[];
  workoutArray?: ProgramWorkoutEntry[];
  classes?: ProgramClassEntry[];
  assets?: CoverAssets & {
    video?: unknown;
    marketing_vimeo?: string;
    marketing_youtube?: string;
    welcome_vimeo?: string;
    welcome_youtube?: string;
    linkThumb?: string;
  };
  welcome_video_type?: 'vimeo' | 'youtube' | null;
  [field: string]: unknown;
}

/** What the member's wellness organization offers. */
/** The coaches and programs of the member's wellness organization. */
export type WellnessOffering = ReplyOf<'WELLNESS_OFFERING', 'GET'>;

export interface VideoChoice {
  type: 'youtube' | 'vimeo' | 'notFound';
  code?: string;
}

/** The coach's name as titles show it: `name`, else first and last name. */
export function coachName(coach: Pick<Coach, 'name' | 'f_name' | 'l_name'> | null | undefined): string {
  if (!coach) return '';
  return coach.name || `${coach.f_name ?? ''} ${coach.l_name ?? ''}`;
}

/** The coach page's hero: the cover rendition, else the coach's avatar, else the full-size cover. */
export function coachHeroPicture(coach: Pick<Coach, 'assets' | 'avatar_url'> | null | undefined): string | undefined {
  const href = coach?.assets?.cover_photo?.href;
  return href?.cover_photo || coach?.avatar_url || href?.original || undefined;
}

/** A workout length in seconds as minutes, to one decimal at most (630 s is 10.5, 700 s is 11.7). */
export function workoutMinutes(seconds: number | undefined): number {
  return Math.round((seconds ?? 0) / 6) / 10;
}

/** The first non-empty cover rendition. */
export function coverOf(assets: CoverAssets | null | undefined): string | undefined {
  const href = assets?.cover_photo?.href;
  return href?.cover_photo || href?.original || undefined;
}

/** The member's wellness organization id: its first wellness client entry's organization. */
export function memberOrgId(user: Pick<User, 'flags'> | null | undefined): string | undefined {
  return wellnessOrgId(user?.flags?.wellness_client?.[0] as Parameters<typeof wellnessOrgId>[0]) || undefined;
}

const LEVELS = [
  ['Low', 'low_gaps'],
  ['Medium', 'med_gaps'],
  ['High', 'high_gaps'],
  ['Pro', 'pro_gaps'],
] as const;

/** The levels a program is offered at: its intensity entry is 1 and its gap list is empty. */
export function difficultyLevels(
  program: Pick<MarketplaceProgram, 'intensity' | (typeof LEVELS)[number][1]>,
): string[] {
  return LEVELS.filter(([, gaps], i) => program.intensity?.[i] === 1 && !program[gaps]?.length).map(([name]) => name);
}

/** Marks the member's own votes; a review whose two lists both hold the member counts as liked. */
export function markVotes(reviews: ProgramReview[] | null | undefined, memberId: string): void {
  for (const review of reviews ?? []) {
    if (review.likes?.includes(memberId)) review.isLikedByMe = true;
    else if (review.dislikes?.includes(memberId)) review.isDislikedByMe = true;
  }
}

/**
 * Records a like (or a dislike) of the member on the review; resolves false when that vote is
 * already the member's, as a vote is never withdrawn.
 */
export function castVote(review: ProgramReview, memberId: string, like: boolean): boolean {
  const [mine, other] = like ? (['likes', 'dislikes'] as const) : (['dislikes', 'likes'] as const);
  const [mark, otherMark] = like
    ? (['isLikedByMe', 'isDislikedByMe'] as const)
    : (['isDislikedByMe', 'isLikedByMe'] as const);
  if (review[mark] || review[mine]?.includes(memberId)) return false;
  if (review[otherMark] || review[other]?.includes(memberId)) {
    review[other] = (review[other] ?? []).filter((id) => id !== memberId);
    review[otherMark] = false;
  }
  review[mark] = true;
  review[mine] = [...(review[mine] ?? []), memberId];
  return true;
}

/** The welcome video the join offers: which kind of player shows the button. */
export function welcomeVideoType(program: MarketplaceProgram): 'vimeo' | 'youtube' | null {
  // The button names the player that its tap opens.
  const { type } = welcomeVideo(program);
  return type === 'notFound' ? null : type;
}

/** The welcome video the join's play button plays. */
export function welcomeVideo(program: MarketplaceProgram): VideoChoice {
  const assets = program.assets ?? {};
  if (assets.welcome_youtube) return { type: 'youtube', code: assets.welcome_youtube };
  if (assets.welcome_vimeo) return { type: 'vimeo', code: assets.welcome_vimeo };
  if (assets.marketing_vimeo) return { type: 'vimeo', code: assets.marketing_vimeo };
  return { type: 'notFound' };
}

/** The lists a just-joined program is looked for in, those it usually lands in first. */
const JOIN_SEARCH: SubscriptionStatus[] = [
  'available',
  'active',
  'wellness',
  ...SUBSCRIPTION_STATUSES.filter((s) => !['available', 'active', 'wellness'].includes(s)),
];

/** The member's subscription entry of a program, from whichever list holds it. */
export function findSubscriptionEntry(
  lists: SubscriptionLists | null | undefined,
  programId: string,
): { entry: Record<string, unknown>; status: SubscriptionStatus } | null {
  for (const status of JOIN_SEARCH) {
    const entry = (lists?.[status] ?? []).find((e) => (e['plan'] as { _id?: string } | undefined)?._id === programId);
    if (entry) return { entry, status };
  }
  return null;
}
